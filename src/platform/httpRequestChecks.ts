import { TransportError, type HttpRequest } from './ports';

/**
 * The checks every transport makes before sending: an http(s) address that
 * parses, and a body or parts, not both. A failing request is a client
 * failure and is never sent.
 */
export function checkedRequestUrl(request: HttpRequest): URL {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch (error) {
    throw new TransportError('client', 'The request address is not a valid URL.', error);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TransportError('client', `The scheme ${url.protocol} is not supported.`);
  }
  if (request.body !== undefined && request.parts !== undefined) {
    throw new TransportError('client', 'A request carries either a body or parts, not both.');
  }
  return url;
}
