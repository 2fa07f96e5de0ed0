import { inject } from '@angular/core';
import { Notices } from '../app/notices';
import { CartProduct, addLine, cartLine, checkCart } from '../cart/cart-store';
import { NumOrText } from '../providers/zo-apiprovider/records';

export const ADDED = 'Product Added to Cart!';
export const ALREADY_IN_CART = 'Product Already in Cart!';

/**
 * Putting products in the cart, with what the customer is told: every adding screen and the
 * picker's road go through here. Call in an injection context.
 */
export function injectCartAdding() {
  const notices = inject(Notices);

  const added = () => void notices.notice(ADDED, 3000, 'bottom');

  /** Says so when the product has a line already; gives whether it has. */
  function alreadyIn(product: CartProduct): boolean {
    if (!checkCart(product.id)) return false;
    void notices.notice(ALREADY_IN_CART, 3000, 'bottom');
    return true;
  }

  /** A new line, without looking for one of the same product, and the notice. */
  function put(product: CartProduct, count: NumOrText, note = ''): void {
    addLine(cartLine(product, count, note));
    added();
  }

  return {
    added,
    alreadyIn,
    put,
    /** A new line unless the product has one already, and the notice for either. */
    once(product: CartProduct, count: NumOrText): void {
      if (!alreadyIn(product)) put(product, count);
    },
  };
}

export type CartAdding = ReturnType<typeof injectCartAdding>;
