import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import { ProductCardComponent, QuantityStep } from './product-card.component';
import type { ScrollingContent } from '../screen-content/screen-content.component';
import { whenIdle } from '../../platform/idle';

/** Cards side by side in columns, or one wide card per row. */
export type ListLayout = 'grid' | 'rows';

/**
 * How a list shows its cards: whether products with variants or options show their counts
 * (and no pack or price), and which products step in place while they are in the cart.
 */
export interface CardLook {
  choices: boolean;
  stepping: 'all' | 'plain' | 'none';
}

/** One card of the list with what the list changes on it. */
export interface CardView {
  item: CatalogItem;
  /** 1-based place in the whole list. */
  position: number;
  counts: string;
  offer: boolean;
  steps: boolean;
}

/** "1 option(s), 2 variant(s)": the lengths of the lists a product carries, empty ones too. */
export function choiceCounts(item: CatalogItem): string {
  const length = (list: unknown) => (Array.isArray(list) ? list.length : 0);
  const parts: string[] = [];
  if ('options' in item) parts.push(`${length(item.options)} option(s)`);
  if ('variants' in item) parts.push(`${length(item.variants)} variant(s)`);
  return parts.join(', ');
}

/**
 * A list that shows choices gives products with options no pack or price (the picker prices
 * them); a list without shows every product as a plain card.
 */
export function cardView(item: CatalogItem, look: CardLook, position: number): CardView {
  const plain = !('variants' in item) && !('options' in item);
  const steps = look.stepping === 'all' || (look.stepping === 'plain' && plain);
  if (!look.choices) return { item, position, counts: '', offer: true, steps };
  return { item, position, counts: choiceCounts(item), offer: !('options' in item), steps };
}

/** As many columns of at least `minColumn` px as fit, like the front page's grid. */
export function columnsFor(width: number, minColumn: number): number {
  return Math.max(1, Math.floor((width - 2 * PADDING + GAP) / (minColumn + GAP)));
}

export function chunk<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

const GAP = 12;
const PADDING = 12;
// Narrowest card, in root font sizes: a grid card, and a row.
const MIN_COLUMN_REM: Record<ListLayout, number> = { grid: 10, rows: 20 };
// Used only until the first row has been measured.
const ROW_ESTIMATE: Record<ListLayout, number> = { grid: 330, rows: 150 };

/** Rows [start, end) of a list of `count` rows, `height` px each, that a view shows. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows that meet the view, `buffer` px beyond each edge included. `top` and `bottom` are
 * the view's edges measured from the top of the list; either may lie outside it.
 */
export function rowsInView(
  top: number,
  bottom: number,
  height: number,
  count: number,
  buffer: number,
): RowRange {
  if (count === 0 || height <= 0 || bottom + buffer <= 0) return { start: 0, end: 0 };
  const start = Math.min(count, Math.max(0, Math.floor((top - buffer) / height)));
  const end = Math.min(count, Math.max(start, Math.ceil((bottom + buffer) / height)));
  return { start, end };
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * `range` widened to `size` rows where the list has them, later rows first, so that a list
 * that keeps `size` rows drawn only ever swaps a row that goes for one that comes.
 */
export function widen(range: RowRange, size: number, count: number): RowRange {
  if (range.end - range.start >= size) return range;
  const start = Math.max(0, Math.min(range.start, count - size));
  return { start, end: Math.min(count, Math.max(range.end, start + size)) };
}

/** A row as drawn: its place in the list, its cards, and the row view ("slot") drawing it. */
export interface DrawnRow {
  index: number;
  slot: number;
  cells: CardView[];
}

/**
 * The slot of each row of `range`, in order. A row still drawn keeps its slot; a row that comes
 * takes the slot of a row that went, so that scrolling refills row views rather than making
 * new ones. The `held` slot (it holds the focus) is never handed to another row: it goes with
 * its row. `fresh` gives a slot number never used before.
 */
export function assignSlots(
  drawn: readonly Pick<DrawnRow, 'index' | 'slot'>[],
  range: RowRange,
  held: number | undefined,
  fresh: () => number,
): number[] {
  const kept = new Map<number, number>();
  const free: number[] = [];
  for (const { index, slot } of drawn) {
    if (index >= range.start && index < range.end) kept.set(index, slot);
    else if (slot !== held) free.push(slot);
  }
  const slots: number[] = [];
  for (let index = range.start; index < range.end; index++) {
    slots.push(kept.get(index) ?? free.shift() ?? fresh());
  }
  return slots;
}

/**
 * The window's size, read when the app starts and on every resize. Read while a screen is being
 * made, the window's size makes the browser lay out the half-made page at once, which it then
 * lays out again (about 18 ms at CPU 4x on the front page).
 */
const windowSize = { width: globalThis.innerWidth || 0, height: globalThis.innerHeight || 800 };
globalThis.addEventListener?.(
  'resize',
  () => {
    windowSize.width = globalThis.innerWidth;
    windowSize.height = globalThis.innerHeight;
  },
  { passive: true },
);

/**
 * A product list that draws only the rows on screen and near it, inside the screen's own
 * scrolling content, so that whatever stands above the list scrolls with it. Every card of a
 * list has the same height (its texts keep fixed line counts), so one hidden sample row gives
 * the height of all rows, measured again whenever the width or the text size changes; the
 * rows left out are made up by the list's own height. Row views are reused: a row that scrolls
 * out is moved and filled with the row that scrolls in, and once the list is first scrolled, it
 * draws in idle moments, one at a time, the further rows that a fling passes through, so that
 * scrolling soon never has to make a row view. (Not before: a list that is only looked at
 * fetches no more pictures than it shows.)
 */
@Component({
  selector: 'product-grid',
  templateUrl: './product-grid.component.html',
  styleUrl: './product-grid.component.scss',
  imports: [ProductCardComponent],
  // The card's look on these lists is set here, so that the card itself stays small.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'product-grid',
    '[class.product-rows]': "layout() === 'rows'",
    '[class.with-choices]': 'choices()',
  },
})
export class ProductGridComponent implements AfterViewInit, OnDestroy {
  readonly items = input.required<readonly CatalogItem[]>();
  readonly imageBase = input.required<string>();
  readonly layout = input<ListLayout>('grid');
  readonly choices = input(false);
  readonly stepping = input<CardLook['stepping']>('all');
  /** The list's name for screen readers. */
  readonly label = input('Products');
  readonly addLabel = input('Add to Cart');
  /**
   * What the list shows: the list starts at its top when this changes. Without it, every new
   * list counts as new.
   */
  readonly listId = input<unknown>();

  readonly add = output<CatalogItem>();
  readonly step = output<QuantityStep>();
  readonly open = output<CatalogItem>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly sample = viewChild.required<ElementRef<HTMLElement>>('sample');

  private readonly width = signal(windowSize.width);
  private readonly rootFont = signal(16);
  private readonly measured = signal(0);
  /** The view's edges from the top of the list; until known, a screen's height from its top. */
  private edges = { top: 0, bottom: windowSize.height };
  /**
   * Set with the edges, but changes only when the rows the view meets or its height change:
   * scrolling within a row has nothing to redraw, so it runs no change detection.
   */
  private readonly view = signal(
    { start: 0, end: 0, height: 0 },
    { equal: (a, b) => sameRange(a, b) && a.height === b.height },
  );
  private scroller?: HTMLElement;
  private observer?: ResizeObserver;
  private frame = 0;
  private destroyed = false;
  private growing = false;
  private scrolled = false;
  private slotCount = 0;
  /** How many rows stay drawn wherever the view is; raised in idle moments. */
  private readonly kept = signal(0);

  protected readonly views = computed(() => {
    const look = { choices: this.choices(), stepping: this.stepping() };
    return this.items().map((item, i) => cardView(item, look, i + 1));
  });
  protected readonly columns = computed(() =>
    columnsFor(this.width(), this.rootFont() * MIN_COLUMN_REM[this.layout()]),
  );
  protected readonly rows = computed(() => chunk(this.views(), this.columns()));
  protected readonly rowHeight = computed(() => this.measured() || ROW_ESTIMATE[this.layout()]);
  // A row and more beyond each edge, so that Tab always finds the next card drawn. Not before
  // the list knows its place (its first frame): the first screen's rows are made alone, not
  // with rows that its place then drops.
  private readonly buffer = computed(() =>
    this.view().height ? Math.round(this.rowHeight() * 1.5) : 0,
  );
  private readonly range = computed(
    () => {
      this.view();
      const { top, bottom } = this.edges;
      return rowsInView(top, bottom, this.rowHeight(), this.rows().length, this.buffer());
    },
    { equal: sameRange },
  );
  /** The most rows that the range can meet, wherever the view stands. */
  private readonly poolSize = computed(() => {
    this.view();
    const { top, bottom } = this.edges;
    return Math.ceil((bottom - top + 2 * this.buffer()) / this.rowHeight()) + 1;
  });
  private readonly window = computed(() => widen(this.range(), this.kept(), this.rows().length), {
    equal: sameRange,
  });
  /** The rows drawn, in the list's order, each with its place and its slot. */
  protected readonly drawn = linkedSignal<{ range: RowRange; rows: CardView[][] }, DrawnRow[]>({
    source: () => ({ range: this.window(), rows: this.rows() }),
    computation: ({ range, rows }, previous) => {
      const before = previous?.value ?? [];
      const slots = assignSlots(before, range, this.focusedSlot(before), () => this.slotCount++);
      return slots.map((slot, i) => ({
        index: range.start + i,
        slot,
        cells: rows[range.start + i],
      }));
    },
  });
  protected readonly height = computed(() => this.rows().length * this.rowHeight());
  protected readonly template = computed(() => `repeat(${this.columns()}, minmax(0, 1fr))`);

  private readonly onScroll = () => {
    this.schedule();
    if (!this.scrolled) {
      this.scrolled = true;
      this.grow();
    }
  };

  constructor() {
    let shown: unknown;
    let scrollable = false;
    effect(() => {
      const items = this.items();
      const id = this.listId() ?? items;
      // A new list starts at its top (an empty one was never scrolled).
      if (scrollable && id !== shown) untracked(() => this.toTop());
      shown = id;
      scrollable = items.length > 0;
    });
  }

  ngAfterViewInit(): void {
    void this.attach();
    if (typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(() => this.measure());
    this.observer.observe(this.sample().nativeElement);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    cancelAnimationFrame(this.frame);
  }

  /** Follows the scrolling of the screen's content, once its scrolling element is there. */
  private async attach(): Promise<void> {
    // The screen's content: the framework's element, or the first screens' own.
    const content = this.host.closest('ion-content, screen-content') as ScrollingContent | null;
    const scroller = content?.getScrollElement ? await content.getScrollElement() : null;
    if (!scroller || this.destroyed) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer?.observe(scroller);
    // In the next frame: read now, the list's place makes the browser lay out the half-made
    // screen at once (the first rows are drawn from the screen's height meanwhile).
    this.schedule();
  }

  /** The slot of the drawn row that holds the focus, if one does. */
  private focusedSlot(drawn: readonly DrawnRow[]): number | undefined {
    const focused = this.host.ownerDocument.activeElement;
    const row = focused && this.host.contains(focused) ? focused.closest('.drawn > .row') : null;
    if (!row?.parentElement) return undefined;
    // The drawn rows' elements are in the order of the drawn list.
    return drawn[Array.prototype.indexOf.call(row.parentElement.children, row)]?.slot;
  }

  /** Draws one more row in each idle moment, until a fling has all the rows it passes. */
  private grow(): void {
    if (this.growing) return;
    this.growing = true;
    whenIdle(() => {
      this.growing = false;
      if (this.destroyed) return;
      const { start, end } = this.range();
      const size = this.poolSize();
      if (this.kept() >= size || this.rows().length <= this.window().end - this.window().start) {
        return;
      }
      this.kept.set(Math.min(size, Math.max(this.kept(), end - start) + 1));
      this.grow();
    }, 2000);
  }

  /** One update per frame, however many scroll events arrive. */
  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const scroller = this.scroller;
    if (!scroller || !scroller.clientHeight) return;
    const list = this.list().nativeElement.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    const top = box.top - list.top;
    const bottom = box.bottom - list.top;
    this.edges = { top, bottom };
    const height = this.rowHeight();
    const count = this.rows().length;
    const next = { ...rowsInView(top, bottom, height, count, this.buffer()), height: bottom - top };
    this.view.set(next);
  }

  private toTop(): void {
    if (!this.scroller) return;
    const listTop =
      this.list().nativeElement.getBoundingClientRect().top -
      this.scroller.getBoundingClientRect().top +
      this.scroller.scrollTop;
    if (this.scroller.scrollTop > listTop) this.scroller.scrollTop = listTop;
  }

  private measure(): void {
    const sample = this.sample().nativeElement;
    // A screen under another one is not laid out: keep what was measured when it was.
    if (!sample.clientWidth) return;
    this.width.set(sample.clientWidth);
    this.rootFont.set(parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);
    const height = sample.getBoundingClientRect().height;
    if (sample.childElementCount && height > 0) this.measured.set(height);
    this.update();
    if (this.scrolled) this.grow();
  }
}
