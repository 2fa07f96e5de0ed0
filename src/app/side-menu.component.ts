import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../providers/language-service/dictionary';
import { iconFile } from '../components/icon/icon-files';
import { IconComponent } from '../components/icon/icon.component';
import { closeMenu } from './menu-close';

/** What the menu shows and runs: the shell's own state and operations. */
export interface MenuHost {
  fname(): string;
  checkLogin(): boolean;
  onclickHome(): void;
  onclickMyOrder(): void;
  onclickNoti(): void;
  openContact(): void;
  openfeedback(): void;
  openterms(): void;
  openprivacy(): void;
  dologin(): void;
  dologout(): Promise<void>;
}

/**
 * The side menu of the shell. Hidden at start, it is drawn once the first screen is up, so its
 * markup is no part of the start-up script; what it shows and runs is the shell's own. Its bar
 * and its scrolling list are plain elements: the framework's header and content elements made
 * up a third of the menu's drawing on a slow phone, just when the first products have appeared
 * and the customer starts to tap.
 */
@Component({
  selector: 'side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [IconComponent, TranslatePipe],
  // The menu's own elements are defined with this code (deferred-menu.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The menu lays itself out in the app's frame, as if it were the app's own child.
  // Every choice in it, a tap on any of its buttons, closes the menu.
  host: { style: 'display: contents', '(click)': 'closeOnChoice($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  readonly app = input.required<MenuHost>();
  protected readonly icons = {
    homeOutline: iconFile('home-outline'),
    receiptOutline: iconFile('receipt-outline'),
    notificationsOutline: iconFile('notifications-outline'),
    callOutline: iconFile('call-outline'),
    chatbubbleEllipsesOutline: iconFile('chatbubble-ellipses-outline'),
    documentTextOutline: iconFile('document-text-outline'),
    shieldCheckmarkOutline: iconFile('shield-checkmark-outline'),
  };

  /** After a choice the menu goes, however quickly the customer tapped. */
  protected closeOnChoice(event: Event): void {
    if (event.target instanceof Element && event.target.closest('button')) void closeMenu();
  }
}
