import { base64UrlEncodeNoPadding, utf8Encode } from '../encoding';
import type { MultipartPart } from '../ports';

export interface MultipartBody {
  /** The Content-Type header value, with the boundary. */
  contentType: string;
  bytes: Uint8Array;
}

/** A boundary from 18 random bytes; its characters ([A-Za-z0-9_-]) need no quoting. */
export function multipartBoundary(randomBytes: (length: number) => Uint8Array): string {
  return `----TavrilonFormBoundary${base64UrlEncodeNoPadding(randomBytes(18))}`;
}

// Names and file names are escaped the way browsers do for form data.
function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/** A multipart/form-data body (RFC 7578) of the parts in their order. */
export function buildMultipartBody(parts: ReadonlyArray<MultipartPart>, boundary: string): MultipartBody {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(part.name)}"`;
    if (part.kind === 'file') {
      head += `; filename="${escapeName(part.fileName)}"\r\nContent-Type: ${part.contentType.replace(/[\r\n]/g, '')}`;
    }
    chunks.push(utf8Encode(`${head}\r\n\r\n`));
    chunks.push(part.kind === 'file' ? part.bytes : utf8Encode(part.value));
    chunks.push(utf8Encode('\r\n'));
  }
  chunks.push(utf8Encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
