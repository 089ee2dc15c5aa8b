// `npm run test:e2e`: builds the demo app against the stand-in's e2e port,
// then runs the Playwright specs (which start the stand-in themselves).
// Arguments are passed to `playwright test`. Set TAVRILON_E2E_SKIP_BUILD=1 to
// reuse the dist/ of an earlier build made for the same port.

import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const port = (process.env.TAVRILON_STANDIN_PORT ?? '').trim() || '9443';
const env = {
  ...process.env,
  TAVRILON_STANDIN_PORT: port,
  QX_API_BASE_URL: `https://localhost:${port}`,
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
  const built = run(['vite', 'build', '--mode', 'demo']);
  if (built !== 0) process.exit(built);
}

process.exit(run(['playwright', 'test', ...process.argv.slice(2)]));
