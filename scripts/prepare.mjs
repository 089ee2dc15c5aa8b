// What the README's two commands make sure of before they start, so that they
// are all a newcomer types on a fresh clone:
//
//   ensureDependencies()  runs `npm ci` when node_modules is missing or does
//                         not hold what package-lock.json names
//   ensureChromium()      finds Chromium (CHROMIUM_PATH, else `chromium` on
//                         PATH), else installs Debian's package where it can,
//                         else says what to install and fails
//
// Only Node's own modules are imported here: this runs before the
// dependencies exist.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why the installed dependencies do not match the lock file, or null when
 * they do. npm writes node_modules/.package-lock.json on every install: each
 * package the lock names must be there at the same version (packages marked
 * optional may be absent, as npm leaves out those for other platforms).
 */
export function dependenciesOutOfDate(lock, installed) {
  if (lock === null) return 'package-lock.json cannot be read';
  if (installed === null) return 'node_modules is missing or was not installed by npm';
  const wanted = lock.packages ?? {};
  const present = installed.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const found = present[path];
    if (found === undefined) {
      if (entry.optional === true || entry.peer === true) continue;
      return `${path.replace(/^node_modules\//, '')} is not installed`;
    }
    if (found.version !== entry.version) {
      return `${path.replace(/^node_modules\//, '')} is ${found.version}, the lock file names ${entry.version}`;
    }
  }
  return null;
}

export function ensureDependencies() {
  const lock = readJson(`${ROOT}/package-lock.json`);
  const installed = readJson(`${ROOT}/node_modules/.package-lock.json`);
  const reason = dependenciesOutOfDate(lock, installed);
  if (reason === null) return;
  console.log(`Installing the dependencies (${reason}) …`);
  const result = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error('`npm ci` failed; see its output above.');
    process.exit(result.status ?? 1);
  }
}

function commandPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.status === 0 ? found.stdout.trim() : '';
  return path === '' ? null : path;
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** The Chromium the tests will use; installs Debian's package when it can. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH names ${fromEnv}, which does not exist.`);
    process.exit(1);
  }
  const found = commandPath('chromium');
  if (found !== null) return found;

  const aptGet = commandPath('apt-get');
  // Without a password prompt: root, or sudo that needs none.
  const prefix = isRoot() ? [] : commandPath('sudo') !== null && spawnSync('sudo', ['-n', 'true']).status === 0 ? ['sudo', '-n'] : null;
  if (aptGet !== null && prefix !== null) {
    console.log("Chromium is missing: installing Debian's chromium package …");
    const run = (args) => {
      const [command, ...rest] = [...prefix, ...args];
      return spawnSync(command, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
    };
    if (run(['apt-get', 'update']) && run(['apt-get', 'install', '-y', 'chromium'])) {
      const installed = commandPath('chromium');
      if (installed !== null) return installed;
    }
  }
  console.error(
    [
      'The browser tests need Chromium, and it could not be installed here.',
      'On Debian or Ubuntu: sudo apt-get install chromium',
      'Elsewhere: install Chromium and set CHROMIUM_PATH to its executable.',
    ].join('\n'),
  );
  process.exit(1);
}
