// @vitest-environment jsdom
import { FIRST_SCREEN_FONTS, preloadFirstScreenFonts } from './fontPreload';

// Runs the preload twice per language against jsdom's real head and inspects the links it leaves
// there.
describe('preloadFirstScreenFonts', () => {
  afterEach(() => {
    // Links left by one language would be counted in the next row.
    document.head.innerHTML = '';
  });

  it.each([
    [false, 'en', /inter-latin-\d00-normal/],
    [true, 'fa', /vazirmatn-arabic-\d00-normal/],
  ] as const)('preloads only the face of the language (Persian: %s), once', (isPersian, key, face) => {
    preloadFirstScreenFonts(isPersian);
    preloadFirstScreenFonts(isPersian);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    // Exact equality covers order and duplicates: the second call must find its five links
    // present, leaving five and not ten.
    expect(links.map((l) => l.getAttribute('href'))).toEqual(FIRST_SCREEN_FONTS[key]);
    for (const link of links) {
      expect(link.getAttribute('href')).toMatch(face);
      expect(link.as).toBe('font');
      expect(link.type).toBe('font/woff2');
      // Fonts are fetched in CORS mode; a preload without it is not reused.
      expect(link.crossOrigin).toBe('anonymous');
    }
  });
});
