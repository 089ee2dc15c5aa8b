import { ApiException } from '../core/apiException';
import type { HarnessError } from './harnessTypes';

/** An error as plain data for the end-to-end tests: an ApiException's members, else its name, message and code. */
export function harnessError(error: unknown): HarnessError {
  if (error instanceof ApiException) {
    return {
      name: 'ApiException',
      code: error.code,
      message: error.message,
      statusCode: error.statusCode,
      requestId: error.requestId,
      details: { ...error.details },
    };
  }
  const e = error instanceof Error ? error : new Error(String(error));
  const code = (e as { code?: unknown }).code;
  return {
    name: e.name,
    code: typeof code === 'string' ? code : null,
    message: e.message,
    statusCode: null,
    requestId: null,
    details: null,
  };
}
