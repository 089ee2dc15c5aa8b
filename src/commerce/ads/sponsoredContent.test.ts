// @vitest-environment node
import { buildSponsoredMediaHtml, createSponsoredWebViewState, escapeHtmlAttribute, sponsoredNavigationPolicy } from './sponsoredContent';

/**
 * The expected page is spelled out instead of being built from SPONSOR_FRAME_STYLE, so a change to
 * the style fails here. Such a change also needs a new hash in index.html, which allows that exact
 * text.
 */
const HEAD =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">\n' +
  `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src https: data:; media-src https:; style-src 'unsafe-inline'">\n` +
  '<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}body{display:grid;place-items:center}img,video{display:block;width:100%;height:100%;object-fit:contain;background:transparent}</style>\n' +
  '</head><body>';
const TAIL = '</body></html>';

describe('buildSponsoredMediaHtml', () => {
  // Only the video kind, in whatever case, gets a video element. Every other kind falls back to an
  // image, even the empty string in the third row, and an empty label still writes an alt
  // attribute.
  it.each([
    ['image', 'https://cdn.test/a.png', 'Sponsor', '<img src="https://cdn.test/a.png" alt="Sponsor">'],
    ['gif', 'https://cdn.test/a.gif', 'Sponsor', '<img src="https://cdn.test/a.gif" alt="Sponsor">'],
    ['', 'https://cdn.test/a.png', '', '<img src="https://cdn.test/a.png" alt="">'],
    [
      'VIDEO',
      'https://cdn.test/v.mp4',
      'Clip',
      '<video src="https://cdn.test/v.mp4" aria-label="Clip" autoplay muted controls playsinline preload="metadata"></video>',
    ],
  ])('kind %j frames the media as the page says', (kind, url, label, element) => {
    expect(buildSponsoredMediaHtml(kind, url, label)).toBe(HEAD + element + TAIL);
  });

  // The label tries to close the attribute and open a script element. Its leading quote becomes
  // &quot;, so the whole text stays the value of alt.
  it('keeps a label or address with markup characters inside the attribute', () => {
    const html = buildSponsoredMediaHtml('image', 'https://cdn.test/a.png?x=1&y="2"', `"><script>alert('x')</script>`);
    expect(html).toBe(
      HEAD +
        '<img src="https://cdn.test/a.png?x=1&amp;y=&quot;2&quot;" alt="&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;">' +
        TAIL,
    );
    expect(html).not.toContain('<script>');
  });

  // The replacement goes over the text once, so the ampersand of a produced entity is not escaped
  // again: '<' gives '&lt;' and not '&amp;lt;'. The 'a&&b' row shows that repeated characters are
  // each replaced.
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['a&&b', 'a&amp;&amp;b'],
    ['plain', 'plain'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeHtmlAttribute(text)).toBe(escaped);
  });
});

describe('sponsoredNavigationPolicy', () => {
  const item = 'https://sponsor.test/landing';
  // The rule compares host names alone once both addresses are https. Letter case, the port 8443
  // and a user name make no difference, while a subdomain counts as another host.
  // 'https:sponsor.test' is refused although a browser's URL parser would accept it without the
  // slashes.
  it.each([
    ['https://sponsor.test/other?x=1', 'navigate'],
    ['HTTPS://SPONSOR.test/', 'navigate'],
    ['https://sponsor.test:8443/port', 'navigate'],
    ['https://user@sponsor.test/x', 'navigate'],
    ['https://evil.test/', 'prevent'],
    ['https://sub.sponsor.test/', 'prevent'],
    ['http://sponsor.test/', 'prevent'],
    ['intent://sponsor.test#Intent;end', 'prevent'],
    ['mailto:ads@sponsor.test', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['https:sponsor.test', 'prevent'],
    ['not a url', 'prevent'],
  ])('%s → %s', (target, decision) => {
    expect(sponsoredNavigationPolicy(target, item)).toBe(decision);
  });

  it('prevents every navigation when the item itself is not an https address', () => {
    expect(sponsoredNavigationPolicy('https://sponsor.test/', 'http://sponsor.test/')).toBe('prevent');
  });
});

describe('createSponsoredWebViewState', () => {
  // An html item with an http address fails the navigation rule against itself and gets an empty
  // document in place of the page. The video and image rows may use the builder for their expected
  // value because its exact output is checked above.
  it.each([
    ['Html', 'https://sponsor.test/p', { load: 'page', url: 'https://sponsor.test/p' }],
    ['html', 'http://sponsor.test/p', { load: 'document', html: '' }],
    ['video', 'https://cdn.test/v.mp4', { load: 'document', html: buildSponsoredMediaHtml('video', 'https://cdn.test/v.mp4', 'L') }],
    ['image', 'https://cdn.test/a.png', { load: 'document', html: buildSponsoredMediaHtml('image', 'https://cdn.test/a.png', 'L') }],
  ])('kind %s with %s', (kind, url, state) => {
    expect(createSponsoredWebViewState(kind, url, 'L')).toEqual(state);
  });
});
