/*
 * Checks the Content-Security-Policy in index.html and the functions that fill it in or strip it.
 * The page is read once from disk in its unbuilt form, so the placeholder is still in it.
 * withApiOrigin fills that text in, policyOf parses the result into a map from directive to
 * sources, and most tests compare those lists in order. A changed directive in index.html
 * therefore needs its expectation changed here too.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { SPONSOR_FRAME_STYLE } from '../commerce/ads/sponsoredContent';
import { API_ORIGIN_PLACEHOLDER, policyApiOrigin, withApiOrigin, withoutPolicy } from './pagePolicy';

// Vitest runs from the project's root.
const INDEX_HTML = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

/**
 * The first word of each directive becomes the key and the rest its sources, so "connect-src
 * 'self' https:" gives connect-src with two entries. The pattern needs http-equiv directly before
 * content, both in double quotes.
 */
function policyOf(html: string): Map<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(content).toBeDefined();
  return new Map(
    content!
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the API origin in the page's policy", () => {
  // A blank setting trims to nothing and takes the default. Parsing drops the path, lower-cases
  // the host and omits 443, the https default port, while 9443 stays.
  it.each([
    [undefined, 'https://api.tavrilon.net'],
    ['  ', 'https://api.tavrilon.net'],
    ['https://localhost:9443', 'https://localhost:9443'],
    ['https://api.example.com/api/v1/mobile/', 'https://api.example.com'],
    ['https://API.Example.com:443/admin', 'https://api.example.com'],
    ['http://api.example.com', null],
    ['not a url', null],
  ])('%j connects to %j', (setting, origin) => {
    expect(policyApiOrigin(setting)).toBe(origin);
    const directives = policyOf(withApiOrigin(INDEX_HTML, setting));
    // With no origin the placeholder goes together with the space before it, so the list closes up
    // to two sources.
    expect(directives.get('connect-src')).toEqual(origin === null ? ["'self'", 'https:'] : ["'self'", origin, 'https:']);
  });
});

describe("index.html's policy", () => {
  const directives = policyOf(withApiOrigin(INDEX_HTML, 'https://api.example.com'));

  it('lets scripts come only from the app, and no plugins, base address or form submission', () => {
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('form-action')).toEqual(["'none'"]);
    expect(directives.get('font-src')).toEqual(["'self'", 'data:']);
  });

  it("opens to foreign hosts only over https, and only for the sponsor message's frame, image, video and ping", () => {
    expect(directives.get('frame-src')).toEqual(['https:']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(directives.get('media-src')).toEqual(["'self'", 'https:']);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://api.example.com', 'https:']);
    // Gathered from the whole policy, so an https: added to a directive not checked above fails
    // too.
    const open = [...directives].filter(([, sources]) => sources.includes('https:')).map(([name]) => name);
    expect(open.sort()).toEqual(['connect-src', 'frame-src', 'img-src', 'media-src']);
  });

  it("allows no inline style but the empty one the styling engine adds and the sponsor frame's fixed one", () => {
    // A browser matches an inline style by the hash of its exact text, so any edit to
    // SPONSOR_FRAME_STYLE needs a new hash in index.html.
    const sponsorStyle = createHash('sha256').update(SPONSOR_FRAME_STYLE).digest('base64');
    expect(directives.get('style-src')).toEqual([
      "'self'",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
      `'sha256-${sponsorStyle}'`,
    ]);
  });

  it('no source anywhere allows inline code, eval, any scheme or plain http', () => {
    for (const [name, sources] of directives) {
      for (const source of sources) {
        // The scheme names are anchored at both ends and http: at the start, so https:, data: and
        // blob: pass.
        expect(source, name).not.toMatch(/unsafe|\*|^http:|^(javascript|filesystem|ws|wss):$/);
      }
    }
  });

  it('comes before every script of the page, right at the start of <head>', () => {
    // Comments go first, since a tag mentioned in one would shift the positions found below.
    const markup = INDEX_HTML.replace(/<!--[\s\S]*?-->/g, '');
    const head = markup.indexOf('<head>');
    const policy = markup.indexOf('http-equiv="Content-Security-Policy"');
    expect(head).toBeGreaterThan(0);
    expect(policy).toBeGreaterThan(head);
    // A policy in a meta element does not govern what precedes it.
    expect(markup.slice(0, policy)).not.toMatch(/<script|<link|<style/);
  });

  it('leaves no placeholder behind; the development server gets the page without the policy', () => {
    // Without this check the next one would pass even if the page had no placeholder.
    expect(INDEX_HTML).toContain(API_ORIGIN_PLACEHOLDER);
    expect(withApiOrigin(INDEX_HTML, null)).not.toContain(API_ORIGIN_PLACEHOLDER);
    const dev = withoutPolicy(INDEX_HTML);
    expect(dev).not.toContain('http-equiv="Content-Security-Policy"');
    expect(dev).toContain('<script type="module" src="/src/app/main.tsx"></script>');
  });
});
