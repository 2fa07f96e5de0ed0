import { readPlacedOrder } from '../../providers/zo-apiprovider/orders.records';
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { IonTitle } from '@ionic/angular/ion-title';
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
  userDetails: OrderInputs['user'];
  order: OrderRequest = emptyOrder();
  /** True while a "placeorder" request is on its way: one confirmation sends one order. */
  readonly placing = signal(false);

  protected readonly feeText = computed(() => 'Delivery Fee : ' + formatMoney(this.fee()));

  ngOnInit(): void {
    this.userDetails = this.account.user();
    this.userData = {
      fname: this.fullname(),
      mobile: this.mobile(),
      area: this.area(),
      address: this.address(),
      city: this.city(),
    };
    this.order = {
      ...emptyOrder(),
      store_id: this.utils.getValue(UtilsProvider.store_id),
      dtype: this.dtype(),
      lat: this.lat(),
      lng: this.lng(),
    };
  }

  onCod(): void {
    if (this.placing()) return;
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

  onstore(): void {
    this.placeOrder('STORE_PICKUP');
  }

  private placeOrder(payment: Payment): void {
    if (this.placing()) return;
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
    if (!canSend(this.order)) {
      indicator.dismiss();
      this.unableToPlace();
      return;
    }
    this.placing.set(true);
    this.api.postData(this.order, 'placeorder').then(
      (reply) => {
        indicator.dismiss();
        const success = readPlacedOrder(reply);
        if (success !== undefined) {
          // Stays marked as placing: this screen is on its way out.
          void this.nav
            .setRoot('HomePage')
            .then(() => this.nav.push('OrderConfirmPage', { OrderId: success }));
        } else {
          this.placing.set(false);
          this.unableToPlace();
        }
      },
      () => {
        indicator.dismiss();
        this.placing.set(false);
        this.unableToPlace();
      },
    );
  }

  private unableToPlace(): void {
    void this.alerts.show({
      header: 'Something Wrong',
      subHeader: 'Unable to Place Order.',
      buttons: ['Dismiss'],
    });
  }
}
