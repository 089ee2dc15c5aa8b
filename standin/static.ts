// Serves the built app (dist/) on the stand-in's origin. A GET of a path that
// names no file and looks like a page gets index.html, so the app's own
// routes survive a reload.

import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { sendBytes } from './http';

/**
 * Keys are lower-case and keep their dot, the form in which contentTypeOf looks them up.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  // Only the last extension counts: "app.js.map" gives ".map" and so application/json, and
  // "LOGO.PNG" is lower-cased to find image/png.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Answers null alike for a malformed escape, a NUL, a path outside `root`, a directory and a
 * failed stat, so the caller has one case to handle. `root` must already be absolute, since it is
 * compared as text with a resolved path.
 */
async function fileIn(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(join(root, decoded));
  // The check follows decoding, so "/..%2fdist-old/a" is judged as "/../dist-old/a". The separator
  // matters: with root "/srv/dist", that path becomes "/srv/dist-old/a", which starts with the
  // root's text but not with "/srv/dist/".
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const s = await stat(full);
    return s.isFile() ? full : null;
  } catch {
    return null;
  }
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, distDir: string): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') {
    sendBytes(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { allow: 'GET, HEAD' });
    return;
  }
  const root = resolve(distDir);
  const pathname = url.pathname.endsWith('/') ? `${url.pathname}index.html` : url.pathname;
  let file = await fileIn(root, pathname);
  if (file === null) {
    const accept = req.headers.accept ?? '';
    // A missing "/devices" has no extension and gets the index page; a missing "/assets/app.js"
    // gets a 404 unless the Accept header names text/html.
    const looksLikePage = extname(url.pathname) === '' || accept.includes('text/html');
    if (looksLikePage) file = await fileIn(root, '/index.html');
    // Still null for a page means index.html itself is absent, hence the 503.
    if (file === null) {
      const text = looksLikePage ? 'The app is not built yet: run "npm run build:demo" (or "npm start").\n' : 'Not found\n';
      sendBytes(res, looksLikePage ? 503 : 404, 'text/plain; charset=utf-8', text);
      return;
    }
  }
  const bytes = await readFile(file);
  // Hashed build assets never change; pages are always revalidated.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers = { 'cache-control': cache };
  if (method === 'HEAD') {
    // The client may have disconnected while the file was being read.
    if (!res.destroyed) {
      res.writeHead(200, { ...headers, 'content-type': contentTypeOf(file), 'content-length': String(bytes.length) });
      res.end();
    }
    return;
  }
  sendBytes(res, 200, contentTypeOf(file), bytes, headers);
}
