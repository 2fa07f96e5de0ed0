import 'fake-indexeddb/auto';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetCart } from './cart/cart-store';

// jsdom lacks Element.part, which the slider's web components read.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get() {
      return { add() {}, remove() {}, contains: () => false, toggle() {} };
    },
  });
}

// A console error is a failure: errors thrown in render callbacks are only logged.
const errors: unknown[][] = [];
const original = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args);
  original(...args);
};
afterEach(() => {
  vi.useRealTimers();
  if (errors.length) {
    const first = errors.splice(0).map((args) => args.map(String).join(' '));
    throw new Error('console.error was called: ' + first.join('\n'));
  }
});

// The cart and the order summary live for the whole run of the app, and test files may share
// one: each test starts from the run's start values, whatever ran before it.
beforeEach(() => resetCart());
