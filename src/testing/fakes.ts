// Stand-ins for the shell's services in screen tests: they record what screens ask of them.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { testingTransport } from './http-transport';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../providers/language-service/dictionary';
import { AppNav, ScreenName } from '../app/nav';
import { MenuSwitch } from '../start-up/menu-switch';
import { Notices } from '../app/notices';
import { MemoryCredentialStore } from '../platform/credential-store';
import { DeviceStoreBackend } from '../platform/device-store';
import { CREDENTIAL_STORE, DEVICE_STORE, UtilsProvider } from '../providers/utils/utils';

/**
 * Records navigation in call order without creating a screen. Each method resolves to true, so
 * code that awaits the result carries on as after a successful move.
 */
export class FakeNav {
  readonly calls: { op: 'push' | 'setRoot' | 'pop'; page?: ScreenName; params?: unknown }[] = [];
  async push(page: ScreenName, params?: unknown) {
    this.calls.push({ op: 'push', page, params });
    return true;
  }
  readonly options: unknown[] = [];
  async setRoot(page: ScreenName, params?: unknown, options?: unknown) {
    this.calls.push({ op: 'setRoot', page, params });
    // Kept apart from `calls`, and only when given, so the two lists do not share indexes: after a
    // plain `setRoot` and then one with options, `options[0]` belongs to `calls[1]`.
    if (options) this.options.push(options);
    return true;
  }
  async pop() {
    this.calls.push({ op: 'pop' });
    return true;
  }
}

export class FakeNotices {
  readonly shown: { message: string; duration: number; position?: string }[] = [];
  readonly indicators: { message: string; limit: number; dismissed: boolean }[] = [];
  async notice(message: string, duration: number, position?: string) {
    this.shown.push({ message, duration, position });
  }
  loading(message: string, limit: number) {
    const indicator = { message, limit, dismissed: false };
    this.indicators.push(indicator);
    // Changes the recorded object itself, so a test sees the dismissal through `indicators`.
    return { dismiss: () => void (indicator.dismissed = true) };
  }
}

export class FakeMenu {
  /**
   * Undefined until the first `enable`, which tells a menu never switched from one switched off.
   */
  enabled?: boolean;
  async enable(on: boolean) {
    this.enabled = on;
    return undefined;
  }
}

export class FakeTranslate {
  readonly used: string[] = [];
  fallback?: string;
  use(lang: string) {
    this.used.push(lang);
  }
  setFallbackLang(lang: string) {
    this.fallback = lang;
  }
  instant(key: string) {
    // The key comes back unchanged, so tests can expect keys whatever the dictionary says.
    return key;
  }
}

export class MemoryPlainStore implements DeviceStoreBackend {
  constructor(readonly data = new Map<string, string>()) {}
  async readAll() {
    // A copy, so changes to the result do not reach the store; `data` itself is the map passed in,
    // and writes show there.
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** Sets up the shell's services with fakes and a device store holding `stored`. */
export async function shellTestBed(stored: Record<string, string> = {}, extra: Provider[] = []) {
  const nav = new FakeNav();
  const notices = new FakeNotices();
  const menu = new FakeMenu();
  const translate = new FakeTranslate();
  // `extra` comes last, since the last provider for a token wins. The fakes returned below are
  // still the ones made here, even where `extra` replaces them.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      testingTransport,
      { provide: DEVICE_STORE, useValue: new MemoryPlainStore(new Map(Object.entries(stored))) },
      { provide: CREDENTIAL_STORE, useValue: new MemoryCredentialStore() },
      { provide: AppNav, useValue: nav },
      { provide: Notices, useValue: notices },
      { provide: MenuSwitch, useValue: menu },
      { provide: Dictionary, useValue: translate },
      ...extra,
    ],
  });
  // The first `inject` fixes the providers; whatever a test needs to replace must go in through
  // `extra`.
  const utils = TestBed.inject(UtilsProvider);
  await utils.load();
  const http = TestBed.inject(HttpTestingController);
  return { nav, notices, menu, translate, utils, http };
}

/** Creates a screen the way the navigation stack does, without drawing it. */
export function construct<T extends { ngOnInit?(): void }>(page: Type<T>): T {
  // The constructor may call `inject()`, which throws outside an injection context.
  const screen = TestBed.runInInjectionContext(() => new page());
  // Called by hand, as nothing renders the screen. Async work begun here is not awaited; follow
  // with `settle()`.
  screen.ngOnInit?.();
  return screen;
}

/** Lets pending promise callbacks run; works under fake timers too. */
export async function settle(): Promise<void> {
  // Each pass lets one round of queued callbacks run, so a promise chain about 20 steps deep can
  // finish. Work waiting on a timer does not.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
