// The process-wide handler of errors that no code caught: each is reported
// to the debug log and counted as handled, so the app goes on.

import type { DebugLog } from '../platform/ports';
import { describeError } from './describeError';

/** Reports an uncaught error and its stack trace; answers true (handled). */
function reportUncaughtError(log: DebugLog, error: unknown, stack?: string): boolean {
  const text = describeError(error);
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  log.log(`Tavrilon uncaught error: ${text}${trace ? `\n${trace}` : ''}`);
  return true;
}

/** Installs the handler for the window's "error" and "unhandledrejection" events. */
export function installUncaughtErrorHandler(target: Window, log: DebugLog): () => void {
  const onError = (event: ErrorEvent) => {
    if (reportUncaughtError(log, event.error ?? event.message)) event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    if (reportUncaughtError(log, event.reason)) event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
