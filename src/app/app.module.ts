import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { HomePage } from '../pages/home/home.page';
import { IntroPage } from '../pages/intro/intro.page';
import { NotificationsPage } from '../pages/notifications/notifications.page';
import { TermsPage } from '../pages/terms/terms.page';
import { UtilsProvider } from '../providers/utils/utils';
import { MyApp } from './app.component';

/**
 * The screen registry and the services shared by every screen. Screens are reached by their
 * class on the one navigation stack; there is no URL routing.
 */
export const AppModule = {
  bootstrap: MyApp,
  screens: [IntroPage, HomePage, NotificationsPage, TermsPage],
  config: {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ swipeBackEnabled: false, useSetInputAPI: true }),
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
