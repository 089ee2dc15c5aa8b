// The sponsor media of the house sponsor message: how each kind is loaded,
// the one-page document that frames an image or a video, and the navigation
// rule of the sponsor's frame. Framework-free; SponsoredMedia.tsx draws it.
//
// Sponsor content never runs in the app's own page. A sponsor's web page
// ("html") is loaded in a sandboxed frame with scripts but without
// same-origin rights, top navigation, pop-ups or forms, so its scripts cannot
// reach the app's page, its storage, the native bridge or the API; an image
// or a video comes in a frame of our own document with no scripts at all.

import { parseHttpsUrl } from '../../core/urls';

/** The characters a double-quoted HTML attribute must not carry as they are. */
const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtmlAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ATTRIBUTE_ESCAPES[character] ?? character);
}

/**
 * The generated page's one style. A page given as `srcdoc` keeps the app
 * page's policy as well as its own, so index.html allows this exact text by
 * its hash (and nothing else inline).
 */
export const SPONSOR_FRAME_STYLE =
  'html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}body{display:grid;place-items:center}img,video{display:block;width:100%;height:100%;object-fit:contain;background:transparent}';

/** The generated page that shows an image or a video over a transparent background. */
export function buildSponsoredMediaHtml(kind: string, url: string, label: string): string {
  const src = escapeHtmlAttribute(url);
  const name = escapeHtmlAttribute(label);
  const element =
    kind.toLowerCase() === 'video'
      ? `<video src="${src}" aria-label="${name}" autoplay muted controls playsinline preload="metadata"></video>`
      : `<img src="${src}" alt="${name}">`;
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '\n' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src https: data:; media-src https:; style-src 'unsafe-inline'">` +
    '\n' +
    `<style>${SPONSOR_FRAME_STYLE}</style>` +
    '\n' +
    '</head><body>' +
    element +
    '</body></html>'
  );
}

export type NavigationDecision = 'navigate' | 'prevent';

/**
 * Whether the sponsor frame may go to `requestUrl`: only to an https address
 * on the same host as the item's own address.
 */
export function sponsoredNavigationPolicy(requestUrl: string, itemUrl: string): NavigationDecision {
  const target = parseHttpsUrl(requestUrl);
  const item = parseHttpsUrl(itemUrl);
  if (target === null || item === null) return 'prevent';
  return target.hostname === item.hostname ? 'navigate' : 'prevent';
}

/** What the sponsor frame loads: the sponsor's page itself, or our generated document. */
export type SponsoredWebViewState = { readonly load: 'page'; readonly url: string } | { readonly load: 'document'; readonly html: string };

/**
 * The state of a sponsor frame, made once when the frame first shows:
 * "html" loads the item's address (when the navigation rule lets the frame
 * go there), every other kind our generated page.
 */
export function createSponsoredWebViewState(kind: string, url: string, label: string): SponsoredWebViewState {
  if (kind.toLowerCase() === 'html') {
    return sponsoredNavigationPolicy(url, url) === 'navigate' ? { load: 'page', url } : { load: 'document', html: '' };
  }
  return { load: 'document', html: buildSponsoredMediaHtml(kind, url, label) };
}

/** The sandbox of a frame that shows the sponsor's own page: scripts, nothing else. */
export const SPONSOR_PAGE_SANDBOX = 'allow-scripts';
/** The sandbox of a frame that shows our generated page: no rights at all. */
export const SPONSOR_DOCUMENT_SANDBOX = '';
