// `npm test`: every test, on a fresh clone too. Installs the dependencies
// when they are missing or out of date with the lock file, then type-checks,
// runs ESLint and the layer rules (dependency-cruiser), runs Vitest and runs
// the end-to-end specs (scripts/e2e.mjs, which finds or installs Chromium and
// builds into its own folder). Stops at the first step
// that fails, with its exit code.

import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './prepare.mjs';

ensureDependencies();
for (const script of ['typecheck', 'lint', 'deps', 'format:check', 'test:unit', 'test:e2e']) {
  const result = spawnSync('npm', ['run', script], { stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}
