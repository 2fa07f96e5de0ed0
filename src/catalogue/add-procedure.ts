import { inject } from '@angular/core';
import { Notices } from '../app/notices';
import { CartProduct } from '../cart/cart-store';
import { OptionsPicker } from '../pages/select-options/options-picker';
import { OptionsSelection, isSelection } from '../pages/select-options/options.records';
import { UtilsProvider } from '../providers/utils/utils';
import { CatalogItem } from '../providers/zo-apiprovider/records';
import { injectCartAdding } from './cart-adding';

/** A product with variants or options, even empty lists, goes through the picker. */
export function hasChoices(record: CatalogItem): boolean {
  return 'variants' in record || 'options' in record;
}

/**
 * The name and note of the cart line for what was chosen in the picker. A chosen variant
 * names the line on its own ("Large - 12 inch"); the options, in group order, make the note
 * ("Crust : Thin, Cheese : Extra").
 */
export function pickedLine(
  selection: OptionsSelection,
  productName: string,
): { name: string; note: string } {
  const variant = selection.variant;
  const name = variant ? `${variant.name} - ${variant.description}` : productName;
  // Groups left without a choice are holes in the list (null once it has been through JSON).
  const chosen = Array.from(selection.options ?? []).filter((option) => !!option);
  const note = chosen.map((option) => `${option.name} : ${option.description}`).join(', ');
  return { name, note };
}

/**
 * The add button of the category and search lists. Call in an injection context; the screen
 * provides the picker.
 */
export function injectAddProcedure() {
  const utils = inject(UtilsProvider);
  const picker = inject(OptionsPicker);
  const notices = inject(Notices);
  const adding = injectCartAdding();

  /** Every confirmed choice is a new line, also for a product that is in the cart already. */
  async function throughPicker(product: CartProduct, record: CatalogItem): Promise<void> {
    // A record that cannot be handed over would leave the picker an earlier product.
    if (!utils.setJson(UtilsProvider.prepare_cart_item, record)) return;
    // A picker that cannot open adds nothing, as if it had been closed.
    const result = await picker.open().catch(() => undefined);
    if (!isSelection(result)) return;
    const picked = pickedLine(result, product.name);
    const chosen = { ...product, id: result.item.id, name: picked.name, price: result.unit_price };
    adding.put(chosen, result.quantity, picked.note);
  }

  async function afterConfirming(product: CartProduct, count: number): Promise<void> {
    if (adding.alreadyIn(product)) return;
    await notices.actionSheet({
      header: 'Please Confirm Order.',
      buttons: [
        { text: 'Yes, Add to Cart', handler: () => adding.put(product, count) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  return {
    /** Adds `count` of a plain product, or what the picker makes of `record`. */
    add(product: CartProduct, count: number, record: CatalogItem): Promise<void> {
      return hasChoices(record) ? throughPicker(product, record) : afterConfirming(product, count);
    },
  };
}
