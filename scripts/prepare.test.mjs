/*
 * Feeds pairs of parsed lock data to dependenciesOutOfDate, with no install or disk read, and
 * compares the exact reason text it returns, where null means a match.
 */
import { describe, expect, it } from 'vitest';
import { dependenciesOutOfDate } from './prepare.mjs';

/**
 * The '' entry is the project itself, which the check skips. The optional darwin package is in
 * none of the installed maps below, yet is never reported.
 */
const lock = {
  packages: {
    '': { name: 'tavrilon-client' },
    'node_modules/react': { version: '19.2.0' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
};

describe('whether the installed dependencies match the lock file', () => {
  it.each([
    ['the same versions, a foreign-platform optional left out', { packages: { 'node_modules/react': { version: '19.2.0' } } }, null],
    ['another version', { packages: { 'node_modules/react': { version: '19.1.0' } } }, 'react is 19.1.0, the lock file names 19.2.0'],
    ['a package missing', { packages: {} }, 'react is not installed'],
    ['nothing installed', null, 'node_modules is missing or was not installed by npm'],
  ])('%s', (_, installed, reason) => {
    expect(dependenciesOutOfDate(lock, installed)).toBe(reason);
  });
});
