import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { checkCart, getitemQuantity } from '../../cart/cart-store';
import { CatalogItem, NumOrText } from '../../providers/zo-apiprovider/records';
import { discountPercent, formatMoney, looseEquals } from '../../values/values';

export interface QuantityStep {
  id: NumOrText;
  change: 1 | -1;
}

/** The corner badge: only when price and list price differ. */
export function badgeText(mrp: unknown, price: unknown, instock: unknown): string {
  if (looseEquals(mrp, price)) return '';
  if (instock === 'YES') return `${discountPercent(mrp, price)}% OFF`;
  if (instock === 'NO') return 'OUT OF STOCK';
  return '';
}

/**
 * One product as every product list shows it. It keeps no state: all it shows is worked out
 * from the record and the cart store at each drawing.
 */
@Component({
  selector: 'product-card',
  templateUrl: './product-card.component.html',
  styleUrl: './product-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCardComponent {
  readonly item = input.required<CatalogItem>();
  readonly imageBase = input.required<string>();
  // What some lists change: a line naming the product's choices, pack and price left out,
  // no stepper even while the product is in the cart, another label on the add button.
  readonly counts = input('');
  readonly offer = input(true);
  readonly steps = input(true);
  readonly addLabel = input('Add to Cart');

  readonly add = output<CatalogItem>();
  readonly step = output<QuantityStep>();
  /** The picture was tapped: the screen opens the product's description. */
  readonly open = output<CatalogItem>();

  protected readonly badge = computed(() => {
    const item = this.item();
    return badgeText(item.mrp, item.price, item.instock);
  });
  protected readonly price = computed(() => formatMoney(this.item().price));
  protected readonly mrp = computed(() => formatMoney(this.item().mrp));
  protected readonly inCart = computed(() => checkCart(this.item().id));
  protected readonly count = computed(() => getitemQuantity(this.item().id));
  protected readonly soldOut = computed(() => this.item().instock === 'NO');
  protected readonly stepper = computed(() => this.steps() && this.inCart());

  protected stepBy(change: 1 | -1): void {
    this.step.emit({ id: this.item().id, change });
  }
}
