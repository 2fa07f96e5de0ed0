import { Component, OnInit, inject, signal } from '@angular/core';
import { ScreenContentComponent } from '../../components/screen-content/screen-content.component';
import { Dictionary } from '../../providers/language-service/dictionary';
import { AppNav } from '../../app/nav';
import { sayDrawnOnce } from '../../start-up/first-screen';
import { LanguageServiceProvider } from '../../providers/language-service/language-service';
import { UtilsProvider } from '../../providers/utils/utils';
import { DeliveryArea, NumOrText, readAreas } from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';

/** The first screen of every start: the delivery area choice, until a store is chosen. */
@Component({
  selector: 'page-intro',
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  imports: [ScreenContentComponent],
})
export class IntroPage implements OnInit {
  private readonly language = inject(LanguageServiceProvider);
  private readonly translate = inject(Dictionary);
  private readonly utils = inject(UtilsProvider);
  private readonly api = inject(ZoApiproviderProvider);
  private readonly nav = inject(AppNav);
  /** The areas asked for have come, or could not. */
  private readonly answered = signal(false);

  constructor() {
    // The areas drawn, or none: the code fetched after the start may come now.
    sayDrawnOnce(this.answered);
  }

  readonly deliverAreas = signal<DeliveryArea[] | undefined>(undefined);
  /** False while a remembered store sends the customer straight on: nothing is drawn then. */
  protected readonly choosing = signal(false);

  ngOnInit(): void {
    this.language.getdefaultlang();
    this.translate.setFallbackLang(this.language.defaultlang);
    this.language.changelang('en');
    const storeId = this.utils.getValue(UtilsProvider.store_id);
    if (storeId !== undefined && storeId !== 'undefined') {
      // Straight through, without a page transition: nothing of this screen was ever seen.
      void this.nav.setRoot('HomePage', undefined, { animated: false });
      return;
    }
    this.choosing.set(true);
    this.getAreas();
  }

  selectArea(kitchenId: NumOrText | undefined, areaId: NumOrText | undefined): void {
    this.utils.setValue(UtilsProvider.store_id, kitchenId);
    this.utils.setValue(UtilsProvider.area_id, areaId);
    void this.nav.setRoot('HomePage');
  }

  changelang(lang: string): void {
    this.language.changelang(lang);
    void this.nav.setRoot('HomePage');
  }

  private getAreas(): void {
    this.api
      .api({ action: 'users/get_areas' })
      .then(
        (reply) => {
          const areas = readAreas(reply);
          this.deliverAreas.set(areas);
          // A reply without a list is a failed one: it never replaces a stored list.
          if (areas) this.utils.setJson(UtilsProvider.area_data, areas);
        },
        () => undefined,
      )
      .then(() => this.answered.set(true));
  }
}
