// @ts-check
// Shared machinery of the benchmarks: build check, server, browser, one cold measured run.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { closeSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { collectPageFigures, seedLocalStorage, watchFirstVisible } from './probe.mjs';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * The built app the benches measure: `KELBO_BENCH_DIST` (a build's `browser` folder), else
 * `dist/app/browser`; the build's `build-settings.json` is read from the folder above it.
 */
export const distDir = resolve(repoRoot, process.env.KELBO_BENCH_DIST || 'dist/app/browser');
const defaultDist = distDir === join(repoRoot, 'dist/app/browser');

/** Lighthouse's mobile conditions, applied through the DevTools protocol. */
export const CONDITIONS = {
  cpuSlowdown: 4,
  latencyMs: 562.5,
  downloadBitsPerSecond: 1.47e6,
  uploadBitsPerSecond: 0.69e6,
  downloadBytesPerSecond: 1.47e6 / 8,
  uploadBytesPerSecond: 0.69e6 / 8,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  cacheDisabled: true,
  freshContextPerRun: true,
};

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--no-first-run',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-features=OverscrollHistoryNavigation',
  '--overscroll-history-navigation=0',
];

/**
 * What every benchmark is handed by `bench/run.mjs`.
 * @typedef {object} BenchContext
 * @property {import('playwright-core').Browser} browser
 * @property {string} chromiumVersion
 * @property {GitState} git
 * @property {number} runs
 * @property {number} runTimeoutMs
 */

/**
 * A benchmark module, as `bench/run.mjs` loads it.
 * @typedef {object} Benchmark
 * @property {string} name
 * @property {string} description
 * @property {number} budgetMs
 * @property {(context: BenchContext) => Promise<unknown>} run
 */

/** @typedef {{ commit: string | null, dirty: boolean | null }} GitState */

/** @typedef {() => unknown} Cleanup */

// Things to undo however the bench ends: servers, browsers, temporary folders.
/** @type {Cleanup[]} */
const cleanups = [];

/**
 * @param {Cleanup} fn
 * @returns {() => void} takes `fn` off the list again
 */
export function onCleanup(fn) {
  cleanups.push(fn);
  return () => {
    const at = cleanups.indexOf(fn);
    if (at >= 0) cleanups.splice(at, 1);
  };
}

export async function runCleanups() {
  while (cleanups.length) {
    const fn = /** @type {Cleanup} */ (cleanups.pop());
    try {
      await fn();
    } catch (error) {
      console.error(`cleanup failed: ${messageOf(error)}`);
    }
  }
}

/**
 * Runs a bench script's `main` when the script is run by itself: its answer is the exit code;
 * a failure is printed, the cleanups run, and the code is 1.
 * @param {() => Promise<number>} main
 */
export function runStandalone(main) {
  main()
    .then((code) => {
      process.exitCode = code;
    })
    .catch(async (err) => {
      console.error(err);
      await runCleanups();
      process.exitCode = 1;
    });
}

/** The message of whatever was thrown. */
export function messageOf(/** @type {unknown} */ error) {
  return String(/** @type {{ message?: unknown } | null | undefined} */ (error)?.message ?? error);
}

/**
 * Rejects after `ms` with a message naming what took too long.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
export async function withTimeout(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** @param {NodeJS.ProcessEnv} [env] */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return '/usr/bin/chromium';
}

/** Builds the app when there is no build to measure. */
export function ensureBuild() {
  if (existsSync(join(distDir, 'index.html'))) return false;
  // A folder of one's own is built by whoever named it, never here.
  if (!defaultDist) throw new Error(`no built app in ${distDir} (KELBO_BENCH_DIST)`);
  console.log('No built app in dist/app/browser: running node scripts/build.mjs');
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error(`build failed (exit ${build.status})`);
  return true;
}

/** The settings the build used, else the defaults it would have used. */
export function readBuildSettings() {
  const built = join(dirname(distDir), 'build-settings.json');
  const file = existsSync(built) ? built : join(repoRoot, 'settings.defaults.json');
  const source = file.startsWith(repoRoot) ? file.slice(repoRoot.length) : file;
  return { ...JSON.parse(readFileSync(file, 'utf8')), source };
}

/**
 * What is measured: the entry script, when it was built; throws if a script is missing.
 * @param {string} [dir]
 */
export function buildInfo(dir = distDir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The entry is written into the page; its file, preloaded, hands its exports to the chunks.
  const main =
    /<script src="([^"]+)" type="module">/.exec(html) ??
    /<link rel="modulepreload" href="(main-[^"]+)">/.exec(html);
  const inline = inlineScripts(html);
  const referenced = [...html.matchAll(/(?:src|href)="([^":]+\.m?js)"/g)].map((m) => m[1]);
  const missing = referenced.filter((file) => !existsSync(join(dir, file)));
  if (missing.length) {
    throw new Error(`the build in ${dir} lacks ${missing.join(', ')} (rebuilt meanwhile?)`);
  }
  return {
    entryScript: main ? main[1] : null,
    scriptsInIndex: referenced.length,
    inlineScriptChars: inline.reduce((sum, code) => sum + code.length, 0),
    // As the server sends the page: what the page's own scripts add to it. Compressed apart,
    // the two parts of the start-up script would count the names they share twice.
    inlineScriptBytes: brotliBytes(html) - brotliBytes(withoutInlineCode(html)),
    builtAt: statSync(join(dir, 'index.html')).mtime.toISOString(),
  };
}

const INLINE_SCRIPT = /(<script\b(?![^>]*\ssrc=)[^>]*>)([\s\S]*?)(<\/script>)/gi;

/**
 * The code of the page's inline scripts.
 * @param {string} html
 */
export function inlineScripts(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => match[2]);
}

/** The page with its inline scripts emptied. @param {string} html */
function withoutInlineCode(html) {
  return html.replace(INLINE_SCRIPT, (_match, open, _code, close) => open + close);
}

/** Bytes of `text` compressed as the build compresses the page. @param {string} text */
function brotliBytes(text) {
  return brotliCompressSync(text, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY },
  }).length;
}

/** @returns {GitState} */
export function gitState() {
  const git = (/** @type {string[]} */ ...args) =>
    execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8', stdio: 'pipe' }).trim();
  let commit = null;
  let dirty = null;
  try {
    commit = git('rev-parse', '--short', 'HEAD');
  } catch {
    // a repository without commits
  }
  try {
    dirty = git('status', '--porcelain').length > 0;
  } catch {
    // not a repository
  }
  return { commit, dirty };
}

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Posts one protocol request the way the app does.
 * @param {string} origin
 * @param {{ action: string } & Record<string, unknown>} body
 * @returns {Promise<any>} the reply's JSON as sent; callers name the fields they read
 */
export async function postApi(origin, body) {
  const response = await fetch(`${origin}/kelbo_admin_v2/api/`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`${body.action}: HTTP ${response.status}`);
  return response.json();
}

/**
 * @typedef {object} Server
 * @property {string} origin
 * @property {number | undefined} pid
 * @property {string} logFile
 * @property {() => Promise<void>} stop
 */

/**
 * Starts the stand-in server on a free loopback port with a fresh database folder. It runs in
 * one process (tsx as an import hook), so its pid is the server and killing it leaves nothing.
 * @param {{ staticDir?: string, catalogue?: 'normal' | 'large', readyTimeoutMs?: number }} options
 * @returns {Promise<Server>}
 */
export async function startServer({ staticDir, catalogue = 'normal', readyTimeoutMs = 60_000 }) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelbo-bench-data-'));
  const logFile = join(dataDir, 'server.log');
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KELBO_DATA_DIR: dataDir,
      KELBO_CATALOGUE: catalogue,
      KELBO_STATIC_DIR: resolve(staticDir ?? distDir),
    },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  /** @type {{ code: number | null, signal: NodeJS.Signals | null } | null} */
  let exited = null;
  /** @type {Promise<void>} */
  const exitedPromise = new Promise((resolveExit) => {
    child.once('exit', (code, signal) => {
      exited = { code, signal };
      resolveExit();
    });
  });
  // A last resort should the bench itself be torn down without running its cleanups.
  const killOnExit = () => {
    if (exited === null) child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (exited === null) {
      child.kill('SIGTERM');
      const stopped = await Promise.race([exitedPromise.then(() => true), sleep(5000, false)]);
      if (!stopped) {
        child.kill('SIGKILL');
        await exitedPromise;
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const removeCleanup = onCleanup(stop);
  /** @type {Server} */
  const server = {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid,
    logFile,
    async stop() {
      removeCleanup();
      await stop();
    },
  };

  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    if (exited !== null) {
      const tail = readFileSync(logFile, 'utf8').slice(-2000);
      await server.stop();
      throw new Error(`server exited during start (${JSON.stringify(exited)}):\n${tail}`);
    }
    try {
      const areas = await postApi(server.origin, { action: 'users/get_areas' });
      if (areas.status === 1) return server;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await server.stop();
      throw new Error(`server not ready within ${readyTimeoutMs} ms`);
    }
    await sleep(200);
  }
}

/**
 * @param {string} executablePath
 * @param {string[]} [extraArgs]
 */
export async function launchBrowser(executablePath, extraArgs = []) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
  onCleanup(() => withTimeout(browser.close(), 10_000, 'closing the browser'));
  return browser;
}

/** @param {ResourceFigures} entry */
const isScript = (entry) =>
  entry.initiatorType === 'script' || /\.m?js$/i.test(new URL(entry.url).pathname);

/** @typedef {import('./probe.mjs').ResourceFigures} ResourceFigures */

/**
 * @typedef {object} RunOptions
 * @property {string} url
 * @property {string} selector the element whose first appearance in view is timed
 * @property {[string, string][]} [localStorage] device values put in place before the page runs
 */

/**
 * @typedef {object} ColdRun
 * @property {number} firstCardMs
 * @property {number | null} firstCardShownMs
 * @property {number | null} firstContentfulPaintMs
 * @property {string | null} seenBy
 * @property {number} jsBytes
 * @property {number} jsRequests
 * @property {number | null} jsBytesCdp
 * @property {number} jsBytesAllSoFar
 * @property {number} resourcesBeforeCard
 * @property {ScriptFigures[]} scripts
 * @property {{ document: Record<string, number> | null, responses: { path: string, startMs: number, endMs: number, transferSize: number }[] }} timeline
 * @property {string[]} failedRequests
 * @property {string[]} pageErrors
 */

/**
 * @typedef {object} ScriptFigures
 * @property {string} path
 * @property {string} initiatorType
 * @property {number} transferSize
 * @property {number | null} cdpEncodedDataLength
 * @property {number} responseEndMs
 */

/**
 * Runs `use` in a fresh browser context at the benches' phone size (more options in `extra`),
 * and closes the context however the work ends, also when the bench is torn down meanwhile.
 * @template T
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions} extra
 * @param {(context: import('playwright-core').BrowserContext) => Promise<T>} use
 * @returns {Promise<T>}
 */
export async function withPhoneContext(browser, extra, use) {
  const context = await browser.newContext({
    viewport: CONDITIONS.viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: CONDITIONS.deviceScaleFactor,
    serviceWorkers: 'block',
    ...extra,
  });
  const closeContext = () => withTimeout(context.close(), 10_000, 'closing a context');
  const removeCleanup = onCleanup(closeContext);
  try {
    return await use(context);
  } finally {
    removeCleanup();
    await closeContext();
  }
}

/** Whether a request asks for the store's data (`users/load_home`). */
export const isHomeLoad = (/** @type {import('playwright-core').Request} */ request) =>
  request.postData()?.includes('"users/load_home"') ?? false;

/**
 * Counts the page's store-data requests as they are sent and as they end, failed ones
 * included, and keeps the page's script errors.
 * @param {import('playwright-core').Page} page
 */
export function watchHomeLoads(page) {
  /** @type {string[]} */
  const errors = [];
  const watch = { sent: 0, ended: 0, errors };
  page.on('pageerror', (error) => errors.push(String(error.message ?? error)));
  page.on('request', (request) => void (isHomeLoad(request) && watch.sent++));
  page.on('requestfinished', (request) => void (isHomeLoad(request) && watch.ended++));
  page.on('requestfailed', (request) => void (isHomeLoad(request) && watch.ended++));
  return watch;
}

/**
 * One cold run: a fresh context, cache off, the mobile conditions set before navigation, then
 * the page's own record of when the first `selector` element was in view, and the script bytes
 * that had arrived by then.
 * @param {import('playwright-core').Browser} browser
 * @param {RunOptions & { timeoutMs?: number }} options
 * @returns {Promise<ColdRun>}
 */
export async function coldRun(browser, { url, selector, localStorage = [], timeoutMs = 60_000 }) {
  const context = await browser.newContext({
    viewport: CONDITIONS.viewport,
    screen: CONDITIONS.viewport,
    deviceScaleFactor: CONDITIONS.deviceScaleFactor,
    isMobile: CONDITIONS.isMobile,
    hasTouch: CONDITIONS.hasTouch,
    serviceWorkers: 'block',
  });
  const closeContext = () => withTimeout(context.close(), 10_000, 'closing a context');
  const removeCleanup = onCleanup(closeContext);
  try {
    return await withTimeout(
      measure(context, { url, selector, localStorage }),
      timeoutMs,
      `a run of ${url}`,
    );
  } finally {
    removeCleanup();
    await closeContext();
  }
}

/**
 * A returning visit of an installed app: a first visit, at full speed, installs the app's
 * service worker and fills its copy; the worker is stopped, as the browser stops an idle one; a
 * second page of the same browser profile is then measured under the same conditions as a cold
 * run, but with the browser's caches and the worker kept. The worker leaves the shop's requests
 * to the network, so the page's throttling covers them.
 * @param {import('playwright-core').Browser} browser
 * @param {RunOptions & { staticDir: string, timeoutMs?: number }} options the folder served
 * @returns {Promise<ColdRun>}
 */
export async function returningRun(
  browser,
  { url, selector, staticDir, localStorage = [], timeoutMs = 60_000 },
) {
  const context = await browser.newContext({
    viewport: CONDITIONS.viewport,
    screen: CONDITIONS.viewport,
    deviceScaleFactor: CONDITIONS.deviceScaleFactor,
    isMobile: CONDITIONS.isMobile,
    hasTouch: CONDITIONS.hasTouch,
    serviceWorkers: 'allow',
  });
  const closeContext = () => withTimeout(context.close(), 10_000, 'closing a context');
  const removeCleanup = onCleanup(closeContext);
  try {
    const first = await context.newPage();
    if (localStorage.length) await first.addInitScript(seedLocalStorage, localStorage);
    await first.goto(url);
    await first.locator(selector).first().waitFor({ timeout: timeoutMs });
    // Activation comes before the copy is filled: the worker fetches the app's files after it.
    // Installed means every file it keeps for offline use is in its caches.
    await first.evaluate(() => globalThis.navigator.serviceWorker.ready.then(() => undefined));
    await first.waitForFunction(
      (urls) =>
        Promise.all(urls.map((path) => globalThis.caches.match(path))).then((found) =>
          found.every(Boolean),
        ),
      offlineFiles(staticDir),
      { timeout: timeoutMs, polling: 250 },
    );
    // Opened again later: the browser has stopped the idle worker, so the visit starts it.
    const cdp = await context.newCDPSession(first);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await cdp.detach();
    await first.close();
    return await withTimeout(
      measure(context, { url, selector, localStorage: [], cacheDisabled: false }),
      timeoutMs,
      `a returning run of ${url}`,
    );
  } finally {
    removeCleanup();
    await closeContext();
  }
}

/**
 * The files the service worker keeps for offline use, as its manifest in `dir` lists them.
 * @param {string} dir
 * @returns {string[]}
 */
export function offlineFiles(dir) {
  /** @type {{ assetGroups: { installMode: string, urls: string[] }[] }} */
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {Required<RunOptions> & { cacheDisabled?: boolean }} options
 * @returns {Promise<ColdRun>}
 */
async function measure(context, { url, selector, localStorage, cacheDisabled = true }) {
  /** @type {() => void} */
  let seen = () => {};
  /** @type {Promise<void>} */
  const first = new Promise((resolveSeen) => (seen = resolveSeen));
  /** @type {() => void} */
  let shown = () => {};
  /** @type {Promise<void>} */
  const shownPromise = new Promise((resolveShown) => (shown = resolveShown));
  await context.exposeBinding('__benchReport', (_source, /** @type {string} */ what) => {
    if (what === 'first') seen();
    if (what === 'shown') shown();
  });
  if (localStorage.length) await context.addInitScript(seedLocalStorage, localStorage);
  await context.addInitScript(watchFirstVisible, selector);

  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error.message ?? error)));

  const cdp = await context.newCDPSession(page);
  /**
   * Every request of the run as the DevTools protocol saw it.
   * @type {Map<string, { url: string, type: string | undefined, status: number | null, encodedDataLength: number | null }>}
   */
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    requests.set(requestId, { url: request.url, type, status: null, encodedDataLength: null });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const request = requests.get(requestId);
    if (request) request.status = response.status;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) request.encodedDataLength = encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: CONDITIONS.downloadBytesPerSecond,
    uploadThroughput: CONDITIONS.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });

  await page.goto(url, { waitUntil: 'commit' });
  await first;
  // The stricter moment usually follows within a frame or a page transition.
  const shownInTime = await Promise.race([shownPromise.then(() => true), sleep(10_000, false)]);
  // Lets entries of responses that ended just before the card reach the timeline.
  await sleep(250);
  const page_ = await page.evaluate(collectPageFigures);

  // The first moment has been reported, so the page has noted it.
  const cutoff = /** @type {number} */ (page_.firstMs);
  const scripts = page_.resources.filter(isScript);
  const before = scripts.filter((entry) => entry.responseEnd <= cutoff);
  const byUrl = new Map([...requests.values()].map((request) => [request.url, request]));
  const cdpBefore = before.map((entry) => byUrl.get(entry.url)?.encodedDataLength ?? null);
  const failed = [...requests.values()].filter(
    (request) => request.status !== null && request.status >= 400,
  );

  return {
    firstCardMs: Math.round(cutoff),
    firstCardShownMs: shownInTime ? round(page_.shownMs) : null,
    firstContentfulPaintMs: round(page_.fcpMs),
    seenBy: page_.seenBy,
    jsBytes: sum(before.map((entry) => entry.transferSize)),
    jsRequests: before.length,
    jsBytesCdp: cdpBefore.includes(null) ? null : sum(/** @type {number[]} */ (cdpBefore)),
    jsBytesAllSoFar: sum(scripts.map((entry) => entry.transferSize)),
    resourcesBeforeCard: page_.resources.filter((entry) => entry.responseEnd <= cutoff).length,
    scripts: before.map((entry) => ({
      path: new URL(entry.url).pathname,
      initiatorType: entry.initiatorType,
      transferSize: entry.transferSize,
      cdpEncodedDataLength: byUrl.get(entry.url)?.encodedDataLength ?? null,
      responseEndMs: Math.round(entry.responseEnd),
    })),
    // Where the time went: the document's moments and every response that ended before the card.
    timeline: {
      document: page_.document
        ? Object.fromEntries(
            Object.entries(page_.document).map(([key, value]) => [key, Math.round(value)]),
          )
        : null,
      responses: page_.resources
        .filter((entry) => entry.responseEnd <= cutoff)
        .map((entry) => ({
          path: new URL(entry.url).pathname,
          startMs: Math.round(entry.startTime),
          endMs: Math.round(entry.responseEnd),
          transferSize: entry.transferSize,
        })),
    },
    failedRequests: failed.map((request) => `${request.status} ${new URL(request.url).pathname}`),
    pageErrors: errors,
  };
}

const round = (/** @type {number | null | undefined} */ value) =>
  value === null || value === undefined ? null : Math.round(value);
const sum = (/** @type {number[]} */ values) => values.reduce((total, value) => total + value, 0);

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Writes a file in the repository's Prettier style, so that `prettier --check` stays clean.
 * @param {string} path
 * @param {string} text
 */
export async function writeFormatted(path, text) {
  let output = text;
  try {
    const prettier = await import('prettier');
    const options = (await prettier.resolveConfig(path)) ?? {};
    output = await prettier.format(text, { ...options, filepath: path });
  } catch (error) {
    console.warn(`(not formatted with prettier: ${messageOf(error)})`);
  }
  writeFileSync(path, output);
}

/**
 * Replaces the block between `<!-- name:start -->` and `<!-- name:end -->` of the file at
 * `path` with `lines`, leaving the rest as written; a file or block that is missing is left be.
 * @param {string} path
 * @param {string} name
 * @param {string[]} lines
 */
export async function replaceBlock(path, name, lines) {
  const start = `<!-- ${name}:start -->`;
  const end = `<!-- ${name}:end -->`;
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return;
  }
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) return;
  const block = [start, '', ...lines, '', end].join('\n');
  await writeFormatted(path, text.slice(0, from) + block + text.slice(to + end.length));
}
