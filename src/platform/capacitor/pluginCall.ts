import { MissingPluginException, PlatformException } from '../ports';

/** Capacitor's codes for a plugin or method that the platform does not provide. */
const MISSING_CODES: ReadonlySet<string> = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/**
 * A plugin call's rejection in the channel's terms. Capacitor rejects native
 * calls with an Error carrying a string `code` (and maybe `data`); it is not
 * always an instance of `@capacitor/core`'s CapacitorException (the native
 * bridge has its own class), so the shape is what counts:
 * "UNIMPLEMENTED" / "UNAVAILABLE" → `MissingPluginException`; any other
 * non-empty code → `PlatformException(code, message, data)`; anything else
 * unchanged.
 */
export function mapPluginError(error: unknown): unknown {
  if (error instanceof MissingPluginException || error instanceof PlatformException) return error;
  if (typeof error !== 'object' || error === null) return error;
  const code: unknown = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || code === '') return error;
  const rawMessage: unknown = (error as { message?: unknown }).message;
  const message = typeof rawMessage === 'string' ? rawMessage : null;
  if (MISSING_CODES.has(code)) return new MissingPluginException(message !== null && message !== '' ? message : undefined);
  return new PlatformException(code, message, (error as { data?: unknown }).data);
}

/** Runs a plugin call, mapping its rejection with `mapPluginError`. */
export async function callPlugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw mapPluginError(error);
  }
}
