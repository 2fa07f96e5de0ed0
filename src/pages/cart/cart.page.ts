import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { Account } from '../../account/account';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { iconFile } from '../../components/icon/icon-files';
import { IconComponent } from '../../components/icon/icon.component';
import { NumOrText } from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { decimalText, formatMoney, looseEquals, numberReading } from '../../values/values';
import * as cart from '../../cart/cart-store';
import { CartEntry } from '../../cart/cart-store';
import {
  CouponOffer,
  GetShippingRequest,
  readShipping,
} from '../../providers/zo-apiprovider/checkout.records';
import { cartTotal, linePrice, subTotal } from '../../cart/cart-totals';

/** The cart: its lines with steppers, the totals, the coupons on offer, and the way to checkout. */
@Component({
  selector: 'page-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IconComponent,
    TranslatePipe,
  ],
})
export class CartPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly account = inject(Account);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);

  /** The shared cart list itself, not a copy: the store's steps change it. */
  finalcartdata: CartEntry[] = [];
  /** As the last reply sent it; nothing when that reply's cost was no number or text. */
  readonly shippingcost = signal<NumOrText | undefined>(0);
  // The sums follow the cart and the picked coupon by themselves, whoever changes them.
  readonly amount = computed(() => subTotal(cart.cartLines()));
  readonly couponcode = computed(() => cart.coupon().couponcode);
  /** The picked coupon's amount, read as a number. */
  readonly couponprice = computed(() => numberReading(cart.coupon().couponprice));
  readonly finalamount = computed(() =>
    cartTotal(this.amount(), this.shippingcost(), this.couponprice()),
  );
  readonly coupons = signal<CouponOffer[]>([]);
  readonly postData: GetShippingRequest = { token: '', user_id: '', amount: 0 };
  showtxt = false;
  showcartdata = false;
  /** How many "getshipping" requests were sent: only the reply to the newest judges the coupon. */
  private asked = 0;

  protected readonly imageBase = this.api.getimage();
  // The forward arrow is the back arrow turned round.
  protected readonly icons = { arrowBack: iconFile('arrow-back') };
  protected readonly rows = computed(() =>
    cart.cartLines().map((line) => ({ line, price: formatMoney(linePrice(line)) })),
  );
  protected readonly money = computed(() => ({
    amount: formatMoney(this.amount()),
    couponprice: formatMoney(this.couponprice()),
    finalamount: formatMoney(this.finalamount()),
  }));
  protected readonly showCoupon = computed(() => !looseEquals(this.couponprice(), 0));

  ngOnInit(): void {
    this.postData.token = ZoApiproviderProvider.gettoken();
    this.postData.user_id = '';
    this.postData.amount = 0;
    this.finalcartdata = cart.cartData;
    this.showtxt = cart.cartData.length === 0;
    this.showcartdata = !this.showtxt;
    this.shippingcost.set(0);
    this.getshipping();
  }

  /** Steps the line at position `i` (not by id: lines of one product may differ in options). */
  changeQty(i: number, change: number): void {
    if (!cart.stepLine(i, change)) return;
    if (this.finalcartdata.length === 0) void this.nav.pop();
    void this.notices.notice('Cart Updated.', 2000);
    this.getshipping();
  }

  /**
   * Every call sends its own request; whichever reply arrives last sets the shipping.
   * `withoutCoupon` asks for the cart's amount before the picked coupon is taken off.
   */
  getshipping(withoutCoupon = false): void {
    // A cost of an earlier reply that did not read is left out, so that the next reply can
    // mend the total; a total that is still not a number is never sent.
    const coupon = withoutCoupon ? 0 : this.couponprice();
    const total = withoutCoupon
      ? cartTotal(this.amount(), this.shippingcost(), 0)
      : this.finalamount();
    const amount = Number.isFinite(total) ? total : cartTotal(this.amount(), 0, coupon);
    if (!Number.isFinite(amount)) return;
    this.postData.amount = amount;
    const couponTakenOff = !looseEquals(coupon, 0);
    const ask = ++this.asked;
    const indicator = this.notices.loading('Updating Cart..', 20000);
    this.api.postData(this.postData, 'getshipping').then(
      (reply) => {
        const shipping = readShipping(reply);
        // Each member by itself: a cost that does not read as an amount keeps the last one
        // that did, as a failed request does, so the Total is never blank; the coupons show.
        if (shipping) {
          if (Number.isFinite(numberReading(shipping.shipCost))) {
            this.shippingcost.set(shipping.shipCost);
          }
          this.coupons.set(shipping.coupons);
          if (ask === this.asked) this.keepCouponIfOffered(shipping.coupons, couponTakenOff);
        }
        indicator.dismiss();
      },
      () => indicator.dismiss(),
    );
  }

  /**
   * The shop refuses an order with a coupon it does not offer for the cart's amount, so a
   * picked coupon that the newest reply leaves out is dropped, with a notice. When that reply
   * was for the amount with the coupon already taken off, the cart asks once more for its
   * amount without it, so that a cart that reaches the minimum keeps its coupon.
   */
  private keepCouponIfOffered(offers: readonly CouponOffer[], couponTakenOff: boolean): void {
    const code = this.couponcode();
    const rate = numberReading(this.couponprice());
    if (code === 'NO' || rate === 0) return;
    const offered = offers.some(
      (offer) => offer.couponcode === code && numberReading(offer.rate) === rate,
    );
    if (offered) return;
    if (couponTakenOff) {
      this.getshipping(true);
      return;
    }
    cart.dropCoupon();
    void this.notices.notice(`Coupon ${code} no longer applies to this cart.`, 4000);
  }

  applycoupon(code: string, rate: NumOrText): void {
    cart.applyCoupon(code, rate);
  }

  emptycart(): void {
    cart.emptyCart();
    void this.nav.popToRoot();
  }

  goToCheckout(): void {
    const shipping = this.shippingcost();
    cart.checkout(
      decimalText(this.finalamount()),
      typeof shipping === 'number' ? decimalText(shipping) : (shipping ?? ''),
    );
    void this.nav.push(this.account.signedIn() ? 'AddressPage' : 'LoginPage');
  }
}
