import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { UtilsProvider } from '../providers/utils/utils';
import { MyApp } from './app.component';
import { provideIonicNav } from '../start-up/ionic';
import { SCREEN_REGISTRY } from './nav';
import { SCREENS } from './screens';

/**
 * The shell, the screen registry and the services shared by every screen. Screens are reached
 * by their class name on the one navigation stack; there is no URL routing.
 */
export const AppModule = {
  bootstrap: MyApp,
  config: {
    providers: [
      provideZonelessChangeDetection(),
      { provide: SCREEN_REGISTRY, useValue: SCREENS },
      // Back is handled by the app's navigation (src/app/nav.ts), not by the framework's own key.
      provideIonicNav({ swipeBackEnabled: false, useSetInputAPI: true, hardwareBackButton: false }),
      // Device values are read synchronously by every screen: load them before the first one.
      provideAppInitializer(() => inject(UtilsProvider).load()),
    ],
  } satisfies ApplicationConfig,
};
