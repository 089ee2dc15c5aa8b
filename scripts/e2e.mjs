// `npm run test:e2e`: installs the dependencies when they are missing or out
// of date, finds (or installs) Chromium, builds the demo app against the
// stand-in's e2e port into dist-e2e/ (its own folder, so a demo serving dist/
// keeps working meanwhile, and the reverse), then runs the Playwright specs
// (which start the stand-in on that folder themselves). Arguments are passed
// to `playwright test`. Set TAVRILON_E2E_SKIP_BUILD=1 to reuse the
// dist-e2e/ of an earlier build made for the same port.

import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { E2E_DIST } from './e2eDist.mjs';
import { ensureChromium, ensureDependencies } from './prepare.mjs';

ensureDependencies();
const chromium = ensureChromium();

const port = (process.env.TAVRILON_STANDIN_PORT ?? '').trim() || '9443';
const env = {
  ...process.env,
  TAVRILON_STANDIN_PORT: port,
  QX_API_BASE_URL: `https://localhost:${port}`,
  CHROMIUM_PATH: chromium,
  TAVRILON_STANDIN_DIST: resolve(E2E_DIST),
  PLAYWRIGHT_JSON_OUTPUT_NAME: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'reports/pw.json',
};

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

mkdirSync('reports', { recursive: true });

if (process.env.TAVRILON_E2E_SKIP_BUILD !== '1') {
  console.log(`Building the demo app for https://localhost:${port} …`);
  const built = run(['vite', 'build', '--mode', 'demo', '--outDir', E2E_DIST]);
  if (built !== 0) process.exit(built);
}

process.exit(run(['playwright', 'test', ...process.argv.slice(2)]));
