// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from '../capacitor/capacitorPreferenceStore';
import { WebPreferenceStore } from './webPreferenceStore';

beforeEach(() => localStorage.clear());

// The browser's store reads localStorage itself; what a store over the
// preferences plugin (whose web implementation keeps localStorage) wrote
// must read the same, and the other way round.
it('keeps its values where the preferences plugin keeps them in a browser', async () => {
  const plugin = new CapacitorPreferenceStore();
  const store = new WebPreferenceStore();
  await plugin.setString('written.by.plugin', 'from-plugin');
  await plugin.setBool('flag', true);
  expect(await store.getString('written.by.plugin')).toBe('from-plugin');
  expect(await store.getBool('flag')).toBe(true);

  await store.setInt('written.by.store', 42);
  expect(await plugin.getInt('written.by.store')).toBe(42);

  await store.remove('written.by.plugin');
  expect(await plugin.getString('written.by.plugin')).toBeNull();
  expect(await store.getString('missing')).toBeNull();
});
