// The image picker of a browser (and of the simulated phone): a file input,
// with the rear camera asked for when the source is the camera. The browser
// hands over the file as it is: it is neither scaled nor re-encoded here.

import type { ImagePicker, ImagePickRequest, PickedImage } from '../imagePicker';
import { FileReadError } from '../ports';

export class FileInputImagePicker implements ImagePicker {
  /** The document is looked up on each pick, so the picker can be made where there is none yet. */
  constructor(private readonly documentOf: () => Document = () => window.document) {}

  pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    const document = this.documentOf();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.imagePicker = request.source;
    if (request.source === 'camera') input.setAttribute('capture', request.preferRearCamera ? 'environment' : 'user');
    return new Promise<PickedImage | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : pickedFile(file, request.source));
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  // A browser's file is the user's own: there is no copy of the app's to delete.
  async deleteCameraCopy(): Promise<void> {}
}

async function pickedFile(file: File, source: PickedImage['source']): Promise<PickedImage> {
  return {
    source,
    path: file.name,
    previewUrl: await dataUrlOf(file),
    read: async () => {
      try {
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        throw new FileReadError('The picked file can no longer be read.', { cause: error });
      }
    },
  };
}

/**
 * The photo as a data: address for its preview: unlike an object URL it
 * needs no revoking, so nothing stays held once the sheet has gone. Null
 * when the file cannot be read (the tile then shows a plain mark).
 */
function dataUrlOf(file: File): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}
