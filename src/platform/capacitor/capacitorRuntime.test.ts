// One Capacitor runtime: every plugin runs against the app's own copy of the
// core and of the native platforms, as the lock file (what `npm ci` installs
// on a fresh clone) resolves them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

// Vitest runs from the project's root.
const root = process.cwd();
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; dependencies?: Record<string, string>; peerDependencies?: Record<string, string> }>;
};
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

describe('the Capacitor runtime', () => {
  it.each(['@capacitor/core', '@capacitor/android'])('%s is installed once, at the version the app names', (name) => {
    const copies = Object.entries(lock.packages).filter(
      ([path]) => path === `node_modules/${name}` || path.endsWith(`/node_modules/${name}`),
    );
    expect(copies.map(([path]) => path)).toEqual([`node_modules/${name}`]);
    const wanted = manifest.dependencies[name] ?? '';
    expect(copies[0][1].version?.split('.')[0]).toBe(wanted.replace(/^[~^]/, '').split('.')[0]);
  });
});
