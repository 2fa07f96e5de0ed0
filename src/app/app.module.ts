import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { HomePage } from '../pages/home/home.page';
import { IntroPage } from '../pages/intro/intro.page';
import { UtilsProvider } from '../providers/utils/utils';
import { MyApp } from './app.component';
import { provideIonicNav } from './ionic';
import { NotificationsScreen, TermsScreen } from './screens';

/**
 * The screen registry and the services shared by every screen. Screens are reached by their
 * class on the one navigation stack; there is no URL routing. Screens off the start-up road
 * are registered by a loader that fetches their code on first use.
 */
export const AppModule = {
  bootstrap: MyApp,
  screens: [IntroPage, HomePage, NotificationsScreen, TermsScreen],
  config: {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicNav({ swipeBackEnabled: false, useSetInputAPI: true }),
      provideHttpClient(withFetch()),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        lang: 'en',
        fallbackLang: 'en',
      }),
      // Device values are read synchronously by every screen: load them before the first one.
      provideAppInitializer(() => inject(UtilsProvider).load()),
    ],
  } satisfies ApplicationConfig,
};
