// The check that every outside address the app opens or loads goes through:
// sponsor media, impression pings and external links.

/** The scheme and the authority of an absolute https address, written with "//". */
const HTTPS_AUTHORITY = /^https:\/\/([^/?#]*)/i;

/**
 * The host of an authority ("user:pw@host:port"): the part after the last
 * "@" without the port. An IPv6 literal keeps its brackets.
 */
function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (afterUser.startsWith('[')) {
    const end = afterUser.indexOf(']');
    return end === -1 ? afterUser : afterUser.slice(0, end + 1);
  }
  const colon = afterUser.indexOf(':');
  return colon === -1 ? afterUser : afterUser.slice(0, colon);
}

/**
 * The text, trimmed, as a URL when it is an absolute https address with a
 * host (the scheme in any case), else null. The browser's URL parser alone is
 * too lenient here: it accepts "https:host" and "https:/host" and turns
 * backslashes into slashes, so the scheme and "//" are checked on the text
 * first and the host must be there before the parser has its say.
 */
export function parseHttpsUrl(text: string): URL | null {
  const trimmed = text.trim();
  const match = HTTPS_AUTHORITY.exec(trimmed);
  if (match === null || hostOf(match[1]) === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  return url;
}
