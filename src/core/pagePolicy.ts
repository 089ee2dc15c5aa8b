// The page's Content-Security-Policy, written in index.html, gets the API
// origin at build time: the build setting names it, so the policy names the
// API beside the app's own origin. Requests, frames, images and media may
// also go to any https host, for the sponsor message's impression ping, web
// page, image and video, whose hosts only the server's reply names (index.html
// says why each of those directives is needed); http: and every other scheme
// stay refused, scripts come from the app alone, and no form is ever
// submitted (`form-action 'none'`).
// Nothing here depends on the build's globals, so the build config imports it.

/** The service's API origin used when the build names none. */
export const DEFAULT_API_ORIGIN = 'https://api.tavrilon.net';

/** Stands in index.html's policy for the API origin until the build fills it in. */
export const API_ORIGIN_PLACEHOLDER = '__TAVRILON_API_ORIGIN__';

const POLICY_META = /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>\r?\n?/;

/**
 * The origin that the raw `QX_API_BASE_URL` setting sends requests to, or null
 * when the app would send none (the setting is not an https URL: the client
 * refuses it before any request).
 */
export function policyApiOrigin(setting: string | null | undefined): string | null {
  const text = (setting ?? '').trim() || DEFAULT_API_ORIGIN;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.origin : null;
}

/** index.html with the policy's placeholder replaced by the API origin (or dropped when there is none). */
export function withApiOrigin(html: string, setting: string | null | undefined): string {
  const origin = policyApiOrigin(setting);
  return html.split(` ${API_ORIGIN_PLACEHOLDER}`).join(origin === null ? '' : ` ${origin}`);
}

/**
 * index.html without its policy, for the development server only: its page
 * runs the hot-reload preamble inline and its styles are written as text.
 */
export function withoutPolicy(html: string): string {
  return html.replace(POLICY_META, '');
}
