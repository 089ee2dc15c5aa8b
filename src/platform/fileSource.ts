// A picked document, as the multipart upload and the image picker read it.

/**
 * A picked document: its path (whose last segment names the file) and a read
 * operation that may be called more than once. `read` rejects with
 * `FileReadError` (ports.ts) when the file is no longer there.
 */
export interface FileSource {
  readonly path: string;
  read(): Promise<Uint8Array>;
}
