// The side menu's code: hidden at start, it is fetched once the first screen is up.
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { menuController } from '@ionic/core/components';

export { SideMenuComponent } from '../app/side-menu.component';

export function defineSideMenu(): void {
  defineMenu();
  defineMenuButton();
}

export async function enableMenu(on: boolean): Promise<void> {
  await menuController.enable(on);
}
