import type { IonicConfig } from '@ionic/core/components';
// The framework's parts taken from the files that define them, by their hashed names. The
// framework's entry module re-exports every part, and code splitting then puts with the
// start-up script every part that later code uses. These names change with every release of
// the framework: `node scripts/framework-parts.mjs` checks them against the installed one and
// says what to redo (CONTRIBUTING.md, "Upgrading the framework").
// @ts-expect-error -- part files ship without types: each is typed as it is exported below
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

/** The entry module's `initialize`. */
export const initializeIonic: (config?: IonicConfig) => void = initialize;
