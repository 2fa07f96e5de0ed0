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
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import { ProductCardComponent, QuantityStep } from './product-card.component';
import type { ScrollingContent } from '../screen-content/screen-content.component';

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
 * rows left out are made up by the list's own height.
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
  private readonly view = signal({ top: 0, bottom: windowSize.height });
  private scroller?: HTMLElement;
  private observer?: ResizeObserver;
  private frame = 0;
  private destroyed = false;

  protected readonly views = computed(() => {
    const look = { choices: this.choices(), stepping: this.stepping() };
    return this.items().map((item, i) => cardView(item, look, i + 1));
  });
  protected readonly columns = computed(() =>
    columnsFor(this.width(), this.rootFont() * MIN_COLUMN_REM[this.layout()]),
  );
  protected readonly rows = computed(() => chunk(this.views(), this.columns()));
  protected readonly rowHeight = computed(() => this.measured() || ROW_ESTIMATE[this.layout()]);
  // A row and more beyond each edge, so that Tab always finds the next card drawn.
  private readonly buffer = computed(() => Math.round(this.rowHeight() * 1.5));
  private readonly range = computed(() => {
    const { top, bottom } = this.view();
    return rowsInView(top, bottom, this.rowHeight(), this.rows().length, this.buffer());
  });
  /** The rows in range, with their place in the whole list. */
  protected readonly drawn = computed(() => {
    const { start, end } = this.range();
    return this.rows()
      .slice(start, end)
      .map((cells, i) => ({ index: start + i, cells }));
  });
  protected readonly height = computed(() => this.rows().length * this.rowHeight());
  protected readonly template = computed(() => `repeat(${this.columns()}, minmax(0, 1fr))`);

  private readonly onScroll = () => this.schedule();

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
    this.update();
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
    const current = this.view();
    if (current.top !== top || current.bottom !== bottom) this.view.set({ top, bottom });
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
  }
}
