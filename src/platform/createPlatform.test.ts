// @vitest-environment jsdom
import { createDevicePlatform } from './createPlatform';
import { MissingPluginException, NATIVE_ACCESS_CHANNEL, SECURE_STORE_CHANNEL } from './ports';

it('gives a plain browser the web adapters with channels that nothing implements', async () => {
  // No native shell runs under jsdom, so the device builder takes its browser branch.
  const platform = createDevicePlatform();
  expect(platform.kind).toBe('web');
  expect(platform.secureStore.name).toBe(SECURE_STORE_CHANNEL);
  expect(platform.nativeAccess.name).toBe(NATIVE_ACCESS_CHANNEL);
  // Each channel keeps its name yet rejects every call tried here, so callers can recognise a
  // missing native side by the exception type.
  await expect(platform.secureStore.invokeMethod('read', { key: 'k' })).rejects.toBeInstanceOf(MissingPluginException);
  await expect(platform.nativeAccess.invokeMethod('stableDeviceAnchor')).rejects.toBeInstanceOf(MissingPluginException);
});
