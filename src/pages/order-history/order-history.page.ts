import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { Account } from '../../account/account';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { iconFile } from '../../components/icon/icon-files';
import { IconComponent } from '../../components/icon/icon.component';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { OrderRecord, readOrders } from '../../providers/zo-apiprovider/orders.records';
import { StatusLine, statusLine } from './order-status';
import { placedOn } from './placed-on';

/** An order as its card shows it. */
interface OrderCard {
  order: OrderRecord;
  placedOn: string;
  status?: StatusLine;
  /** The telephone link to the delivery person, and what it says to a screen reader. */
  tel: string;
  callLabel: string;
}

/** The signed-in customer's orders with the progress of each; each opens its invoice. */
@Component({
  selector: 'page-order-history',
  templateUrl: './order-history.page.html',
  styleUrl: './order-history.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IconComponent,
    LoadFailedComponent,
    TranslatePipe,
  ],
})
export class OrderHistoryPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly account = inject(Account);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);

  postData = { token: ZoApiproviderProvider.gettoken(), user_id: '' as unknown, user_token: '' };
  readonly orderdata = signal<OrderRecord[]>([]);
  readonly showtxt = signal(false);
  readonly showHisdata = signal(false);
  /** The request failed: the screen offers to send it again. */
  protected readonly failed = signal(false);
  protected readonly cards = computed(() => this.orderdata().map(cardOf));
  protected readonly phone = iconFile('call-outline');

  ngOnInit(): void {
    const { user_id, user_token } = this.account.ids();
    // The customer's own token as well: the server shows a customer's orders to them alone.
    this.postData = { token: ZoApiproviderProvider.gettoken(), user_id, user_token };
    this.getorderhistory();
  }

  getorderhistory(): void {
    this.failed.set(false);
    const indicator = this.notices.loading('Getting Data..', 20000);
    this.api.postData(this.postData, 'fetchorder').then(
      (reply) => {
        const list = readOrders(reply);
        // A reply without a list (a refusal) shows what a failed request shows.
        if (list) this.show(list);
        indicator.dismiss();
      },
      () => {
        this.failed.set(true);
        indicator.dismiss();
      },
    );
  }

  openOrderDetailPage(
    orderid: unknown,
    fname: unknown,
    lname: unknown,
    area: unknown,
    address: unknown,
    mobile: unknown,
    couponprice: unknown,
    shipping: unknown,
    total: unknown,
    ordertime: unknown,
  ): void {
    void this.nav.push('OrderPlacedPage', {
      orderid,
      fname,
      lname,
      area,
      address,
      mobile,
      ordertime,
      couponprice,
      total,
      shipping,
    });
  }

  private show(list: OrderRecord[]): void {
    this.orderdata.set(list);
    this.showtxt.set(list.length === 0);
    this.showHisdata.set(list.length > 0);
  }
}

function cardOf(order: OrderRecord): OrderCard {
  // A missing number still gives an empty link, never "tel:null".
  const mobile = order.dmobile === undefined || order.dmobile === null ? '' : order.dmobile;
  return {
    order,
    placedOn: placedOn(order.ordertime),
    status: statusLine(order.status),
    tel: 'tel:' + mobile,
    callLabel: mobile === '' ? 'Call the delivery person' : 'Call ' + mobile,
  };
}
