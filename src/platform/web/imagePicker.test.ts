// @vitest-environment jsdom
import { FileInputImagePicker } from './imagePicker';
import type { ImagePicker, ImagePickRequest } from '../imagePicker';

const REQUEST: ImagePickRequest = { source: 'gallery', maxWidth: 1600, jpegQuality: 82, preferRearCamera: true, keepMetadata: false };

/** Starts a pick and hands back the file input it put in the page. */
function startPick(request: ImagePickRequest) {
  const picker: ImagePicker = new FileInputImagePicker();
  const picked = picker.pickImage(request);
  // The picker puts its input in the page before it returns the promise, so the input can be
  // looked up without waiting.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no file input');
  return { picked, input, picker };
}

describe('FileInputImagePicker', () => {
  it('hands over the chosen file with a data preview, read anew each time, and removes its input', async () => {
    const { picked, input } = startPick(REQUEST);
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    // Scripts cannot fill a file input with a plain array, so an own property shadows the built-in
    // `files`. It must be in place before the change event, whose listener reads it.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([0xff, 0xd8, 0xff])], 'id.jpg', { type: 'image/jpeg' })] });
    input.dispatchEvent(new Event('change'));
    const image = await picked;
    expect(image).toMatchObject({ source: 'gallery', path: 'id.jpg' });
    // The three bytes ff d8 ff split into the six-bit values 63, 61, 35 and 63, which base64
    // writes as `/9j/`.
    expect(image!.previewUrl).toBe('data:image/jpeg;base64,/9j/');
    expect(await image!.read()).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // The second read shows that reading does not use the file up.
    expect(await image!.read()).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // An input left behind would also be the first match for the next `startPick`.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    [true, 'environment'],
    [false, 'user'],
  ])('asks for the camera (rear %s → %s), and a cancel is no file', async (preferRearCamera, capture) => {
    const { picked, input, picker } = startPick({ ...REQUEST, source: 'camera', preferRearCamera });
    expect(input.getAttribute('capture')).toBe(capture);
    // Dismissing the chooser is an ordinary outcome: the promise resolves with null rather than
    // rejecting.
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
    // The picker makes no copy of its own, so this resolves even for a path that it never handed
    // out.
    await expect(
      picker.deleteCameraCopy({ source: 'camera', path: 'x.jpg', previewUrl: null, read: async () => new Uint8Array() }),
    ).resolves.toBeUndefined();
  });
});
