import type { ListRange } from '@angular/cdk/collections';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualScrollRepeater,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  computed,
  effect,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import { ProductCardComponent, QuantityStep } from './product-card.component';

/** A category's products in a grid, or search results in rows. */
export type ListKind = 'category' | 'search';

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
 * Products with options show no pack or price (the picker prices them); only plain products
 * step in place, and search results never do.
 */
export function cardView(item: CatalogItem, kind: ListKind, position: number): CardView {
  const plain = !('variants' in item) && !('options' in item);
  return {
    item,
    position,
    counts: choiceCounts(item),
    offer: !('options' in item),
    steps: kind === 'category' && plain,
  };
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
// Narrowest card, in root font sizes: the front page's, and the search rows'.
const MIN_COLUMN_REM: Record<ListKind, number> = { category: 10, search: 20 };
// Used only until the first row has been measured.
const ROW_ESTIMATE: Record<ListKind, number> = { category: 330, search: 150 };

/**
 * A long product list that draws only the rows on screen and near it. Every card of a list
 * has the same height (its texts keep fixed line counts), so one hidden sample row gives the
 * height of all rows, measured again whenever the width or the text size changes.
 *
 * The rows in the viewport's range are drawn here rather than by the CDK's own repeater,
 * whose differ and operators would land in the start-up script.
 */
@Component({
  selector: 'product-grid',
  templateUrl: './product-grid.component.html',
  styleUrl: './product-grid.component.scss',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, ProductCardComponent],
  // The card's look on these lists is set here, so that the front page does not carry it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'product-grid', '[class.product-rows]': "kind() === 'search'" },
})
export class ProductGridComponent implements AfterViewInit, OnDestroy {
  readonly items = input.required<readonly CatalogItem[]>();
  readonly imageBase = input.required<string>();
  readonly kind = input.required<ListKind>();
  /** The list's name for screen readers. */
  readonly label = input('Products');
  readonly addLabel = input('Add to Cart');

  readonly add = output<CatalogItem>();
  readonly step = output<QuantityStep>();
  readonly open = output<CatalogItem>();

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly sample = viewChild.required<ElementRef<HTMLElement>>('sample');

  private readonly width = signal(globalThis.innerWidth || 0);
  private readonly rootFont = signal(16);
  private readonly measured = signal(0);
  private readonly range = signal<ListRange>({ start: 0, end: 0 });
  private readonly rowStream = new BehaviorSubject<readonly CardView[][]>([]);
  private readonly repeater: CdkVirtualScrollRepeater<CardView[]> = {
    dataStream: this.rowStream,
    measureRangeSize: (range) => (range.end - range.start) * this.rowHeight(),
  };
  private observer?: ResizeObserver;
  private ranges?: Subscription;

  protected readonly views = computed(() => {
    const kind = this.kind();
    return this.items().map((item, i) => cardView(item, kind, i + 1));
  });
  protected readonly columns = computed(() =>
    columnsFor(this.width(), this.rootFont() * MIN_COLUMN_REM[this.kind()]),
  );
  protected readonly rows = computed(() => chunk(this.views(), this.columns()));
  /** The rows in the viewport's range, with their place in the whole list. */
  protected readonly drawn = computed(() => {
    const { start, end } = this.range();
    return this.rows()
      .slice(start, end)
      .map((cells, i) => ({ index: start + i, cells }));
  });
  protected readonly template = computed(() => `repeat(${this.columns()}, minmax(0, 1fr))`);
  protected readonly rowHeight = computed(() => this.measured() || ROW_ESTIMATE[this.kind()]);
  // A row and more beyond each edge, so that Tab always finds the next card drawn.
  protected readonly buffer = computed(() => Math.round(this.rowHeight() * 1.5));

  constructor() {
    let shown: readonly CatalogItem[] | undefined;
    effect(() => {
      const items = this.items();
      this.rowStream.next(this.rows());
      // A new list starts at its top (an empty one was never scrolled).
      if (shown?.length && items !== shown) this.viewport().scrollToOffset(0);
      shown = items;
    });
  }

  ngAfterViewInit(): void {
    const viewport = this.viewport();
    viewport.attach(this.repeater);
    this.ranges = viewport.renderedRangeStream.subscribe((range) => this.range.set(range));
    if (typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(() => this.measure());
    this.observer.observe(this.sample().nativeElement);
    this.observer.observe(viewport.elementRef.nativeElement);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.ranges?.unsubscribe();
  }

  private measure(): void {
    const sample = this.sample().nativeElement;
    this.width.set(sample.clientWidth);
    this.rootFont.set(parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);
    const height = sample.getBoundingClientRect().height;
    if (sample.childElementCount && height > 0) this.measured.set(height);
    this.viewport().checkViewportSize();
  }
}
