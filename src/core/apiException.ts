// The one error type of the API layer and of the services built on it.

import type { JsonMap } from './payload';

export class ApiException extends Error {
  /** A stable snake_case code: the server's `error`, a built-in code, or a service's own. */
  readonly code: string;
  /** The server's `detail`, or a built-in text. */
  declare readonly message: string;
  /** The reply's HTTP status; null for transport failures and errors raised without a reply. */
  readonly statusCode: number | null;
  /** The error body's `request_id`, when it carries one. */
  readonly requestId: string | null;
  /** A copy of the whole error body; empty for built-in errors. */
  readonly details: JsonMap;

  constructor(code: string, message: string, statusCode: number | null = null, requestId: string | null = null, details: JsonMap = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    this.requestId = requestId;
    this.details = { ...details };
  }
}
