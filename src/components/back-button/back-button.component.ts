import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppNav } from '../../app/nav';
import { iconFile } from '../icon/icon-files';
import { IconComponent } from '../icon/icon.component';

/**
 * The back control of a pushed screen: closes it. Ours rather than the framework's, which
 * brings the URL router into the start-up code although this app has no URLs.
 */
@Component({
  selector: 'back-button',
  imports: [IconComponent],
  template: `
    <button type="button" class="icon-button" (click)="back()" aria-label="Back">
      <app-icon [src]="icon" />
    </button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  private readonly nav = inject(AppNav);
  protected readonly icon = iconFile('arrow-back');

  protected back(): void {
    void this.nav.pop();
  }
}
