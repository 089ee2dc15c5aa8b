// Request paths built from ids and numbers that come from replies or the user.
// Every such value becomes exactly one path segment and every query value is
// encoded, so no value can add or remove segments, or start a query or
// fragment.

/** A value that stands for one path segment or one query value. */
export type PathValue = string | number;

/** A value that cannot be one path segment: "", "." or "..". */
export class InvalidPathSegmentError extends Error {
  constructor(message = 'A request path segment must not be empty, "." or "..".') {
    super(message);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * `value` encoded as one path segment. Values that no encoding keeps as one
 * segment are refused with `InvalidPathSegmentError`: the empty text leaves an
 * empty segment ("//") that servers may fold into another path, and URL
 * parsers remove "." and ".." as dot segments even when written as "%2E".
 */
export function pathSegment(value: PathValue): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError();
  return encodeURIComponent(text);
}

/**
 * A tagged template for request paths: the literal parts stay as written and
 * every interpolated value is encoded as one segment, e.g.
 * apiPath`/api/v1/mobile/devices/${id}/revoke`.
 */
export function apiPath(literals: TemplateStringsArray, ...values: PathValue[]): string {
  let path = literals[0] ?? '';
  values.forEach((value, index) => {
    path += pathSegment(value) + (literals[index + 1] ?? '');
  });
  return path;
}

/** A query value; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * `path` with `params` appended as a query, names and values encoded, in the
 * order given. Parameters whose value is null or undefined are left out; with
 * none left the path is returned unchanged.
 */
export function withQuery(path: string, params: Readonly<Record<string, QueryValue>>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length === 0) return path;
  const separator = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&';
  return path + separator + pairs.join('&');
}
