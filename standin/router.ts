// Routes of the REST API under /api/v1/mobile/. Patterns are written without
// that prefix ("me", "devices/:id/revoke"); a ":name" segment matches one
// path segment and is handed to the handler decoded.

import type { Store } from './store';

export interface ApiRequest {
  method: string;
  /** The path below /api/v1/mobile/, without the query ("me"). */
  route: string;
  query: Record<string, string>;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The parsed JSON body, or null when there was none or it did not parse. */
  body: unknown;
  rawBody: Buffer;
  requestId: string;
  params: Record<string, string>;
}

export interface ApiReply {
  status: number;
  body: unknown;
}

/** What every endpoint module is given. */
export interface EndpointContext {
  store: Store;
}

export type Handler = (req: ApiRequest, ctx: EndpointContext) => ApiReply | Promise<ApiReply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type RouteMatch =
  { kind: 'found'; handler: Handler; params: Record<string, string> } | { kind: 'wrong_method'; allowed: string[] } | { kind: 'none' };

export function ok(body: unknown, status = 200): ApiReply {
  return { status, body };
}

export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: pattern.split('/'), handler });
    return this;
  }

  match(method: string, route: string): RouteMatch {
    const parts = route.split('/');
    const allowed: string[] = [];
    for (const r of this.routes) {
      const params = matchSegments(r.segments, parts);
      if (params === null) continue;
      if (r.method === method) return { kind: 'found', handler: r.handler, params };
      allowed.push(r.method);
    }
    return allowed.length > 0 ? { kind: 'wrong_method', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const p = pattern[i];
    const part = parts[i];
    if (p.startsWith(':')) {
      if (part === '') return null;
      let decoded: string;
      try {
        decoded = decodeURIComponent(part);
      } catch {
        return null;
      }
      params[p.slice(1)] = decoded;
    } else if (p !== part) {
      return null;
    }
  }
  return params;
}
