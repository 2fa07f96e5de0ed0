/*
 * Draws the cart icon with a badge that reads the cart store's counter signal directly, so parents
 * pass no count in. A press is only reported through open; where it leads is up to the parent.
 */
import { ChangeDetectionStrategy, Component, computed, output } from '@angular/core';
import { cartOutline } from 'ionicons/icons';
import { cartCounterManager } from '../../cart/cart-store';
import { IconComponent } from '../icon/icon.component';

/** The header cart button of the catalogue screens, with the number of cart lines. */
@Component({
  selector: 'cart-button',
  imports: [IconComponent],
  template: `
    <button
      type="button"
      class="icon-button cart"
      (click)="open.emit()"
      [attr.aria-label]="label()"
    >
      <app-icon [src]="icon" />
      <span class="count" aria-hidden="true">{{ count() }}</span>
    </button>
  `,
  styles: `
    .cart {
      font-size: 1.6rem;
    }
    .count {
      position: absolute;
      top: 4px;
      right: 2px;
      min-width: 18px;
      padding: 1px 4px;
      border-radius: 9px;
      background: var(--ion-color-warning, #ffc409);
      color: #000;
      font-size: 0.7rem;
      font-weight: 700;
      line-height: 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButtonComponent {
  readonly open = output<void>();
  protected readonly icon = cartOutline;
  /**
   * The store's own signal and not a copy: reading it in the template is what refreshes the badge
   * under OnPush.
   */
  protected readonly count = cartCounterManager;
  /**
   * The badge is hidden from screen readers, so the label has to speak the count: 1 gives "Cart, 1
   * line", 0 gives "Cart, 0 lines".
   */
  protected readonly label = computed(() => {
    const n = cartCounterManager();
    return `Cart, ${n} ${n === 1 ? 'line' : 'lines'}`;
  });
}
