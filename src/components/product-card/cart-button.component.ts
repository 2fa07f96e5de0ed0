import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonBadge, IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { cartCounterManager } from '../../pages/home/cart-store';

/** The header cart button of the catalogue screens, with the number of cart lines. */
@Component({
  selector: 'cart-button',
  imports: [IonButton, IonIcon, IonBadge],
  template: `
    <ion-button class="cart" (click)="open.emit()" [attr.aria-label]="label()">
      <ion-icon slot="icon-only" name="cart-outline" aria-hidden="true" />
      <ion-badge color="warning" class="count" aria-hidden="true">{{ count() }}</ion-badge>
    </ion-button>
  `,
  styles: `
    .cart {
      position: relative;
    }
    .count {
      position: absolute;
      top: 0;
      right: -2px;
      min-width: 18px;
      font-size: 0.7rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButtonComponent {
  readonly open = output<void>();
  protected readonly count = cartCounterManager;
  protected label(): string {
    const n = cartCounterManager();
    return `Cart, ${n} ${n === 1 ? 'line' : 'lines'}`;
  }
}

addIcons({ cartOutline });
