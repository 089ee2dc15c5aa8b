// Lenient readers for JSON payloads. Every reply member is read through these
// functions: they never throw and never cast, and a member of the wrong kind
// reads as the reader's "missing" value.

/** A JSON object as it arrives from the server. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isMap = isJsonMap;

/** A shallow copy of an object; anything else (arrays and null included) reads as {}. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** The object elements of a list, each copied; other elements are dropped; a non-list reads as []. */
export function asMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const maps: JsonMap[] = [];
  for (const element of value) {
    if (isMap(element)) maps.push({ ...element });
  }
  return maps;
}

/** Only the boolean true counts: the text "true" and the number 1 do not. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * A member as text, or null when it has none: absent and null read as null,
 * and so do objects and lists. Texts are trimmed; finite numbers and booleans
 * read as their text ("42", "2.5", "true").
 */
export function readTextOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}

/** A member's text form as it came (a text is not trimmed); null when it has none. */
export function textFormOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : readTextOrNull(value);
}

/** A member as text: as `readTextOrNull`, with "" where that reads null. */
export function readText(value: unknown): string {
  return readTextOrNull(value) ?? '';
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number, or a decimal number written as text (trimmed); anything else reads as 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL.test(text)) {
      const parsed = Number(text);
      if (Number.isFinite(parsed)) return parsed === 0 ? 0 : parsed;
    }
  }
  return 0;
}

const WHOLE = /^[+-]?\d+$/;

/**
 * A whole number: a number without a fraction, or text (trimmed) of digits
 * with an optional sign. "7.0", "12abc", "" and values beyond the safe integer
 * range read as null.
 */
export function readWholeNumber(value: unknown): number | null {
  let parsed: number;
  if (typeof value === 'number') {
    parsed = value;
  } else if (typeof value === 'string' && WHOLE.test(value.trim())) {
    parsed = Number(value.trim());
  } else {
    return null;
  }
  if (!Number.isSafeInteger(parsed)) return null;
  return parsed === 0 ? 0 : parsed;
}
