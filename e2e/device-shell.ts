import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * A stand-in for the Android shell of the phone app: the real bridge script of the phone
 * platform package, loaded before the app, over a native side played here that answers the
 * plugins the app uses as the phone does. What the plugins keep lives here, outside the page,
 * so that a new page on the same shell is the app started again on the same phone.
 */

const bridgeScript = readFileSync(
  join(
    dirname(require.resolve('@capacitor/android/package.json')),
    'capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

// What every plugin inherits from the platform's plugin base class; `none` methods have no rtype.
const BASE = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];
const promised = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));

/** The plugin headers the phone injects: the plugins built into the app and their methods. */
const PLUGIN_HEADERS = [
  {
    name: 'Preferences',
    methods: promised('configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'),
  },
  {
    name: 'SecureStorage',
    methods: promised(
      'internalSetItem',
      'internalGetItem',
      'internalRemoveItem',
      'internalClearItemsWithPrefix',
      'internalGetPrefixedKeys',
    ),
  },
  {
    name: 'Geolocation',
    methods: [
      ...promised('getCurrentPosition', 'clearWatch'),
      { name: 'watchPosition', rtype: 'callback' },
    ],
  },
  {
    name: 'App',
    methods: promised(
      'exitApp',
      'getInfo',
      'getLaunchUrl',
      'getState',
      'minimizeApp',
      'toggleBackButtonHandler',
      'getAppLanguage',
    ),
  },
  {
    name: 'StatusBar',
    methods: promised(
      'setStyle',
      'setBackgroundColor',
      'show',
      'hide',
      'getInfo',
      'setOverlaysWebView',
    ),
  },
  { name: 'SplashScreen', methods: promised('show', 'hide') },
].map((plugin) => ({ ...plugin, methods: [...plugin.methods, ...BASE] }));

/** The page's side of the native bridge, then what the phone injects ahead of the bridge. */
function nativeSide(headers: unknown) {
  const w = window as unknown as Record<string, unknown>;
  const native = w['__kelboNative'] as (message: string) => Promise<string | null>;
  const androidBridge: { postMessage(m: string): void; onmessage?: (e: unknown) => void } = {
    postMessage(message) {
      void native(message).then((reply) => {
        if (reply) androidBridge.onmessage?.({ data: reply });
      });
    },
  };
  w['androidBridge'] = androidBridge;
  w['Capacitor'] = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers };
  w['WEBVIEW_SERVER_URL'] = location.origin;
}

// One script, as the phone injects it into the page: no eval, which the page's policy forbids.
const shellScript = `(${nativeSide.toString()})(${JSON.stringify(PLUGIN_HEADERS)});\n${bridgeScript}`;

/** Where the phone's location stands for this app, as the permission screen leaves it. */
export type LocationState =
  | 'granted'
  | 'denied'
  /** Not asked yet: the permission prompt appears and the customer answers it. */
  | { prompt: 'allow' | 'deny' }
  /** Granted, but no fix comes within the time limit. */
  | 'timeout'
  /** The phone's location is switched off. */
  | 'off';

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Answer = { data?: unknown } | { error: { message: string; code?: string } };

const fail = (message: string, code?: string): Answer => ({ error: { message, code } });

// The messages and codes of the phone's geolocation plugin.
const LOCATION_DENIED = fail('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
const LOCATION_OFF = fail('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
const LOCATION_TIMEOUT = fail(
  'Could not obtain location in time. Try with a higher timeout.',
  'OS-PLUG-GLOC-0010',
);

export class DeviceShell {
  /** The preferences plugin's entries (its default group). */
  readonly preferences = new Map<string, string>();
  /** The secure store's entries, by the plugin's prefixed keys. */
  readonly secure = new Map<string, string>();
  /** Every plugin call of every page opened on this shell, in order. */
  readonly calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  /** Calls this stand-in does not answer; the app should make none. */
  readonly unanswered: string[] = [];
  location: LocationState = 'granted';
  position = { latitude: 14.6549, longitude: 121.0645 };
  /** Permission prompts shown. */
  prompts = 0;
  statusBarColor?: string;
  /** Milliseconds from the page's opening to the splash screen's hiding; unset while it shows. */
  splashHiddenAfter?: number;
  minimized = 0;
  /** Back pressed with no listener and nothing to go back to: the phone closes the app. */
  closedByBack = 0;
  /** Plugin methods made to fail, `Plugin.method` to its error message. */
  readonly failing = new Map<string, string>();
  /** Plugin methods that never answer, `Plugin.method`. */
  readonly hanging = new Set<string>();

  private opened = 0;
  private listeners: { page: Page; plugin: string; event: string; callbackId: string }[] = [];

  /** Installs the shell in a page that has not loaded the app yet, then opens it at `url`. */
  async open(page: Page, url = '/'): Promise<void> {
    await page.exposeBinding('__kelboNative', ({ page }, message: string) =>
      this.answer(page, JSON.parse(message) as NativeCall),
    );
    await page.addInitScript({ content: shellScript });
    page.on('close', () => (this.listeners = this.listeners.filter((l) => l.page !== page)));
    this.opened = Date.now();
    this.splashHiddenAfter = undefined;
    await page.goto(url);
  }

  /** The phone's back key, as the platform's app plugin handles it: every listener hears it. */
  async pressBack(page: Page): Promise<void> {
    const listeners = this.listening(page, 'backButton');
    if (listeners.length === 0) {
      // No handler: the web view would go back in its history, which the app never fills.
      this.closedByBack++;
      return;
    }
    for (const listener of listeners) await this.send(page, listener, { canGoBack: false });
  }

  /** The listeners a page holds for one of the plugins' events. */
  listening(page: Page, event: string) {
    return this.listeners.filter((l) => l.page === page && l.event === event);
  }

  /** How often a plugin method was called. */
  count(plugin: string, method: string): number {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method).length;
  }

  private async answer(page: Page, call: NativeCall): Promise<string | null> {
    const { pluginId: plugin, methodName: method, options, callbackId } = call;
    this.calls.push({ plugin, method, options });
    if (method === 'addListener') {
      this.listeners.push({ page, plugin, event: String(options['eventName']), callbackId });
      return null;
    }
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options['callbackId']);
      return null;
    }
    if (this.hanging.has(`${plugin}.${method}`)) return null;
    const failure = this.failing.get(`${plugin}.${method}`);
    const answer = failure ? fail(failure) : await this.run(plugin, method, options);
    const result = { callbackId, pluginId: plugin, methodName: method };
    return JSON.stringify(
      'error' in answer
        ? { ...result, success: false, error: answer.error }
        : { ...result, success: true, data: answer.data ?? {} },
    );
  }

  private async run(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
  ): Promise<Answer> {
    const text = (name: string) => String(options[name]);
    switch (`${plugin}.${method}`) {
      case 'Preferences.configure':
        return {};
      case 'Preferences.get':
        return { data: { value: this.preferences.get(text('key')) ?? null } };
      case 'Preferences.set':
        this.preferences.set(text('key'), text('value'));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(text('key'));
        return {};
      case 'Preferences.keys':
        return { data: { keys: [...this.preferences.keys()] } };
      case 'SecureStorage.internalGetItem':
        return { data: { data: this.secure.get(text('prefixedKey')) ?? null } };
      case 'SecureStorage.internalSetItem':
        this.secure.set(text('prefixedKey'), text('data'));
        return {};
      case 'SecureStorage.internalRemoveItem':
        return { data: { success: this.secure.delete(text('prefixedKey')) } };
      case 'SecureStorage.internalGetPrefixedKeys':
        return {
          data: { keys: [...this.secure.keys()].filter((k) => k.startsWith(text('prefix'))) },
        };
      case 'Geolocation.checkPermissions':
        return { data: this.permissions() };
      case 'Geolocation.getCurrentPosition':
        return this.currentPosition();
      case 'App.minimizeApp':
        this.minimized++;
        return {};
      case 'StatusBar.setBackgroundColor':
        this.statusBarColor = text('color');
        return {};
      case 'StatusBar.setStyle':
        return {};
      case 'SplashScreen.hide':
        this.splashHiddenAfter ??= Date.now() - this.opened;
        return {};
      default:
        this.unanswered.push(`${plugin}.${method}`);
        return fail(`${plugin}.${method} is not played by the device shell`);
    }
  }

  private permissions() {
    const state =
      typeof this.location === 'object'
        ? 'prompt'
        : this.location === 'denied'
          ? 'denied'
          : 'granted';
    return { location: state, coarseLocation: state };
  }

  private currentPosition(): Answer {
    if (this.location === 'off') return LOCATION_OFF;
    if (typeof this.location === 'object') {
      this.prompts++;
      this.location = this.location.prompt === 'allow' ? 'granted' : 'denied';
    }
    if (this.location === 'denied') return LOCATION_DENIED;
    if (this.location === 'timeout') return LOCATION_TIMEOUT;
    const coords = {
      ...this.position,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    return { data: { timestamp: Date.now(), coords } };
  }

  private async send(
    page: Page,
    to: { plugin: string; callbackId: string },
    data: unknown,
  ): Promise<void> {
    const message = JSON.stringify({
      callbackId: to.callbackId,
      pluginId: to.plugin,
      methodName: 'addListener',
      success: true,
      save: true,
      data,
    });
    await page.evaluate((m) => {
      const bridge = (window as unknown as { androidBridge: { onmessage(e: unknown): void } })
        .androidBridge;
      bridge.onmessage({ data: m });
    }, message);
  }
}
