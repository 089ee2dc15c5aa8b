/*
 * Exercises the picker against hand-made camera, file and fetch functions, so no native plugin is
 * called. Tests go through `picker`, which returns the instance with two arrays that its fakes
 * append to, `deleted` and `fetched`. A test picks an image first and then reads it or hands it
 * back for deletion, checking results and recorded side effects together.
 */
import { CapacitorImagePicker } from './imagePicker';
import type { CameraCalls } from './imagePicker';
import type { ImagePickRequest } from '../imagePicker';
import { FileReadError, PlatformException } from '../ports';

/** A rejection as the camera plugin gives it: an Error carrying the plugin's code. */
function pluginError(code: string, message: string): Error {
  // Both the cancel check and `mapPluginError` look at the shape of a rejection, not its class, so
  // a plain Error with a `code` is enough.
  return Object.assign(new Error(message), { code });
}

const REQUEST: ImagePickRequest = { source: 'camera', maxWidth: 1600, jpegQuality: 82, preferRearCamera: true, keepMetadata: false };

/**
 * By default the camera yields one photo and the gallery none. The reply is a function because a
 * Response body can be consumed only once, so each read needs a new one.
 */
function picker(camera: Partial<CameraCalls>, fetchReply: () => Promise<Response> = async () => new Response(new Uint8Array([1, 2, 3]))) {
  const deleted: string[] = [];
  const fetched: string[] = [];
  const imagePicker = new CapacitorImagePicker({
    camera: {
      takePhoto:
        camera.takePhoto ??
        (async () => ({ uri: 'file:///data/cache/p.jpg', webPath: 'http://localhost/_capacitor_file_/data/cache/p.jpg' }) as never),
      chooseFromGallery: camera.chooseFromGallery ?? (async () => ({ results: [] })),
    },
    files: { deleteAppFile: async ({ path }) => void deleted.push(path) },
    fetch: (url) => {
      fetched.push(url);
      return fetchReply();
    },
    webAddressOf: (path) => `web:${path}`,
  });
  return { imagePicker, deleted, fetched };
}

describe('CapacitorImagePicker', () => {
  it('asks the camera for a scaled rear JPEG not saved to the gallery, and reads the photo anew on each read', async () => {
    let options: unknown;
    const { imagePicker, fetched } = picker({
      takePhoto: async (o) => ((options = o), { uri: 'file:///data/cache/p.jpg', webPath: 'http://w/p.jpg' }) as never,
    });
    const image = await imagePicker.pickImage(REQUEST);
    // Members not named here go unchecked, such as the target height, which is 1600 * 8 = 12800
    // for this request.
    expect(options).toMatchObject({
      quality: 82,
      targetWidth: 1600,
      saveToGallery: false,
      cameraDirection: 'REAR',
      includeMetadata: false,
    });
    expect(image).toMatchObject({ source: 'camera', path: 'file:///data/cache/p.jpg', previewUrl: 'http://w/p.jpg' });
    expect(await image!.read()).toEqual(new Uint8Array([1, 2, 3]));
    await image!.read();
    expect(fetched).toEqual(['http://w/p.jpg', 'http://w/p.jpg']);
  });

  // The first two rejections match by code and also by the word "cancel" in their message. The
  // third succeeds with an empty list, so its first result is undefined and becomes null.
  it.each([
    ['a closed camera', { takePhoto: async () => Promise.reject(pluginError('OS-PLUG-CAMR-0006', 'User cancelled photos app')) }, 'camera'],
    ['a closed gallery', { chooseFromGallery: async () => Promise.reject(pluginError('OS-PLUG-CAMR-0020', 'cancelled')) }, 'gallery'],
    ['a gallery that gives back nothing', { chooseFromGallery: async () => ({ results: [] }) as never }, 'gallery'],
  ] as const)('%s is no file', async (_name, camera, source) => {
    const { imagePicker } = picker(camera);
    await expect(imagePicker.pickImage({ ...REQUEST, source })).resolves.toBeNull();
  });

  it('a camera failure rejects with the plugin code', async () => {
    // The message must not contain "cancel": the picker would then answer null instead of
    // rejecting.
    const { imagePicker } = picker({ takePhoto: async () => Promise.reject(pluginError('OS-PLUG-CAMR-0003', 'No camera permission')) });
    const error = await imagePicker.pickImage(REQUEST).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('OS-PLUG-CAMR-0003');
  });

  // `fetch` rejects on a network failure but resolves on a 404, so the two cases reach different
  // checks in `read`.
  it.each([
    ['the read fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file is gone', async () => new Response(null, { status: 404 })],
  ])('a photo that can no longer be read fails as a file read error when %s', async (_name, reply) => {
    const { imagePicker } = picker({}, reply);
    const image = await imagePicker.pickImage(REQUEST);
    await expect(image!.read()).rejects.toBeInstanceOf(FileReadError);
  });

  it('deletes a camera copy, never a gallery photo, and a failed delete does not reject', async () => {
    const { imagePicker, deleted } = picker({
      chooseFromGallery: async () => ({ results: [{ uri: 'content://media/7', webPath: 'http://w/7' }] }) as never,
    });
    const camera = await imagePicker.pickImage(REQUEST);
    const gallery = await imagePicker.pickImage({ ...REQUEST, source: 'gallery' });
    await imagePicker.deleteCameraCopy(camera!);
    // The picker returns on the gallery source before calling the file plugin, so only the camera
    // path is recorded.
    await imagePicker.deleteCameraCopy(gallery!);
    expect(deleted).toEqual(['file:///data/cache/p.jpg']);

    const failing = new CapacitorImagePicker({
      camera: { takePhoto: async () => ({ uri: '/c/p.jpg' }) as never, chooseFromGallery: async () => ({ results: [] }) },
      files: { deleteAppFile: async () => Promise.reject(new Error('not implemented')) },
      webAddressOf: (path) => `web:${path}`,
    });
    const image = await failing.pickImage(REQUEST);
    // Without a `webPath` the preview address comes from `webAddressOf`, which turns "/c/p.jpg"
    // into "web:/c/p.jpg".
    expect(image?.previewUrl).toBe('web:/c/p.jpg');
    await expect(failing.deleteCameraCopy(image!)).resolves.toBeUndefined();
  });
});
