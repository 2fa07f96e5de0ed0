import { inject } from '@angular/core';
import { Notices } from '../../app/notices';
import { UtilsProvider } from '../../providers/utils/utils';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import { NewCartLine, addLine, checkCart } from '../../cart/cart-store';
import { OptionsPicker } from '../select-options/options-picker';
import { OptionsSelection, isSelection } from '../select-options/options.records';

export const ADDED = 'Product Added to Cart!';
export const ALREADY_IN_CART = 'Product Already in Cart!';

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

  const added = () => void notices.notice(ADDED, 3000, 'bottom');

  /** Every confirmed choice is a new line, also for a product that is in the cart already. */
  async function throughPicker(line: NewCartLine, record: CatalogItem): Promise<void> {
    // A record that cannot be handed over would leave the picker an earlier product.
    if (!utils.setJson(UtilsProvider.prepare_cart_item, record)) return;
    // A picker that cannot open adds nothing, as if it had been closed.
    const result = await picker.open().catch(() => undefined);
    if (!isSelection(result)) return;
    const picked = pickedLine(result, line.itemname);
    addLine({
      ...line,
      itemid: result.item.id,
      itemname: picked.name,
      itemprice: result.unit_price,
      Mquantity: result.quantity,
      note: picked.note,
    });
    added();
  }

  async function afterConfirming(line: NewCartLine): Promise<void> {
    if (checkCart(line.itemid)) {
      void notices.notice(ALREADY_IN_CART, 3000, 'bottom');
      return;
    }
    await notices.actionSheet({
      header: 'Please Confirm Order.',
      buttons: [
        {
          text: 'Yes, Add to Cart',
          handler: () => {
            addLine(line);
            added();
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  return {
    /** Adds `line` (a plain product, with its count) or what the picker makes of `record`. */
    add(line: NewCartLine, record: CatalogItem): Promise<void> {
      return hasChoices(record) ? throughPicker(line, record) : afterConfirming(line);
    },
  };
}

export type AddProcedure = ReturnType<typeof injectAddProcedure>;
