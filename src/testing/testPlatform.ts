// One platform object for tests: every port a small fake (channels that
// nothing implements, in-memory preferences, a hand-driven back stack, a
// recording URL opener), any of them replaced through `overrides`.

import { unavailableGoogleSignIn } from '../platform/googleSignIn';
import { BackHandlerStack } from '../platform/backButton';
import type { LocaleSource } from '../platform/locale';
import type { OperatingSystemSource } from '../platform/operatingSystem';
import { NATIVE_ACCESS_CHANNEL, SECURE_STORE_CHANNEL, type Platform } from '../platform/ports';
import type { UrlOpener } from '../platform/urlOpener';
import { FakeApiServer } from './fakeApiServer';
import { FakeCrypto, FakeMethodChannel, MemoryDebugLog, MemoryPreferenceStore } from './platformFakes';

/** A URL opener that records what it was asked to open and answers `opens`. */
class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  opens = true;
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}

/** A locale source with a fixed list. */
function fixedLocale(locales: readonly string[] = ['en-US']): LocaleSource {
  return { preferredLocales: () => locales, defaultLocale: () => locales[0] ?? 'en-US', subscribe: () => () => {} };
}

/** An operating-system source with a fixed name. */
function fixedOperatingSystem(name = 'linux'): OperatingSystemSource {
  return { operatingSystemName: async () => name };
}

/** A platform of fakes: both channels missing, the HTTP transport a fresh `FakeApiServer` unless given. */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  const secureStore = new FakeMethodChannel(SECURE_STORE_CHANNEL);
  secureStore.missing = true;
  const nativeAccess = new FakeMethodChannel(NATIVE_ACCESS_CHANNEL);
  nativeAccess.missing = true;
  return {
    kind: 'web',
    secureStore,
    nativeAccess,
    preferences: new MemoryPreferenceStore(),
    http: new FakeApiServer(),
    crypto: new FakeCrypto(),
    log: new MemoryDebugLog(),
    lifecycle: { subscribe: () => () => {} },
    googleSignIn: unavailableGoogleSignIn(),
    backButton: new BackHandlerStack(),
    urlOpener: new RecordingUrlOpener(),
    locale: fixedLocale(),
    operatingSystem: fixedOperatingSystem(),
    ...overrides,
  };
}
