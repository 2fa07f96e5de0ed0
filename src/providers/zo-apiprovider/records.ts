// Records as the chain's server sends them. Fields that may come as text or as a number keep
// that union: they are converted only where a screen computes with them.

export type NumOrText = number | string;

export interface DeliveryArea {
  id: NumOrText;
  city: string;
  storemanager: NumOrText;
}

export interface Kitchen {
  status: NumOrText;
  status_message: string;
  sname: string;
}

export interface Banner {
  bnimg: string;
}

export interface Category {
  id: NumOrText;
  categry: string;
  cateimg: string;
  catedes: string;
}

export interface Brand {
  id: NumOrText;
  name: string;
  image: string;
  categories?: Category[];
}

export interface DeliveryFeeArea {
  location: string;
  price: NumOrText;
}

export interface DeliverySlot {
  name: string;
  description: string;
}

export interface ItemVariant {
  name: string;
  description: string;
  price: NumOrText;
}

export interface ItemOption {
  name: string;
  description: string;
  price: NumOrText;
}

export interface ItemOptionGroup {
  name: string;
  data: ItemOption[];
}

export interface CatalogItem {
  id: NumOrText;
  name: string;
  image: string;
  description: string;
  quantity: NumOrText;
  quantitytype: string;
  price: NumOrText;
  mrp: NumOrText;
  instock: string;
  variants?: ItemVariant[];
  options?: ItemOptionGroup[];
}

export interface StoreData {
  kitchen?: Kitchen;
  banner?: Banner[];
  brands: Brand[];
  homepage_items?: CatalogItem[];
  offer_items?: CatalogItem[];
  delivery_fee_area?: DeliveryFeeArea[];
  delivery_time?: DeliverySlot[];
}

export interface Notification {
  title: string;
  description: string;
}
