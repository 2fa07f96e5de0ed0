import { inject, signal } from '@angular/core';
import { Notices } from '../../app/notices';
import { UtilsProvider } from '../../providers/utils/utils';
import {
  DeliveryArea,
  Kitchen,
  NumOrText,
  readStore,
  StoreData,
} from '../../providers/zo-apiprovider/records';
import { isRecord, member } from '../../providers/zo-apiprovider/reply';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { looseEquals } from '../../values/values';
import { keepEqual } from './keep-equal';

export const REFRESH_MS = 10000;

/**
 * The store a home screen shows, kept fresh: the first load (with its indicator), a request
 * 10 s after each reply, the area change, and store_data. Made by its home screen, in that
 * screen's injection context; `stop` ends it for good when the screen leaves the stack.
 */
export class StoreFeed {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly notices = inject(Notices);

  /** The store id asked for and the area chosen: the stored ones, then the chosen area's. */
  readonly kitchenId = signal<NumOrText | undefined>(this.utils.getValue(UtilsProvider.store_id));
  readonly areaId = signal<NumOrText | undefined>(this.utils.getValue(UtilsProvider.area_id));
  /** Before the first store: no kitchen, so that only the header shows. */
  readonly store = signal<StoreData>({ brands: [] });
  /** Counts the stores shown: each one starts the product list at its top. */
  readonly shown = signal(0);
  /** Why the last first load showed nothing new; empty while none has failed. */
  readonly failure = signal('');

  // Each first load starts a new chain and retires the one before; replies of a retired
  // chain, or of a stopped feed, are dropped, so store_data always holds the store chosen last.
  private chain = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;
  /**
   * The area chosen whose store has not arrived yet. The header, the stored ids and
   * store_data keep naming the store shown until it does.
   */
  private pending?: DeliveryArea;

  /** First load: at the start, on "Retry", and for an area chosen, until its store is shown. */
  load(area?: DeliveryArea): void {
    if (area) this.pending = area;
    const chain = ++this.chain;
    clearTimeout(this.timer);
    const indicator = this.notices.loading('Please Wait..', 8000);
    this.attempt(chain, true, indicator);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  /**
   * One request of a chain: a first load until its store is shown, then a refresh. Failed or
   * not, the chain goes on 10 s later, so the screen recovers once the server answers.
   */
  private attempt(chain: number, first: boolean, indicator?: { dismiss(): void }): void {
    const id = first && this.pending ? this.pending.storemanager : this.kitchenId();
    const request = { action: 'users/load_home', id: id ?? null };
    // The page's early request, answered already: the store is drawn with the screen itself.
    const arrived = first ? this.api.arrived(request) : undefined;
    if (arrived) {
      try {
        this.settle(chain, first, arrived.ok ? frontPageOf(arrived.reply) : undefined, indicator);
      } catch {
        this.next(chain, first);
      }
      return;
    }
    this.api
      .api(request)
      .then(frontPageOf, () => undefined)
      .then((data) => this.settle(chain, first, data, indicator))
      // Whatever goes wrong in showing a reply, the chain goes on.
      .catch(() => this.next(chain, first));
  }

  private settle(
    chain: number,
    first: boolean,
    data: StoreData | undefined,
    indicator?: { dismiss(): void },
  ): void {
    indicator?.dismiss();
    if (this.stopped || chain !== this.chain) return;
    // A store that cannot be kept (nested too deep to write) counts as a failed load.
    const kept = !!data && (first ? this.show(data) : this.refreshed(data));
    if (!kept && first) {
      // With no store chosen there is nothing to try again: the header offers the areas.
      if (!this.pending && this.kitchenId() === undefined) return;
      this.failure.set(
        this.pending ? `Could not load ${cityOf(this.pending)}.` : 'Could not load the store.',
      );
    }
    this.next(chain, first && !kept);
  }

  // Its own scope, so that the timer holds a flag and not the whole reply.
  private next(chain: number, first: boolean): void {
    this.timer = setTimeout(() => this.attempt(chain, first), REFRESH_MS);
  }

  /** A first load's store: shown at its top, with its ids and data stored together. */
  private show(data: StoreData): boolean {
    // Written first: a store that cannot be written changes nothing.
    if (!this.utils.setJson(UtilsProvider.store_data, data)) return false;
    const area = this.pending;
    if (area) {
      this.pending = undefined;
      this.utils.setValue(UtilsProvider.store_id, area.storemanager);
      this.utils.setValue(UtilsProvider.area_id, area.id);
      this.kitchenId.set(area.storemanager);
      this.areaId.set(area.id);
    }
    this.failure.set('');
    this.store.set(data);
    this.shown.update((n) => n + 1);
    return true;
  }

  /** A refresh keeps what did not change as it is, so the list stays where the customer is. */
  private refreshed(data: StoreData): boolean {
    const kept = keepEqual(this.store(), data);
    // Unchanged: store_data already holds the same, written by this feed.
    if (kept === this.store()) return true;
    if (!this.utils.setJson(UtilsProvider.store_data, data)) return false;
    this.store.set(kept);
    return true;
  }
}

/**
 * What the front page can draw of a "users/load_home" reply. An offline store shows only its
 * card and a record without its store record only the header, so neither needs its lists.
 */
export function frontPageOf(reply: unknown): StoreData | undefined {
  const { success, data } = readStore(reply);
  if (success) return data;
  const record = member(reply, 'data');
  const kitchen = member(record, 'kitchen') as Kitchen | undefined;
  if (!looseEquals(member(reply, 'status'), 1) || !isRecord(record)) return undefined;
  if (!isRecord(kitchen)) return { brands: [] };
  return looseEquals(kitchen.status, '0') ? { brands: [], kitchen } : undefined;
}

export function cityOf(area: DeliveryArea): string {
  return `${area.city ?? ''}`;
}
