import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative } from 'node:path';
import { startStandIn } from './fixtures';

/*
 * The app as a phone app runs it: its page at one origin, the chain's server at another.
 * One build names the server; two stand-ins serve that build at two origins of the app, one
 * that the server lists in KELBO_APP_ORIGINS and one that it does not.
 */

const root = join(__dirname, '..');

/** The origins of the packed phone apps, listed beside the test's own. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export interface Remote {
  /** The chain's server, as the build names it. */
  serverOrigin: string;
  /** An origin of the app that the server lists. */
  appOrigin: string;
  /** An origin of the same build that the server does not list. */
  unlistedOrigin: string;
  /** The server's data folder, to read what it stored. */
  serverDataDir: string;
  /** The build's files, as a phone app carries them. */
  appDir: string;
  stop(): void;
}

/** A free loopback port, held by a listener until `release`, so nobody takes it meanwhile. */
async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  const holder: Server = createServer();
  await new Promise<void>((resolve, reject) => {
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', resolve);
  });
  const address = holder.address();
  if (typeof address !== 'object' || !address) throw new Error('no port to hold');
  return {
    port: address.port,
    release: () => new Promise((resolve) => holder.close(() => resolve())),
  };
}

/** Runs the production build into `outDir` with these settings; rejects with its output's end. */
function build(outDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    // The build's offline-manifest step takes the folder relative to the working directory.
    const child = spawn(process.execPath, ['scripts/build.mjs'], {
      cwd: root,
      env: { ...process.env, ...settings, KELBO_BUILD_DIR: relative(root, outDir) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`build failed (${code}):\n${output}`)),
    );
  });
}

/** The stand-in as the chain's server alone, on `port`: the protocol, no app. */
async function startServer(port: number, env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelbo-remote-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KELBO_DATA_DIR: dataDir,
      KELBO_STATIC_DIR: join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (server.exitCode !== null || i === 300) {
      stop();
      throw new Error(`the server at ${origin} did not start (${server.exitCode})`);
    }
    try {
      // Any answer will do: without the app, / is a 404.
      await fetch(origin + '/');
      return { dataDir, stop };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Builds the app for a server on a loopback origin, then starts it and the app's origins. */
export async function startRemote(): Promise<Remote> {
  const stops: (() => void)[] = [];
  const stop = () =>
    stops
      .splice(0)
      .reverse()
      .forEach((step) => step());
  try {
    const held = await holdPort();
    // Released before the server starts; on a failure before then, here.
    stops.push(() => void held.release());
    const serverOrigin = `http://127.0.0.1:${held.port}`;
    const buildSettings = {
      KELBO_SERVER_HOST: serverOrigin,
      KELBO_GEOCODER_URL: `${serverOrigin}/geocoder`,
    };
    const outDir = mkdtempSync(join(tmpdir(), 'kelbo-remote-build-'));
    stops.push(() => rmSync(outDir, { recursive: true, force: true }));
    await build(outDir, buildSettings);

    // The app's origins: the page's policy lets it reach the server that the build names.
    const appSettings = { ...buildSettings, KELBO_STATIC_DIR: join(outDir, 'browser') };
    const listed = await startStandIn(appSettings);
    stops.push(listed.stop);
    const unlisted = await startStandIn(appSettings);
    stops.push(unlisted.stop);
    // Chromium takes localhost for a loopback host of its own, another site than 127.0.0.1.
    const appOrigin = new URL(listed.url).origin.replace('127.0.0.1', 'localhost');
    const unlistedOrigin = new URL(unlisted.url).origin.replace('127.0.0.1', 'localhost');

    await held.release();
    const server = await startServer(held.port, {
      KELBO_APP_ORIGINS: [appOrigin, ...PHONE_ORIGINS].join(','),
    });
    stops.push(server.stop);
    return {
      serverOrigin,
      appOrigin,
      unlistedOrigin,
      serverDataDir: server.dataDir,
      appDir: join(outDir, 'browser'),
      stop,
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/** What went wrong on a page: console errors, uncaught errors, failed requests, error statuses. */
export interface Trouble {
  errors: string[];
  failed: { url: string; failure: string }[];
  refused: string[];
}

export function watchTrouble(page: Page): Trouble {
  const trouble: Trouble = { errors: [], failed: [], refused: [] };
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.errors.push(message.text());
  });
  page.on('pageerror', (error) => trouble.errors.push(error.message));
  page.on('requestfailed', (request) =>
    trouble.failed.push({ url: request.url(), failure: request.failure()?.errorText ?? '' }),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) trouble.refused.push(`${response.status()} ${response.url()}`);
  });
  return trouble;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * Serves the build at the Android phone app's own origin, https://localhost, from its files, as
 * the phone's web view serves the files it carries: no server, no headers of one.
 */
export async function serveAsPhone(page: Page, appDir: string): Promise<void> {
  await page.route('https://localhost/**', async (route) => {
    const path = normalize(new URL(route.request().url()).pathname).replace(/^\/+/, '');
    try {
      const body = await readFile(join(appDir, path || 'index.html'));
      await route.fulfill({ body, contentType: TYPES[extname(path || '.html')] });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}
