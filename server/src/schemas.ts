/*
 * Reply schemas. They also drive serialisation, which writes only the members listed here,
 * so a field added to a query does not leak into replies by accident. Members that the app
 * accepts as number or numeric text are declared with both types so neither is converted.
 */

const text = { type: 'string' } as const;
const loose = { type: ['string', 'number'] } as const;

const object = (properties: Record<string, object>, optional: readonly string[] = []) => ({
  type: 'object',
  required: Object.keys(properties).filter((key) => !optional.includes(key)),
  properties,
});

export const errorReply = object({ error: text });

/** Every failure reply of every route is `{ error }`. */
export const errorReplies = { '4xx': errorReply, '5xx': errorReply } as const;

const priced = object({ name: text, description: text, price: loose });

export const catalogItem = object(
  {
    id: loose,
    name: text,
    image: text,
    description: text,
    quantity: loose,
    quantitytype: text,
    price: loose,
    mrp: loose,
    instock: { type: 'string', enum: ['YES', 'NO'] },
    variants: { type: 'array', items: priced },
    options: {
      type: 'array',
      items: object({ name: text, data: { type: 'array', items: priced } }),
    },
  },
  ['variants', 'options'],
);

export const deliveryArea = object({ id: loose, city: text, storemanager: loose });

const category = object({ id: loose, categry: text, cateimg: text, catedes: text });

export const storeData = object({
  kitchen: object({ status: loose, status_message: text, sname: text }),
  banner: { type: 'array', items: object({ bnimg: text }) },
  brands: {
    type: 'array',
    items: object({
      id: loose,
      name: text,
      image: text,
      categories: { type: 'array', items: category },
    }),
  },
  homepage_items: { type: 'array', items: catalogItem },
  offer_items: { type: 'array', items: catalogItem },
  delivery_fee_area: { type: 'array', items: object({ location: text, price: loose }) },
  delivery_time: { type: 'array', items: object({ name: text, description: text }) },
});

export const notification = object({ title: text, description: text });

export const shippingQuote = object({
  shipCost: loose,
  coupons: { type: 'array', items: object({ couponcode: text, rate: loose }) },
});

/** The members of a signed-in or newly registered user, in the order the app lists them. */
export const userData = (withToken: boolean) =>
  object({
    user_id: loose,
    fname: text,
    mobile: text,
    address: text,
    ...(withToken ? { token: text } : {}),
    email: text,
  });

/** A reverse-geocoding answer; the address lists its parts country first, street last. */
export const geocodedPlace = object({
  place_id: { type: 'integer' },
  lat: text,
  lon: text,
  category: text,
  type: text,
  addresstype: text,
  name: text,
  display_name: text,
  address: object({
    country: text,
    country_code: text,
    region: text,
    city: text,
    suburb: text,
    road: text,
  }),
  boundingbox: { type: 'array', items: text },
});

/** An order as the order history lists it; `status` is one of the six progress values. */
export const orderRecord = object({
  orderid: loose,
  ordertime: text,
  status: {
    type: 'string',
    enum: ['Received', 'Confirmed', 'Preparing', 'On Way', 'Delivered', 'Cancelled'],
  },
  dcode: text,
  dname: text,
  dmobile: text,
  fname: text,
  lname: text,
  area: text,
  address: text,
  mobile: text,
  couponprice: loose,
  shipping: loose,
  total: loose,
});

/** An ordered line as the order details list it. */
export const orderLine = object({
  itemname: text,
  itemquantity: loose,
  itemquantitytype: text,
  Mquantity: loose,
  itemprice: loose,
});

export const successReply = object({ success: { type: 'integer', enum: [1] } });
