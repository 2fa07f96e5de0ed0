// A part of the framework's custom elements imported from the file that defines it. The
// framework's entry module re-exports every part, and code splitting then puts with the
// start-up script every part that later code uses; this file has only what start-up needs.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig } from '@ionic/core/components';
  /** The entry module's `initialize`. */
  export const i: (config?: IonicConfig) => void;
}
