/*
 * Runs the browser tests in a touch screen of phone size, with a fixed locale and time zone, so
 * results do not depend on the machine's own settings. Service workers are blocked because
 * requests they handle could slip past the page.route handlers that the tests use.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Debian's chromium, or the one a setting names: browsers cannot be downloaded here. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    // "command" is built into the shell, hence the explicit shell. If nothing is found it exits
    // with an error, which throws and leads to the fixed path below.
    return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium';
  }
}

/**
 * When set, a JSON report is written into this directory beside the list on the console.
 */
const reports = process.env['KELBO_REPORTS'];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  outputDir: '../test-results/e2e',
  reporter: reports ? [['list'], ['json', { outputFile: join(reports, 'e2e.json') }]] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-PH',
    timezoneId: 'Asia/Manila',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--no-first-run',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        // A touch swipe from the edge would otherwise navigate the browser history away.
        '--overscroll-history-navigation=0',
        '--disable-features=OverscrollHistoryNavigation',
      ],
    },
  },
});
