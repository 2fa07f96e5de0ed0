import { Component, OnInit, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { emptyCart } from '../../cart/cart-store';

/** Thanks the customer for the order just placed and shows its number. */
@Component({
  selector: 'page-order-confirm',
  templateUrl: './order-confirm.page.html',
  styleUrl: './order-confirm.page.scss',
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
export class OrderConfirmPage implements OnInit {
  /** The order number as the server sent it, text or number. */
  readonly OrderId = input<unknown>();
  readonly orderid = this.OrderId;

  ngOnInit(): void {
    this.clearcart();
  }

  clearcart(): void {
    emptyCart();
  }
}
