import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { Account } from '../../account/account';
import { Notices } from '../../app/notices';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { formatMoney, numberReading, toCents } from '../../values/values';
import { OrderLine, readOrderDetail } from '../../providers/zo-apiprovider/orders.records';

/**
 * An invoice line's price: the pack price times the packs ordered, both by their number
 * readings, so a count that is not whole is multiplied too; in the money format. Centavos
 * times the count keeps prices such as 0.10 exact.
 */
export function invoiceLinePrice(line: Pick<OrderLine, 'itemprice' | 'Mquantity'>): string {
  return formatMoney((toCents(line.itemprice) * numberReading(line.Mquantity)) / 100);
}

/** One past order as an invoice; only its lines are fetched, the rest comes with it. */
@Component({
  selector: 'page-order-placed',
  templateUrl: './order-placed.page.html',
  styleUrl: './order-placed.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
})
export class OrderPlacedPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly account = inject(Account);
  private readonly notices = inject(Notices);

  // The order's values as the order history hands them over, unchanged.
  readonly orderid = input<unknown>();
  readonly fname = input<unknown>();
  readonly lname = input<unknown>();
  readonly area = input<unknown>();
  readonly address = input<unknown>();
  readonly mobile = input<unknown>();
  readonly ordertime = input<unknown>();
  readonly couponprice = input<unknown>();
  readonly total = input<unknown>();
  readonly shipping = input<unknown>();

  readonly viewData = computed(() => ({
    orderid: this.orderid(),
    area: this.area(),
    address: this.address(),
    mobile: this.mobile(),
    shipping: this.shipping(),
    couponprice: this.couponprice(),
    total: this.total(),
    ordertime: this.ordertime(),
  }));
  postData = {
    token: ZoApiproviderProvider.gettoken(),
    user_id: '' as unknown,
    orderid: '' as unknown,
    user_token: '',
  };
  readonly orderDetail = signal<OrderLine[]>([]);

  protected readonly rows = computed(() =>
    this.orderDetail().map((line) => ({ line, price: invoiceLinePrice(line) })),
  );
  protected readonly amounts = computed(() => {
    const { shipping, couponprice, total } = this.viewData();
    return {
      shipping: formatMoney(shipping),
      couponprice: formatMoney(couponprice),
      total: formatMoney(total),
    };
  });

  ngOnInit(): void {
    const { user_id, user_token } = this.account.ids();
    // Named by the customer and their own token too: the server shows an order to its owner only.
    this.postData = {
      token: ZoApiproviderProvider.gettoken(),
      user_id,
      orderid: this.orderid(),
      user_token,
    };
    this.getOrderDetail();
  }

  getOrderDetail(): void {
    const indicator = this.notices.loading('Getting Data..', 20000);
    this.api.postData(this.postData, 'fetchorderdetail').then(
      (reply) => {
        const lines = readOrderDetail(reply);
        if (lines) this.orderDetail.set(lines);
        indicator.dismiss();
      },
      () => indicator.dismiss(),
    );
  }
}
