/** One order of the history, as the server sends it (texts or numbers, shown as they come). */
export interface OrderRecord {
  orderid: string | number;
  ordertime: string;
  status: unknown;
  dcode: string | number;
  dname: string;
  dmobile: string | number;
  fname: string;
  lname: string;
  area: string;
  address: string;
  mobile: string | number;
  couponprice: string | number;
  shipping: string | number;
  total: string | number;
}

/** One ordered product of an order's details, named like a cart line. */
export interface OrderLine {
  itemname: string;
  itemquantity: string | number;
  itemquantitytype: string;
  Mquantity: string | number;
  itemprice: string | number;
}
