// The platform's image picker: one photo from the camera or the gallery,
// reduced on the way in, readable again for every upload attempt.

import type { FileSource } from './fileSource';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickRequest {
  readonly source: ImageSource;
  /** The widest the photo may come back, in pixels. */
  readonly maxWidth: number;
  /** JPEG quality from 0 to 100. */
  readonly jpegQuality: number;
  /** The camera to open first, where the platform lets the app choose. */
  readonly preferRearCamera: boolean;
  /** Whether the photo keeps its metadata (EXIF). */
  readonly keepMetadata: boolean;
}

/** A picked photo: its path (the last segment names the file) and its bytes, read anew on every `read`. */
export interface PickedImage extends FileSource {
  readonly source: ImageSource;
  /** An address an <img> can draw the photo from, or null when it cannot be drawn. */
  readonly previewUrl: string | null;
}

export interface ImagePicker {
  /** Resolves with the photo, or null when the user cancelled; rejects when picking failed. */
  pickImage(request: ImagePickRequest): Promise<PickedImage | null>;
  /**
   * Deletes the app's own copy of a camera photo; a photo picked from the
   * gallery belongs to the user and is left alone. Never rejects.
   */
  deleteCameraCopy(image: PickedImage): Promise<void>;
}
