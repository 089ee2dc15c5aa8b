// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { rememberStartScreen, START_SCREEN_HINT_KEY } from './startScreenHint';

describe('rememberStartScreen', () => {
  // The tests share one jsdom storage, and the first assertion needs the key to be absent.
  beforeEach(() => localStorage.clear());

  it('keeps the last of the sign-in screen and the main shell, and nothing for other screens', () => {
    rememberStartScreen('splash');
    expect(localStorage.getItem(START_SCREEN_HINT_KEY)).toBeNull();
    rememberStartScreen('main');
    rememberStartScreen('completeProfile');
    expect(localStorage.getItem(START_SCREEN_HINT_KEY)).toBe('main');
    rememberStartScreen('auth');
    expect(localStorage.getItem(START_SCREEN_HINT_KEY)).toBe('auth');
  });

  it('shrugs off a storage that refuses writes', () => {
    // `getItem` answers null so that the stored value differs from `main`; with an equal value the
    // write would be skipped and the throw never reached.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    expect(() => rememberStartScreen('main', refusing)).not.toThrow();
  });

  it('uses the key that the build’s preload script reads', () => {
    // The config is compared as source text, so the declaration there must keep this exact spacing
    // and these single quotes, as well as the same value.
    const config = readFileSync(resolve(__dirname, '../../vite.config.ts'), 'utf8');
    expect(config).toContain(`START_SCREEN_HINT_KEY = '${START_SCREEN_HINT_KEY}'`);
  });
});
