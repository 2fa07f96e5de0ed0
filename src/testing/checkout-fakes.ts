// Stand-ins for the checkout screens' tests.
import en from '../assets/i18n/en.json';
import { FakeNotices, FakeTranslate } from './fakes';
import type { AlertText } from '../app/alerts';

/** Records the alerts asked for. */
export class FakeAlerts {
  readonly shown: AlertText[] = [];
  async show(alert: AlertText): Promise<void> {
    this.shown.push(alert);
  }
}

/** The notices fake, with action sheets recorded too. */
export class SheetNotices extends FakeNotices {
  readonly sheets: {
    header?: string;
    buttons: { text?: string; role?: string; handler?: () => unknown }[];
  }[] = [];
  async actionSheet(options: (typeof this.sheets)[number]) {
    this.sheets.push(options);
    return {} as HTMLIonActionSheetElement;
  }
}

/** Looks labels up in the English dictionary, for tests that draw a screen. */
export class EnglishTranslate extends FakeTranslate {
  override instant(key: string) {
    return (en as Record<string, string>)[key] ?? key;
  }
}
