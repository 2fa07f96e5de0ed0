/*
 * Shows a message in an alert region with a button below it. The button only emits, so loading
 * again and taking this component off the screen are left to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** Where a list could not be loaded: says so, and offers to load it again. */
@Component({
  selector: 'load-failed',
  template: `
    <div class="load-failed" role="alert">
      <p>{{ message() }}</p>
      <button type="button" (click)="retry.emit()">Try Again</button>
    </div>
  `,
  styles: `
    .load-failed {
      padding: 32px 24px;
      text-align: center;
      color: var(--ion-color-medium);
    }
    p {
      margin: 0 0 16px;
      font-size: 1rem;
    }
    button {
      min-height: 44px;
      padding: 0 24px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 8px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  /**
   * The default text stands until a parent binds its own.
   */
  readonly message = input('Could not load this. Please check your connection.');
  /**
   * Carries no value, so the parent has to know which load to repeat.
   */
  readonly retry = output();
}
