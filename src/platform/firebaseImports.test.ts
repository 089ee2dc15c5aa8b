// @vitest-environment node
// The push plugin's package entry carries a web implementation built on the
// Firebase JavaScript SDK; the app registers the native plugin itself, so the
// package may be imported for its types only, and the SDK never at all.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const IMPORT = /(?:^|\n)\s*(import|export)\s+(type\s+)?[^;]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function runtimeImports(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = match[3] ?? match[4];
    if (match[2] === undefined) found.push(target);
  }
  return found;
}

describe('imports of the push plugin and the Firebase SDK', () => {
  it.each([
    ["import { registerPlugin } from '@capacitor/core';", ['@capacitor/core']],
    ["import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';", []],
    ["import { FirebaseMessaging } from '@capacitor-firebase/messaging';", ['@capacitor-firebase/messaging']],
    ["const web = () => import('firebase/messaging');", ['firebase/messaging']],
  ])('the reader sees the runtime imports of %s', (text, expected) => {
    expect(runtimeImports(text)).toEqual(expected);
  });

  it('no module of the app imports either at run time', () => {
    const offenders = sourceFiles(join(__dirname, '..')).flatMap((file) =>
      runtimeImports(readFileSync(file, 'utf8'))
        .filter((target) => target.startsWith('@capacitor-firebase/') || target === 'firebase' || target.startsWith('firebase/'))
        .map((target) => `${file}: ${target}`),
    );
    expect(offenders).toEqual([]);
  });
});
