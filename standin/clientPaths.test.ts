// @vitest-environment node
// The client's request paths (src/core/apiPaths.ts) checked against the
// stand-in's own routes: a path the client sends that no route serves is a
// typo on one side.
import { describe, expect, it } from 'vitest';
import { API_ID_PATHS, API_PATHS } from '../src/core/apiPaths';
import { buildRouter } from './server';

const PREFIX = '/api/v1/mobile/';
const router = buildRouter();

function routeOf(path: string): string {
  expect(path.startsWith(PREFIX)).toBe(true);
  return path.slice(PREFIX.length);
}

describe('the client paths and the stand-in routes', () => {
  it.each(Object.entries(API_PATHS))('%s (%s) is served', (_name, path) => {
    const match = ['GET', 'POST'].map((method) => router.match(method, routeOf(path)).kind);
    expect(match).toContain('found');
  });

  it.each(Object.entries(API_ID_PATHS))('%s with an id is served', (_name, build) => {
    const path = (build as (id: string | number) => string)(7);
    const match = ['GET', 'POST'].map((method) => router.match(method, routeOf(path)).kind);
    expect(match).toContain('found');
  });
});
