// @vitest-environment jsdom
// The Android shell's storage and network settings, read from the project's
// resource files: nothing leaves the phone in a backup or a device transfer,
// the file provider names only the camera's capture folder, and no cleartext
// connection is allowed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

// Vitest runs from the project's root.
const MAIN = join(process.cwd(), 'android/app/src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(join(MAIN, path), 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const manifest = xml('AndroidManifest.xml');
const application = manifest.getElementsByTagName('application')[0];
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/** The XML resource a manifest attribute names ("@xml/name"). */
function resourceOf(element: Element, name: string): Document {
  const value = attr(element, name) ?? '';
  expect(value).toMatch(/^@xml\/[a-z_]+$/);
  return xml(`res/xml/${value.slice('@xml/'.length)}.xml`);
}

// Every domain that backup rules know, the device-protected ones included.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function excludedDomains(section: Element): string[] {
  expect(section.getElementsByTagName('include')).toHaveLength(0);
  return Array.from(section.getElementsByTagName('exclude'))
    .filter((exclude) => exclude.getAttribute('path') === '.')
    .map((exclude) => exclude.getAttribute('domain') ?? '')
    .sort();
}

describe('the Android app keeps its data on the phone', () => {
  it('switches cloud backup off', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
  });

  it.each([
    ['cloud backup (Android 12+)', 'dataExtractionRules', 'cloud-backup'],
    ['device-to-device transfer (Android 12+)', 'dataExtractionRules', 'device-transfer'],
    ['full backup (Android 11 and earlier)', 'fullBackupContent', 'full-backup-content'],
  ])('excludes every domain from %s', (_name, attribute, sectionName) => {
    const rules = resourceOf(application, attribute);
    const sections = rules.getElementsByTagName(sectionName);
    expect(sections).toHaveLength(1);
    expect(excludedDomains(sections[0])).toEqual([...DOMAINS].sort());
  });

  it("lets the file provider name only the camera plugin's capture folder", () => {
    const providers = Array.from(application.getElementsByTagName('provider'));
    expect(providers.map((p) => [attr(p, 'authorities'), attr(p, 'exported')])).toEqual([['${applicationId}.fileprovider', 'false']]);
    const meta = providers[0].getElementsByTagName('meta-data')[0];
    const paths = resourceOf(meta, 'resource').documentElement;
    expect(Array.from(paths.children).map((p) => [p.tagName, p.getAttribute('path')])).toEqual([['external-files-path', 'Pictures/']]);
  });
});

describe('the Android app sends nothing in clear', () => {
  it('refuses cleartext traffic in the manifest and in the network security settings', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const config = resourceOf(application, 'networkSecurityConfig');
    const base = config.getElementsByTagName('base-config');
    expect(base).toHaveLength(1);
    expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    // No host is let off the rule.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
  });
});
