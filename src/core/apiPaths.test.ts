// @vitest-environment node
import { apiPath, InvalidPathSegmentError, pathSegment, withQuery } from './apiPaths';

/**
 * The URL constructor rejects a bare path, so the tests put this origin in front just to parse
 * results; nothing is requested from it.
 */
const ORIGIN = 'https://api.example.com';

describe('pathSegment and apiPath', () => {
  // The "%2F" row expects "%252F" because the percent sign is itself encoded, so one decode gives
  // back "%2F" and not a slash. "..." passes unchanged because just "." and ".." are dot segments.
  it.each([
    ['../me', '..%2Fme'],
    ['a/b', 'a%2Fb'],
    ['?x=1', '%3Fx%3D1'],
    ['#', '%23'],
    [' ', '%20'],
    ['%2F', '%252F'],
    ['a.b', 'a.b'],
    ['...', '...'],
    ['\\', '%5C'],
    [42, '42'],
  ])('%j stays one segment', (id, encoded) => {
    const path = apiPath`/api/v1/mobile/devices/${id}/revoke`;
    expect(path).toBe(`/api/v1/mobile/devices/${encoded}/revoke`);
    // After the URL parser's normalisation the id is still exactly one segment
    // between "devices" and "revoke".
    const url = new URL(ORIGIN + path);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    const segments = url.pathname.split('/');
    // The leading slash gives an empty first part, so the seven are "", api, v1, mobile, devices,
    // the id and revoke; a raw "a/b" would make eight.
    expect(segments).toHaveLength(7);
    expect(segments.slice(0, 5)).toEqual(['', 'api', 'v1', 'mobile', 'devices']);
    expect(segments[6]).toBe('revoke');
    expect(decodeURIComponent(segments[5] ?? '')).toBe(String(id));
  });

  it('encodes every interpolated value', () => {
    expect(apiPath`/api/v1/mobile/support/tickets/${'1/2'}/messages/${'../x'}`).toBe(
      '/api/v1/mobile/support/tickets/1%2F2/messages/..%2Fx',
    );
  });

  // "" leaves an empty segment, and URL parsers drop "." and ".." as dot
  // segments even when written "%2E": no encoding keeps them one segment.
  it.each(['', '.', '..'])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(InvalidPathSegmentError);
    expect(() => apiPath`/api/v1/mobile/notifications/${id}/read`).toThrow(InvalidPathSegmentError);
  });
});

describe('withQuery', () => {
  it('encodes names and values and leaves out null and undefined', () => {
    expect(withQuery('/api/v1/mobile/notifications', { page: 2, q: 'a&b=c#d', 'x y': ' ', skip: null, none: undefined })).toBe(
      '/api/v1/mobile/notifications?page=2&q=a%26b%3Dc%23d&x%20y=%20',
    );
  });

  it('appends to a query the path already has', () => {
    expect(withQuery('/p?a=1', { b: true })).toBe('/p?a=1&b=true');
    // The path ends in "?", so no separator is added; joining with "&" would give "/p?&b=x".
    expect(withQuery('/p?', { b: 'x' })).toBe('/p?b=x');
  });

  it('leaves the path unchanged without parameters', () => {
    expect(withQuery('/p', { a: null })).toBe('/p');
  });

  it('keeps a hostile value inside its parameter', () => {
    const url = new URL(ORIGIN + withQuery('/p', { q: '1&admin=true', r: '../x' }));
    // searchParams decodes the values again. With a raw "&" in q the list would hold a third
    // entry, admin=true.
    expect([...url.searchParams.entries()]).toEqual([
      ['q', '1&admin=true'],
      ['r', '../x'],
    ]);
    expect(url.pathname).toBe('/p');
  });
});
