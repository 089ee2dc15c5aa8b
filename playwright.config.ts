import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { defineConfig } from '@playwright/test';

/** The folder scripts/e2e.mjs builds the app into (scripts/e2eDist.mjs names it too). */
const E2E_DIST = 'dist-e2e';

// Debian's chromium (or CHROMIUM_PATH); Playwright's own browser download is
// never used.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found !== '') return found;
  } catch {
    // fall through to the error below
  }
  throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH.");
}

/** The stand-in's port for the end-to-end run; the app is built against it. */
const port = (process.env.TAVRILON_STANDIN_PORT ?? '').trim() || '9443';
const origin = `https://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Every spec steers the one stand-in (its state and request log), so the
  // specs run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'reports/pw.json' }]],
  use: {
    baseURL: origin,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    // The stand-in's certificate is self-signed.
    ignoreHTTPSErrors: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: 'npx tsx standin/main.ts',
    url: `${origin}/__standin/health`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // The app built for the tests (scripts/e2e.mjs), never the demo's dist/.
    env: {
      TAVRILON_STANDIN_PORT: port,
      TAVRILON_STANDIN_QUIET: '1',
      TAVRILON_STANDIN_DIST: process.env.TAVRILON_STANDIN_DIST?.trim() || resolve(E2E_DIST),
    },
  },
});
