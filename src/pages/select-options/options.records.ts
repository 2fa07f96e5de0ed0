import {
  CatalogItem,
  ItemOption,
  ItemVariant,
  NumOrText,
} from '../../providers/zo-apiprovider/records';

/** What the picker hands back when the customer confirms. */
export interface OptionsSelection {
  /** The chosen variant, the empty text for "none", or absent when none was ever chosen. */
  variant?: ItemVariant | '';
  /** The chosen option of each group, by the group's position; groups without a choice are holes. */
  options: (ItemOption | undefined)[];
  unit_price: NumOrText;
  total_price: NumOrText;
  item: CatalogItem;
  quantity: number;
}

/** What the picker's Cancel button hands back. */
export interface PickerCancel {
  action: 'cancel';
}

export type PickerResult = OptionsSelection | PickerCancel | undefined;

export function isSelection(result: PickerResult): result is OptionsSelection {
  return !!result && !('action' in result) && 'item' in result;
}
