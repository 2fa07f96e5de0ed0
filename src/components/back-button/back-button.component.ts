import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNav } from '../../app/nav';

/**
 * The back control of a pushed screen: closes it. Ours rather than the framework's, which
 * brings the URL router into the start-up code although this app has no URLs.
 */
@Component({
  selector: 'back-button',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button (click)="back()" aria-label="Back">
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  private readonly nav = inject(AppNav);

  protected back(): void {
    void this.nav.pop();
  }
}

addIcons({ arrowBack });
