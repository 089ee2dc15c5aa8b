// The Android image picker over @capacitor/camera: a new photo from the
// camera or one from the gallery, scaled to the width asked for and saved as
// JPEG; the photo is read through the WebView's address of the file, anew on
// every read. Camera photos are the app's own copies and are deleted through
// the app's "TavrilonFiles" plugin; gallery photos are never touched.

import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ChooseFromGalleryOptions, MediaResult, MediaResults, TakePhotoOptions } from '@capacitor/camera';
import type { ImagePicker, ImagePickRequest, PickedImage } from '../imagePicker';
import { FileReadError } from '../ports';
import { mapPluginError } from './pluginCall';

/** The camera plugin's calls used here (`Camera` of @capacitor/camera). */
export interface CameraCalls {
  takePhoto(options: TakePhotoOptions): Promise<MediaResult>;
  chooseFromGallery(options: ChooseFromGalleryOptions): Promise<MediaResults>;
}

/** The app's own plugin for files in its storage, implemented by the Android project. */
interface TavrilonFilesPlugin {
  /** Deletes a file in the app's own storage; a file that is already gone is no error. */
  deleteAppFile(options: { path: string }): Promise<void>;
}

const TavrilonFiles = registerPlugin<TavrilonFilesPlugin>('TavrilonFiles');

// The plugin's codes for a user who closed the camera or the gallery.
const CANCEL_CODES: ReadonlySet<string> = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
// JPEG, as the enum `EncodingType.JPEG` (a number) of the plugin.
const JPEG_ENCODING = 0;
// Photos only, as `MediaTypeSelection.Photo`.
const PHOTOS_ONLY = 0;
// The plugin scales to a width and a height together, keeping the aspect
// ratio; the height is set so high that only the width ever binds.
const UNBOUND_HEIGHT_FACTOR = 8;

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code: unknown = (error as { code?: unknown }).code;
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  const message: unknown = (error as { message?: unknown }).message;
  return typeof message === 'string' && /cancel/i.test(message);
}

export interface CapacitorImagePickerDeps {
  camera: CameraCalls;
  files: TavrilonFilesPlugin;
  /** Reads a WebView address; `fetch` when absent. */
  fetch?: (url: string) => Promise<Response>;
  /** The WebView's address of a native file path; Capacitor's `convertFileSrc` when absent. */
  webAddressOf?: (path: string) => string;
}

export class CapacitorImagePicker implements ImagePicker {
  private readonly fetch: (url: string) => Promise<Response>;
  private readonly webAddressOf: (path: string) => string;

  constructor(private readonly deps: CapacitorImagePickerDeps) {
    this.fetch = deps.fetch ?? ((url) => fetch(url));
    this.webAddressOf = deps.webAddressOf ?? ((path) => Capacitor.convertFileSrc(path));
  }

  async pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    const scale = {
      quality: request.jpegQuality,
      targetWidth: request.maxWidth,
      targetHeight: request.maxWidth * UNBOUND_HEIGHT_FACTOR,
      correctOrientation: true,
      includeMetadata: request.keepMetadata,
      editable: 'no' as const,
    };
    let result: MediaResult | undefined;
    try {
      if (request.source === 'camera') {
        result = await this.deps.camera.takePhoto({
          ...scale,
          encodingType: JPEG_ENCODING,
          saveToGallery: false,
          cameraDirection: (request.preferRearCamera ? 'REAR' : 'FRONT') as TakePhotoOptions['cameraDirection'],
        });
      } else {
        const picked = await this.deps.camera.chooseFromGallery({ ...scale, mediaType: PHOTOS_ONLY, allowMultipleSelection: false });
        result = picked.results[0];
      }
    } catch (error) {
      if (isCancel(error)) return null;
      throw mapPluginError(error);
    }
    if (result === undefined) return null;
    const path = result.uri ?? result.webPath ?? '';
    if (path === '') return null;
    const address = result.webPath ?? this.webAddressOf(path);
    return {
      source: request.source,
      path,
      previewUrl: address,
      read: () => this.read(address),
    };
  }

  async deleteCameraCopy(image: PickedImage): Promise<void> {
    if (image.source !== 'camera') return;
    try {
      await this.deps.files.deleteAppFile({ path: image.path });
    } catch {
      // Without the app's file plugin (or when it failed) the copy stays in
      // the app's cache, which the system clears; nothing more can be done.
    }
  }

  private async read(address: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this.fetch(address);
    } catch (error) {
      throw new FileReadError('The picked photo can no longer be read.', { cause: error });
    }
    if (!response.ok) throw new FileReadError(`The picked photo can no longer be read (status ${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** The adapter over the installed plugins, the camera loaded on first use. */
export function capacitorImagePicker(): CapacitorImagePicker {
  const camera: CameraCalls = {
    takePhoto: async (options) => (await import('@capacitor/camera')).Camera.takePhoto(options),
    chooseFromGallery: async (options) => (await import('@capacitor/camera')).Camera.chooseFromGallery(options),
  };
  return new CapacitorImagePicker({ camera, files: TavrilonFiles });
}
