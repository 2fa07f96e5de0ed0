import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const settings = JSON.parse(readFileSync(join(root, 'settings.defaults.json'), 'utf8')) as {
  packageId: string;
};

/** The localStorage name of a device store key, as the app's key-value plugin writes it. */
export function storageKey(suffix: string): string {
  return `CapacitorStorage.${settings.packageId}${suffix}`;
}

interface StandIn {
  url: string;
  /** The server's own database, for changing what it serves while a test runs. */
  db: Database.Database;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilUp(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) throw new Error(`stand-in server exited (${server.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('stand-in server did not start');
}

/**
 * Starts a stand-in server on a free loopback port and a fresh temporary database, serving the
 * built app; `env` adds its settings (such as the catalogue it seeds).
 */
export async function startStandIn(env: Record<string, string> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelbo-e2e-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      // The tests of a worker share one server and one customer: each order is its own, however
      // alike, and as many as the tests place. (The server's tests hold both rules.)
      KELBO_ORDER_RETRY_MINUTES: '0',
      KELBO_ORDER_RATE: '1000',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KELBO_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitUntilUp(url, server);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, dataDir, stop };
}

/** A stand-in server per worker, on a fresh temporary database, serving the built app. */
export const test = base.extend<{ loads: LoadHomeLog }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn();
      try {
        const db = new Database(join(server.dataDir, 'kelbo.db'));
        await use({ url: server.url, db });
        db.close();
      } finally {
        server.stop();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  loads: async ({ page }, use) => use(new LoadHomeLog(page)),
});

/** Records the store-data requests the app sends, and how many have been answered. */
export class LoadHomeLog {
  readonly ids: unknown[] = [];
  answered = 0;
  constructor(page: Page) {
    const isLoadHome = (request: Request) => {
      if (!request.url().endsWith('/kelbo_admin_v2/api/')) return false;
      const body = JSON.parse(request.postData() ?? '{}') as { action?: string };
      return body.action === 'users/load_home';
    };
    page.on('request', (request) => {
      if (isLoadHome(request)) this.ids.push(JSON.parse(request.postData()!).id);
    });
    page.on('requestfinished', (request) => {
      if (isLoadHome(request)) this.answered++;
    });
  }

  /** Resolves once every request sent so far has its reply. */
  async settled(): Promise<void> {
    await expect.poll(() => this.answered).toBe(this.ids.length);
  }
}

/** Opens the app as a returning customer whose store and area are already chosen. */
export async function openAsReturning(page: Page, storeId: string, areaId: string): Promise<void> {
  await page.addInitScript(
    ([storeKey, areaKey, store, area]) => {
      if (sessionStorage.getItem('kelbo-e2e-seeded')) return;
      sessionStorage.setItem('kelbo-e2e-seeded', '1');
      localStorage.setItem(storeKey, store);
      localStorage.setItem(areaKey, area);
    },
    [storageKey('STORE_ID'), storageKey('AREA_ID'), storeId, areaId],
  );
  await page.goto('/');
}

/** A first start in Diliman: the area chosen, the home screen drawn. */
export async function startAtHome(page: Page): Promise<void> {
  await page.goto('/');
  await chooseDiliman(page);
}

/** On the area screen of the page as it is: Diliman, then its front page. */
export async function chooseDiliman(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Diliman, Quezon City' }).click();
  await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
}

/** Taps an entry of the side menu. */
export async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name }).click();
}

export interface Account {
  mobile: string;
  password: string;
}

/** The demo customer, with the name the delivery form shows for her. */
export const ANA = { name: 'Ana', mobile: '09171234567', password: 'kelbo123' };

/** Fills the login screen on top and taps Login. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.getByLabel('Mobile').fill(account.mobile);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs in through the side menu's "Login Now", which leads back to the home screen. */
export async function signInFromMenu(page: Page, account: Account): Promise<void> {
  await openMenuEntry(page, 'Login Now');
  await signIn(page, account);
  await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
}

/** The product card of that name, on the page or on one screen. */
export function card(within: Page | Locator, name: string): Locator {
  const page = 'goto' in within ? within : within.page();
  // The inner locator of `has` is relative to each card.
  return within
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

/** Moves a screen's content by `by` px (or to `to`); says whether it moved. */
export async function scrollContent(screen: Locator, move: { by?: number; to?: number }) {
  return screen
    .locator('ion-content, screen-content')
    .first()
    .evaluate(async (el, { by, to }) => {
      const content = el as unknown as { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollTop = to ?? before + (by ?? 0);
      // The lists draw the rows of the new place in the next frame.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return scroller.scrollTop !== before;
    }, move);
}

/**
 * The product card of that name on a screen whose lists draw only the rows near the view:
 * scrolls down a screen at a time until the card is drawn, then brings it into view.
 */
export async function scrollToCard(screen: Locator, name: string): Promise<Locator> {
  const found = card(screen, name);
  await scrollContent(screen, { to: 0 });
  for (let i = 0; i < 400 && (await found.count()) === 0; i++) {
    if (!(await scrollContent(screen, { by: 600 }))) break;
  }
  await found.scrollIntoViewIfNeeded();
  return found;
}

export { expect };
