// @ts-check
// Home screen of a returning customer: time to the first product card and the JavaScript
// bytes that arrived before it, for the app and for a plain HTML page of the same cards.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CONDITIONS,
  buildInfo,
  coldRun,
  distDir,
  median,
  onCleanup,
  postApi,
  readBuildSettings,
  replaceBlock,
  repoRoot,
  startServer,
  writeFormatted,
} from './lib.mjs';

export const name = 'home';
export const description = 'first product card on the home screen, app against a static page';
// Ten runs of at most a minute each, plus start-up.
export const budgetMs = 15 * 60_000;

const TARGET_MS = 2500;
// Within two and a half times the plain page of the same cards, measured in the same run.
const TARGET_RATIO = 2.5;
const KB = 1024;
const TARGET_JS_BYTES = 90 * KB;
const STATIC_PAGE = 'bench-static-home.html';
const README = join(repoRoot, 'bench/README.md');

/** @typedef {import('./lib.mjs').ColdRun} ColdRun */

/**
 * A front-page product as `users/load_home` sends it: the fields the plain page shows.
 * @typedef {object} HomeItem
 * @property {unknown} image
 * @property {unknown} name
 * @property {unknown} quantity
 * @property {unknown} quantitytype
 * @property {unknown} price
 * @property {unknown} mrp
 */

/**
 * The built app copied beside a plain page of the first store's front-page cards, both served
 * from one origin by a fresh stand-in server, and the device values of a returning customer.
 */
export async function openHomeBench() {
  const staticDir = mkdtempSync(join(tmpdir(), 'kelbo-bench-static-'));
  const removeStaticDir = () => rmSync(staticDir, { recursive: true, force: true });
  onCleanup(removeStaticDir);
  cpSync(distDir, staticDir, { recursive: true, preserveTimestamps: true });
  // Others may rebuild dist meanwhile: describe and check the copy that is measured.
  const build = buildInfo(staticDir);

  const server = await startServer({ staticDir });
  console.log(`server ${server.origin} (pid ${server.pid})`);

  /** @type {{ data?: { id: unknown, storemanager: unknown }[] }} */
  const areas = await postApi(server.origin, { action: 'users/get_areas' });
  const area = areas.data?.[0];
  if (!area) throw new Error('the server has no delivery areas');
  const storeId = String(area.storemanager);
  const areaId = String(area.id);
  /** @type {{ status: unknown, message?: string, data: { homepage_items: HomeItem[] } }} */
  const home = await postApi(server.origin, { action: 'users/load_home', id: storeId });
  if (home.status !== 1) throw new Error(`load_home of store ${storeId}: ${home.message}`);
  const items = home.data.homepage_items.slice(0, 20);
  if (items.length === 0) throw new Error(`store ${storeId} has no home page items`);

  writeFileSync(join(staticDir, STATIC_PAGE), staticHomePage(items));
  const check = await fetch(`${server.origin}/${STATIC_PAGE}`);
  if (!check.ok) throw new Error(`the static page is not served: HTTP ${check.status}`);

  const { packageId, source: settingsSource } = readBuildSettings();
  /** @type {[string, string][]} */
  const storage = [
    [`CapacitorStorage.${packageId}STORE_ID`, storeId],
    [`CapacitorStorage.${packageId}AREA_ID`, areaId],
  ];
  return {
    server,
    build,
    staticDir,
    storage,
    appUrl: `${server.origin}/`,
    plainUrl: `${server.origin}/${STATIC_PAGE}`,
    store: { storeId, areaId, packageId, settingsSource, cards: items.length },
    close: async () => {
      await server.stop();
      removeStaticDir();
    },
  };
}

/** @param {import('./lib.mjs').BenchContext} context */
export async function run({ browser, chromiumVersion, git, runs, runTimeoutMs }) {
  const { build, storage, appUrl, plainUrl, store, close } = await openHomeBench();

  const app = [];
  const plain = [];
  for (let i = 1; i <= runs; i++) {
    // Alternating keeps a slow patch of the machine from landing on one side only.
    const appRun = await coldRun(browser, {
      url: appUrl,
      // A drawn card: product lists also keep one hidden sample card for measuring.
      selector: '.row:not(.sample) product-card',
      localStorage: storage,
      timeoutMs: runTimeoutMs,
    });
    // The page's own scripts come with it, before any card: counted with the fetched ones.
    const inline = build.inlineScriptBytes;
    const counted = {
      ...appRun,
      jsBytes: appRun.jsBytes + inline,
      jsBytesCdp: appRun.jsBytesCdp === null ? null : appRun.jsBytesCdp + inline,
    };
    app.push(counted);
    const plainRun = await coldRun(browser, {
      url: plainUrl,
      selector: '.card',
      timeoutMs: runTimeoutMs,
    });
    plain.push(plainRun);
    console.log(
      `run ${i}/${runs}: app ${counted.firstCardMs} ms, ${counted.jsBytes} B JS ` +
        `(${inline} B inline); ` +
        `static ${plainRun.firstCardMs} ms, ${plainRun.jsBytes} B JS`,
    );
  }
  await close();

  const result = summarise({
    app,
    plain,
    build,
    chromiumVersion,
    git,
    store,
  });
  printResult(result);
  const resultsDir = join(repoRoot, 'bench/results');
  mkdirSync(resultsDir, { recursive: true });
  await writeFormatted(join(resultsDir, 'home.json'), JSON.stringify(result, null, 2) + '\n');
  await updateReadme(result);
  console.log('saved bench/results/home.json and the figures in bench/README.md');
  return result;
}

/** @param {ColdRun[]} runs */
function figures(runs) {
  /**
   * @template {keyof ColdRun} K
   * @param {K} key
   * @returns {ColdRun[K][]}
   */
  const pick = (key) => runs.map((run) => run[key]);
  const shown = pick('firstCardShownMs');
  return {
    firstCardMs: { median: median(pick('firstCardMs')), runs: pick('firstCardMs') },
    jsBytes: { median: median(pick('jsBytes')), runs: pick('jsBytes') },
    firstCardShownMs: {
      median: shown.includes(null) ? null : median(/** @type {number[]} */ (shown)),
      runs: shown,
    },
    firstContentfulPaintMs: { runs: pick('firstContentfulPaintMs') },
    jsRequests: { runs: pick('jsRequests') },
    jsBytesCdp: { runs: pick('jsBytesCdp') },
    failedRequests: [...new Set(runs.flatMap((run) => run.failedRequests))],
    pageErrors: [...new Set(runs.flatMap((run) => run.pageErrors))],
  };
}

/**
 * @param {object} measured
 * @param {ColdRun[]} measured.app
 * @param {ColdRun[]} measured.plain
 * @param {ReturnType<typeof buildInfo>} measured.build
 * @param {string} measured.chromiumVersion
 * @param {import('./lib.mjs').GitState} measured.git
 * @param {object} measured.store what was opened, for the record
 */
function summarise({ app, plain, build, chromiumVersion, git, store }) {
  const appFigures = figures(app);
  const plainFigures = figures(plain);
  const ratio = (/** @type {number} */ a, /** @type {number} */ b) =>
    b > 0 ? Math.round((a / b) * 100) / 100 : null;
  // The two ways of counting bytes, compared on every counted script of every run.
  const scripts = [...app, ...plain].flatMap((run) => run.scripts);
  const compared = scripts.filter((script) => script.cdpEncodedDataLength !== null);
  const differences = compared.map(
    (script) => /** @type {number} */ (script.cdpEncodedDataLength) - script.transferSize,
  );
  const appCdp = appFigures.jsBytesCdp.runs;
  const appCdpMedian = appCdp.includes(null) ? null : median(/** @type {number[]} */ (appCdp));
  const totalDifference = appCdpMedian === null ? null : appCdpMedian - appFigures.jsBytes.median;
  const medianRun = app.find((run) => run.firstCardMs === appFigures.firstCardMs.median) ?? app[0];
  return {
    benchmark: 'home',
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    node: process.version,
    commit: git.commit,
    workTreeDirty: git.dirty,
    build,
    conditions: { ...CONDITIONS, runs: app.length, median: true },
    store,
    app: appFigures,
    static: plainFigures,
    ratio: {
      firstCard: ratio(appFigures.firstCardMs.median, plainFigures.firstCardMs.median),
      jsBytes: ratio(appFigures.jsBytes.median, plainFigures.jsBytes.median),
    },
    targets: {
      firstCardMs: {
        limit: TARGET_MS,
        value: appFigures.firstCardMs.median,
        met: appFigures.firstCardMs.median <= TARGET_MS,
      },
      firstCardRatio: {
        limit: TARGET_RATIO,
        value: ratio(appFigures.firstCardMs.median, plainFigures.firstCardMs.median),
        met: appFigures.firstCardMs.median <= TARGET_RATIO * plainFigures.firstCardMs.median,
      },
      jsBytes: {
        limit: TARGET_JS_BYTES,
        unit: '1 KB = 1,024 bytes',
        value: appFigures.jsBytes.median,
        met: appFigures.jsBytes.median <= TARGET_JS_BYTES,
      },
    },
    transferSizeAgainstCdp: {
      scriptsCompared: compared.length,
      scriptsWithoutCdpFigure: scripts.length - compared.length,
      smallestDifferenceBytes: differences.length ? Math.min(...differences) : null,
      largestDifferenceBytes: differences.length ? Math.max(...differences) : null,
      medianAppTotalCdpBytes: appCdpMedian,
      medianAppTotalDifferenceBytes: totalDifference,
      // Chromium's transferSize counts every response's headers as 300 bytes; the protocol
      // counts the real ones, so a few bytes per script apart is agreement.
      agree:
        compared.length === scripts.length &&
        differences.every((difference) => Math.abs(difference) < 300) &&
        totalDifference !== null &&
        Math.abs(totalDifference) <= 0.001 * appFigures.jsBytes.median,
    },
    medianAppRunScripts: medianRun.scripts,
  };
}

/** @typedef {ReturnType<typeof summarise>} HomeResult */

/** @typedef {(value: number | null) => string} Format */

/** @type {Format} */
const ms = (value) => (value === null ? 'n/a' : `${value.toLocaleString('en-US')} ms`);
/** @type {Format} */
const bytes = (value) => (value === null ? 'n/a' : `${value.toLocaleString('en-US')} B`);
const kb = (/** @type {number} */ value) => `${(value / KB).toFixed(1)} KB`;
/** @type {Format} */
const times = (value) => (value === null ? 'n/a' : `${value}x`);
const met = (/** @type {{ met: boolean }} */ target) => (target.met ? 'met' : 'NOT MET');

/** @param {HomeResult} result */
function printResult(result) {
  const { app, static: plain, ratio, targets } = result;
  const rows = [
    ['', 'app', 'static page', 'app / static'],
    [
      'first card',
      ms(app.firstCardMs.median),
      ms(plain.firstCardMs.median),
      times(ratio.firstCard),
    ],
    [
      'JS before it',
      `${bytes(app.jsBytes.median)} (${kb(app.jsBytes.median)})`,
      bytes(plain.jsBytes.median),
      ratio.jsBytes === null ? 'n/a (static page loads no JS)' : times(ratio.jsBytes),
    ],
    [
      'first card, page shown',
      ms(app.firstCardShownMs.median),
      ms(plain.firstCardShownMs.median),
      '',
    ],
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log(
    `\nHome screen of a returning customer, median of ${result.conditions.runs} cold runs`,
  );
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('   '));
  console.log(
    `\ntarget first card <= ${ms(TARGET_MS)}: ${met(targets.firstCardMs)} ` +
      `(${ms(targets.firstCardMs.value)})`,
  );
  console.log(
    `target first card <= ${TARGET_RATIO}x the static page: ${met(targets.firstCardRatio)} ` +
      `(${times(targets.firstCardRatio.value)})`,
  );
  console.log(
    `target JS before it <= 90 KB = ${bytes(TARGET_JS_BYTES)} (1 KB = 1,024 B): ` +
      `${met(targets.jsBytes)} (${bytes(targets.jsBytes.value)})`,
  );
  console.log('\nper run:');
  app.firstCardMs.runs.forEach((_, i) => {
    console.log(
      `  run ${i + 1}: app ${ms(app.firstCardMs.runs[i])}, ${bytes(app.jsBytes.runs[i])}` +
        ` (${app.jsRequests.runs[i]} scripts); static ${ms(plain.firstCardMs.runs[i])},` +
        ` ${bytes(plain.jsBytes.runs[i])}`,
    );
  });
  const cross = result.transferSizeAgainstCdp;
  console.log(
    `\nCDP encodedDataLength against transferSize: ${cross.agree ? 'agree' : 'DIFFER'}; ` +
      `${cross.scriptsCompared} scripts, CDP ${cross.smallestDifferenceBytes} to ` +
      `${cross.largestDifferenceBytes} B more per script; app median total ` +
      `${bytes(cross.medianAppTotalCdpBytes)} (${cross.medianAppTotalDifferenceBytes} B apart)`,
  );
  /** @type {[string, ReturnType<typeof figures>][]} */
  const sides = [
    ['app', app],
    ['static', plain],
  ];
  for (const [side, f] of sides) {
    if (f.failedRequests.length)
      console.log(`${side} failed requests: ${f.failedRequests.join(', ')}`);
    if (f.pageErrors.length) console.log(`${side} page errors: ${f.pageErrors.join(' | ')}`);
  }
}

/**
 * Replaces the figures block of the README, leaving the rest as written.
 * @param {HomeResult} result
 */
async function updateReadme(result) {
  const { app, static: plain, ratio, targets } = result;
  const list = (/** @type {(number | null)[]} */ values, /** @type {Format} */ format) =>
    values.map(format).join(', ');
  await replaceBlock(README, 'home-results', [
    `Measured ${result.date.slice(0, 10)}, Chromium ${result.chromium}, commit ` +
      `${result.commit ?? '(none)'}${result.workTreeDirty ? ' with uncommitted changes' : ''}, ` +
      `build ${result.build.entryScript}; median of ${result.conditions.runs} cold runs.`,
    '',
    '| figure | app | static page | app / static | target | met |',
    '| --- | --- | --- | --- | --- | --- |',
    `| first card visible | ${ms(app.firstCardMs.median)} | ${ms(plain.firstCardMs.median)} | ` +
      `${times(ratio.firstCard)} | ≤ 2,500 ms and ≤ ${TARGET_RATIO}x | ` +
      `${targets.firstCardMs.met && targets.firstCardRatio.met ? 'yes' : 'no'} |`,
    `| JS bytes before it | ${bytes(app.jsBytes.median)} | ${bytes(plain.jsBytes.median)} | ` +
      `${ratio.jsBytes === null ? 'n/a' : times(ratio.jsBytes)} | ≤ 92,160 B (90 KB of 1,024 B) | ` +
      `${targets.jsBytes.met ? 'yes' : 'no'} |`,
    '',
    `Per run, app: ${list(app.firstCardMs.runs, ms)}; ${list(app.jsBytes.runs, bytes)}.`,
    `Per run, static page: ${list(plain.firstCardMs.runs, ms)}; ${list(plain.jsBytes.runs, bytes)}.`,
  ]);
}

/** @type {Record<string, string>} */
const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (/** @type {unknown} */ value) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);

const money = (/** @type {unknown} */ value) => {
  const amount = Number(value);
  if (String(value ?? '').trim() === '' || !Number.isFinite(amount)) return '';
  const text = amount.toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `₱ ${text}`;
};

/**
 * The lower limit: the same cards as plain HTML with inline CSS and no script at all.
 * @param {HomeItem[]} items
 */
export function staticHomePage(items) {
  const cards = items
    .map(
      (item) => `<article class="card">
<div class="picture"><img src="/kelbo_admin_v2/admin/itemimg/${escapeHtml(item.image)}" alt="${escapeHtml(item.name)}" loading="lazy" decoding="async" width="160" height="160"></div>
<h3 class="name">${escapeHtml(item.name)}</h3>
<p class="pack">${escapeHtml(item.quantity)} ${escapeHtml(item.quantitytype)}</p>
<p class="prices"><span class="price">${money(item.price)}</span> <s class="mrp">${money(item.mrp)}</s></p>
<button type="button" class="add">Add to Cart</button>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KELBO MART</title>
<style>
*{box-sizing:border-box}
body{margin:0;background:#f7f9f6;color:#1b1f1a;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}
header{display:flex;align-items:center;min-height:64px;padding:0 16px;background:#307722;color:#fff;font-weight:600}
.products{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:12px;padding:12px}
.card{display:flex;flex-direction:column;padding:8px;border-radius:10px;background:#fff;box-shadow:0 1px 4px rgb(0 0 0/12%)}
.picture{aspect-ratio:1;overflow:hidden;border-radius:8px;background:#f2f5f0}
.picture img{display:block;width:100%;height:100%;object-fit:cover}
.name{margin:8px 0 2px;font-size:.95rem;font-weight:600;line-height:1.25;overflow-wrap:anywhere}
.pack{margin:0;color:#5f6b5c;font-size:.8rem}
.prices{margin:4px 0 8px}
.price{color:#307722;font-weight:700}
.mrp{color:#5f6b5c;font-size:.8rem}
.add{margin-top:auto;width:100%;min-height:40px;border:0;border-radius:8px;background:#307722;color:#fff;font:inherit;font-weight:600}
</style>
</head>
<body>
<header>KELBO MART</header>
<main class="products" aria-label="Products">
${cards}
</main>
</body>
</html>
`;
}
