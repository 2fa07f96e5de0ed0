import { Component, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/common';
import { Notices } from '../../app/notices';
import { UtilsProvider } from '../../providers/utils/utils';
import {
  CatalogItem,
  ItemOption,
  ItemOptionGroup,
  ItemVariant,
  NumOrText,
} from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { mulMoney } from '../../values/values';
import { OptionsSelection, PickerCancel, PickerResult } from './options.records';
import { isVariant, plainAmount, unitPrice, wholeQuantity } from './picker-price';

const CANCEL: PickerCancel = { action: 'cancel' };

/**
 * The variant and option picker, opened as a modal for the product stored under
 * "prepare_cart_item". It never touches the cart: it hands the customer's choice back.
 */
@Component({
  selector: 'page-select-options',
  templateUrl: './select-options.page.html',
  styleUrl: './select-options.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class SelectOptionsPage implements OnInit {
  /** The modal this page is shown in, handed over by the framework's delegate. */
  private readonly dialog = inject(IonModalToken);
  private readonly notices = inject(Notices);
  private readonly utils = inject(UtilsProvider);
  private readonly api = inject(ZoApiproviderProvider);

  /** The product as the caller stored it; absent when nothing readable was stored. */
  item: CatalogItem | undefined;
  readonly selected_variant = signal<ItemVariant | '' | undefined>(undefined);
  /** The choice of each option group, by the group's position. */
  readonly selected_options = signal<(ItemOption | undefined)[]>([]);
  readonly selected_quantity = signal(1);
  readonly price_per_unit = signal<NumOrText>(0);
  readonly total_price = signal<NumOrText>(0);

  protected readonly imageBase = this.api.getimage();
  protected variants: ItemVariant[] = [];
  protected groups: ItemOptionGroup[] = [];
  protected readonly variantChosen = computed(() => isVariant(this.selected_variant()));
  protected readonly summary = computed(() => {
    const variant = this.selected_variant();
    const options = this.selected_options().filter((option): option is ItemOption => !!option);
    return {
      variant: isVariant(variant)
        ? { name: variant.name, ...priced(`${text(variant.description)} = `, variant) }
        : undefined,
      optionLines: options.map((o) => priced(`${text(o.name)} : ${text(o.description)} = `, o)),
      total: plainAmount(this.total_price()),
    };
  });

  private readonly quantityField = viewChild<ElementRef<HTMLInputElement>>('quantityField');
  private closed = false;

  ngOnInit(): void {
    this.item = this.storedItem();
    this.variants = listOf(this.item?.variants);
    this.groups = listOf(this.item?.options).map((group) => ({
      ...group,
      data: listOf(group?.data),
    }));
    this.selected_quantity.set(1);
    // Until the first change the price is shown exactly as the record carries it.
    this.price_per_unit.set(this.item?.price as NumOrText);
    this.total_price.set(this.item?.price as NumOrText);
  }

  calculate_total_price(): void {
    const variant = this.selected_variant();
    const base = isVariant(variant) ? variant.price : this.item?.price;
    const unit = unitPrice(base, this.selected_options());
    this.price_per_unit.set(unit);
    this.total_price.set(mulMoney(unit, this.selected_quantity()));
  }

  add_quantity(): void {
    this.selected_quantity.update((count) => count + 1);
    this.showQuantity();
    this.calculate_total_price();
  }

  minus_quantity(): void {
    if (this.selected_quantity() <= 1) return;
    this.selected_quantity.update((count) => count - 1);
    this.showQuantity();
    this.calculate_total_price();
  }

  add_to_cart(): void {
    void this.notices.actionSheet({
      header: 'Please Confirm Order.',
      buttons: [
        { text: 'Yes, Add to Cart', handler: () => this.onDidClose(this.selection()) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  onDidClose(data: PickerResult): void {
    // One hand-back only: a second tap would find no modal left to close.
    if (this.closed) return;
    this.closed = true;
    void this.dialog.dismiss(data);
  }

  protected chooseVariant(variant: ItemVariant | ''): void {
    this.selected_variant.set(variant);
    this.calculate_total_price();
  }

  protected chooseOption(group: number, option: ItemOption): void {
    this.selected_options.update((chosen) => {
      const next = [...chosen];
      next[group] = option;
      return next;
    });
    this.calculate_total_price();
  }

  protected cancel(): void {
    this.onDidClose(CANCEL);
  }

  /**
   * Typing sets the quantity at once, corrected, but leaves the field alone so that clearing
   * it to type another number works; the field shows the corrected value when it is left.
   */
  protected typeQuantity(event: Event): void {
    this.selected_quantity.set(wholeQuantity((event.target as HTMLInputElement).value));
    this.calculate_total_price();
  }

  protected showQuantity(): void {
    const field = this.quantityField()?.nativeElement;
    if (field) field.value = String(this.selected_quantity());
  }

  private storedItem(): CatalogItem | undefined {
    const item = this.utils.getJson<CatalogItem>(UtilsProvider.prepare_cart_item);
    return typeof item === 'object' && item !== null ? item : undefined;
  }

  private selection(): OptionsSelection {
    const variant = this.selected_variant();
    return {
      ...(variant === undefined ? {} : { variant }),
      options: [...this.selected_options()],
      unit_price: this.price_per_unit(),
      total_price: this.total_price(),
      item: this.item as CatalogItem,
      quantity: this.selected_quantity(),
    };
  }
}

/** A list member as a list; anything else (absent, null, a stray value) as no entries. */
function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** A summary line: its words, then its price, which is kept whole on one line. */
function priced(words: string, choice: { price: unknown }): { words: string; price: string } {
  return { words, price: `₱ ${text(choice.price)}` };
}

/** A value as the template would write it: absent and null as nothing. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
