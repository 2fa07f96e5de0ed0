/*
 * Turns the customer's choice of payment into one order and follows it to its reply. At start the
 * screen copies its inputs, the signed-in user and the store id; cash on delivery then asks for
 * confirmation, while store pickup goes straight on. Both meet in `placeOrder`, which builds the
 * body, checks it and sends it through the cart store. The store keeps the mark of an order on its
 * way, so the block on a second order outlives this screen. An accepted order leads home and on to
 * the confirmation; otherwise an alert is shown and the customer can try again.
 */
import { readPlacedOrder } from '../../providers/zo-apiprovider/orders.records';
import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { formatMoney, fromCents, toCents } from '../../values/values';
import { Account } from '../../account/account';
import { Alerts } from '../../app/alerts';
import * as cart from '../../cart/cart-store';
import {
  DeliveryDetails,
  OrderInputs,
  OrderRequest,
  Payment,
  buildOrderRequest,
  canSend,
} from './order-request';

/** Said when the customer confirms again while the order is on its way. */
export const STILL_PLACING = 'Your order is still being placed. Please wait for its confirmation.';

/**
 * Makes a new object at each call, with every key of an order present. Its empty `user_id`,
 * `token` and `total` would make `canSend` refuse it.
 */
function emptyOrder(): OrderRequest {
  return {
    token: '',
    user_id: '',
    fname: '',
    city: '',
    area: '',
    address: '',
    mobile: '',
    total: '',
    shipping: '',
    coupon: '',
    couponprice: '',
    ptype: '',
    payid: '',
    dtype: '',
    lat: '',
    lng: '',
    items: [],
    store_id: '',
  };
}

/** The last step of checkout: cash on delivery or store pickup, then the order goes out. */
@Component({
  selector: 'page-paymenttype',
  templateUrl: './paymenttype.page.html',
  styleUrl: './paymenttype.page.scss',
  imports: [BackButtonComponent, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
})
export class PaymenttypePage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(Alerts);
  private readonly account = inject(Account);

  // The delivery screen's details, by name.
  readonly fullname = input('');
  readonly mobile = input('');
  readonly area = input('');
  readonly address = input('');
  readonly city = input('');
  readonly dtype = input('');
  readonly lat = input('');
  readonly lng = input('');
  /**
   * May come as a number or as text such as "45.50"; `fee` turns it into an amount.
   */
  readonly delivery_fee = input<unknown>(0);

  userData: Pick<DeliveryDetails, 'fname' | 'mobile' | 'area' | 'address' | 'city'> = {
    fname: '',
    mobile: '',
    area: '',
    address: '',
    city: '',
  };
  /** The fee as listed, exact to the cent; NaN when it is not a number. */
  readonly fee = computed(() => fromCents(toCents(this.delivery_fee())));
  /**
   * Without a signed-in user the order gets no token or user id, and `canSend` refuses it.
   */
  userDetails: OrderInputs['user'];
  order: OrderRequest = emptyOrder();
  /** True while this cart's order is on its way, sent from this screen or an earlier one. */
  readonly placing = cart.orderOnItsWay;

  protected readonly feeText = computed(() => 'Delivery Fee : ' + formatMoney(this.fee()));

  /**
   * The inputs are read once here, so a later change to `fullname` or `address` does not reach the
   * order. The fee is different: it is computed from its input whenever it is read.
   */
  ngOnInit(): void {
    this.userDetails = this.account.user();
    this.userData = {
      fname: this.fullname(),
      mobile: this.mobile(),
      area: this.area(),
      address: this.address(),
      city: this.city(),
    };
    // Keeps the slot, the position and the store id until the customer chooses; `placeOrder` reads
    // them back from here.
    this.order = {
      ...emptyOrder(),
      store_id: this.utils.getValue(UtilsProvider.store_id),
      dtype: this.dtype(),
      lat: this.lat(),
      lng: this.lng(),
    };
  }

  /**
   * Opens the sheet only; the order goes out from its "Yes" handler. The header has its own peso
   * sign, so the sign is cut from the formatted fee: "₱ 45.50" becomes "45.50". If formatting
   * leaves nothing, the fee is shown as it was handed over.
   */
  onCod(): void {
    if (this.placing()) return this.stillPlacing();
    // The fee as listed, with its cents, like the card.
    const fee = formatMoney(this.fee()).replace('₱ ', '') || String(this.delivery_fee());
    void this.notices.actionSheet({
      header:
        'Please Confirm Checkout of ₱' +
        cart.orderinfo.total +
        ' total orders plus delivery fee of ₱' +
        fee,
      buttons: [
        { text: 'Yes, Place my order', handler: () => this.placeOrder('COD') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  /**
   * Pickup has no fee to agree to, so there is no sheet and one tap sends the order.
   */
  onstore(): void {
    this.placeOrder('STORE_PICKUP');
  }

  /**
   * Builds, checks and sends the order. Every way out after the indicator opens has to dismiss it.
   */
  private placeOrder(payment: Payment): void {
    // Repeated here although `onCod` checks too, because an order may have gone out after the
    // sheet was opened.
    if (this.placing()) return this.stillPlacing();
    // The new order takes `dtype`, `lat`, `lng` and `store_id` from the one it replaces, so they
    // survive any number of attempts. Totals and lines come from the cart as it is now.
    this.order = buildOrderRequest({
      payment,
      delivery: {
        ...this.userData,
        dtype: this.order.dtype,
        lat: this.order.lat,
        lng: this.order.lng,
      },
      user: this.userDetails,
      deliveryFee: this.fee(),
      orderinfo: cart.orderinfo,
      items: cart.cartData,
      storeId: this.order.store_id,
    });
    const indicator = this.notices.loading('Submitting Order..', 20000);
    // Checked before the cart store is involved, so an incomplete order does not block the next
    // attempt.
    if (!canSend(this.order)) {
      indicator.dismiss();
      this.unableToPlace();
      return;
    }
    // The store gets the request as a function, so it can decline without anything being sent. The
    // second function tells it which replies count as an accepted order.
    const reply = cart.placeOrder(
      () => this.api.postData(this.order, 'placeorder'),
      (answer) => readPlacedOrder(answer) !== undefined,
    );
    // No promise means that the store did not start this order.
    if (!reply) {
      indicator.dismiss();
      return this.stillPlacing();
    }
    // Handled here even when the customer has left this screen: a late acceptance still leads
    // to the confirmation.
    reply.then(
      (answer) => {
        indicator.dismiss();
        const success = readPlacedOrder(answer);
        // Compared with undefined and not tested for truth, because the text "0" or another
        // unusual id must still count as placed.
        if (success !== undefined) {
          // The push waits for the new root, so the confirmation lies on top of the home screen
          // and going back does not return to payment.
          void this.nav
            .setRoot('HomePage')
            .then(() => this.nav.push('OrderConfirmPage', { OrderId: success }));
        } else {
          this.unableToPlace();
        }
      },
      () => {
        // A failed request may be repeated: the cart is left as it was.
        indicator.dismiss();
        this.unableToPlace();
      },
    );
  }

  private stillPlacing(): void {
    void this.notices.notice(STILL_PLACING, 4000);
  }

  /**
   * Shared by an order that failed its check, a refusal and a failed request.
   */
  private unableToPlace(): void {
    void this.alerts.show({
      header: 'Something Wrong',
      subHeader: 'Unable to Place Order.',
      buttons: ['Dismiss'],
    });
  }
}
