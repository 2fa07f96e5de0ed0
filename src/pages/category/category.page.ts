/*
 * Reads a category list from the store when the screen opens, keeps it for the template and passes
 * a tapped category on to the products screen. It makes no request for the list itself, so the
 * list has to be in the store before `ngOnInit` runs.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AppNav } from '../../app/nav';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { UtilsProvider } from '../../providers/utils/utils';
import { Category, NumOrText } from '../../providers/zo-apiprovider/records';
import { recordsOf } from '../../providers/zo-apiprovider/reply';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';

/** The categories of the brand tapped on the front page. */
@Component({
  selector: 'page-category',
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
  imports: [BackButtonComponent, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
})
export class CategoryPage implements OnInit {
  private readonly utils = inject(UtilsProvider);
  private readonly api = inject(ZoApiproviderProvider);
  private readonly nav = inject(AppNav);

  /** Read once: the list does not follow later changes of the store data. */
  categoryFullData: Category[] = [];
  readonly baseUrlImage = this.api.getimage();

  ngOnInit(): void {
    // `recordsOf` turns a missing or non-list value into an empty list, so the template can loop
    // over the field without a check.
    this.categoryFullData = recordsOf<Category>(
      this.utils.getJson(UtilsProvider.open_brand_category),
    );
  }

  opencategory(id: NumOrText, categry: string): void {
    // The id keeps its stored type, so 105 stays a number.
    void this.nav.push('ProductsPage', { category: id, cname: categry });
  }
}
