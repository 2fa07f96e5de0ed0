// Stand-ins for the checkout screens' tests.
import en from '../assets/i18n/en.json';
import { FakeNotices, FakeTranslate } from './fakes';
import type { AlertText } from '../app/alerts';
import type { CartEntry } from '../cart/cart-store';
import type { OrderRequest } from '../pages/paymenttype/order-request';

/** Records the alerts asked for. */
export class FakeAlerts {
  readonly shown: AlertText[] = [];
  async show(alert: AlertText): Promise<void> {
    this.shown.push(alert);
  }
}

/** The notices fake, with action sheets recorded too. */
export class SheetNotices extends FakeNotices {
  readonly sheets: {
    header?: string;
    buttons: { text?: string; role?: string; handler?: () => unknown }[];
  }[] = [];
  async actionSheet(options: (typeof this.sheets)[number]) {
    this.sheets.push(options);
    return {} as HTMLIonActionSheetElement;
  }
}

/** Looks labels up in the English dictionary, for tests that draw a screen. */
export class EnglishTranslate extends FakeTranslate {
  override instant(key: string) {
    return (en as Record<string, string>)[key] ?? key;
  }
}

/**
 * The order body of Maria's cash-on-delivery checkout, keys in the order sent: a cart total of
 * 449.50 plus the 45.50 delivery fee, to store 3.
 */
export function codOrder(items: CartEntry[]): OrderRequest {
  return {
    token: 'a1b2',
    user_id: 7,
    fname: 'Maria',
    city: 'Poblacion',
    area: 'KELBO MART Makati',
    address: '12 Rizal St',
    mobile: '09171234567',
    total: '495',
    shipping: 45.5,
    coupon: 'NO',
    couponprice: '0',
    ptype: 'COD',
    payid: '',
    dtype: 'AM',
    lat: '14.5547',
    lng: '121.0244',
    items,
    store_id: '3',
  };
}
