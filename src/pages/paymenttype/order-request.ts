import { CartEntry, OrderInfo } from '../../cart/cart-store';
import { addMoney, decimalText, numberReading } from '../../values/values';

/** The body of "placeorder". Its keys go out in this order. */
export interface OrderRequest {
  token: unknown;
  user_id: unknown;
  fname: string;
  city: string;
  area: string;
  address: string;
  mobile: string;
  total: string;
  shipping: number | string;
  coupon: string;
  couponprice: unknown;
  ptype: 'COD' | 'STORE_PICKUP' | '';
  payid: string;
  dtype: string;
  lat: string;
  lng: string;
  items: CartEntry[];
  store_id: unknown;
}

export type Payment = 'COD' | 'STORE_PICKUP';

/** The delivery details handed over by the delivery screen. */
export interface DeliveryDetails {
  fname: string;
  mobile: string;
  area: string;
  address: string;
  city: string;
  dtype: string;
  lat: string;
  lng: string;
}

export interface OrderInputs {
  payment: Payment;
  delivery: DeliveryDetails;
  /** The signed-in user: the `userData` member of the stored record. */
  user: { token?: unknown; user_id?: unknown } | undefined;
  /** The delivery location's fee, as an amount. */
  deliveryFee: number;
  orderinfo: OrderInfo;
  items: CartEntry[];
  storeId: unknown;
}

/**
 * The order for one confirmed choice. Cash on delivery adds the fee to the cart total exactly,
 * in cents; a total or fee that is not a number makes the total "NaN", which is never sent.
 */
export function buildOrderRequest(inputs: OrderInputs): OrderRequest {
  const { payment, delivery, user, deliveryFee, orderinfo } = inputs;
  const cod = payment === 'COD';
  return {
    token: user?.token,
    user_id: user?.user_id,
    fname: delivery.fname,
    city: delivery.city,
    area: delivery.area,
    address: delivery.address,
    mobile: delivery.mobile,
    total: cod
      ? decimalText(readsAsNumber(orderinfo.total) ? addMoney(orderinfo.total, deliveryFee) : NaN)
      : orderinfo.total,
    shipping: cod ? deliveryFee : '0',
    coupon: orderinfo.couponcode,
    couponprice: orderinfo.couponprice,
    ptype: payment,
    payid: '',
    dtype: delivery.dtype,
    lat: delivery.lat,
    lng: delivery.lng,
    items: inputs.items,
    store_id: inputs.storeId,
  };
}

/** A number, or a text that is a number as a whole; the empty text is no amount. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() === '') return false;
  return Number.isFinite(numberReading(value));
}

function missing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Whether the order may go out: who, where and a total that reads as a number. */
export function canSend(order: OrderRequest): boolean {
  const required = [
    order.fname,
    order.address,
    order.area,
    order.mobile,
    order.user_id,
    order.token,
  ];
  return !required.some(missing) && readsAsNumber(order.total);
}
