// @vitest-environment node
import { parseHttpsUrl } from './urls';

describe('parseHttpsUrl', () => {
  // The expected value is the parser's normalised `href`, not the input: surrounding space goes,
  // scheme and host turn lower case, and a bare host gains the path "/".
  it.each([
    ['https://tavrilon.net/help', 'https://tavrilon.net/help'],
    ['  https://tavrilon.net/a?b=1#c \n', 'https://tavrilon.net/a?b=1#c'],
    ['HTTPS://Tavrilon.NET', 'https://tavrilon.net/'],
    ['https://user@tavrilon.net:8443/x', 'https://user@tavrilon.net:8443/x'],
    ['https://[::1]/x', 'https://[::1]/x'],
  ])('accepts %j', (text, href) => {
    expect(parseHttpsUrl(text)?.href).toBe(href);
  });

  it.each([
    'http://tavrilon.net',
    'ftp://tavrilon.net',
    'javascript:alert(1)',
    'tavrilon.net',
    '//tavrilon.net/x',
    'https:tavrilon.net',
    'https:/tavrilon.net',
    'https:\\\\tavrilon.net',
    'https://',
    'https:///path',
    'https://user@/path',
    'https://:443/path',
    'https://exa mple.com',
    '',
    '   ',
  ])('rejects %j', (text) => {
    expect(parseHttpsUrl(text)).toBeNull();
  });
});
