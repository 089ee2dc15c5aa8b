// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { applyDocumentDirection, createDirectionCaches, directionCacheFor } from './direction';

// Renders a real MUI box through each language's cache and reads back the computed style, then
// checks the attributes on the document element. The same `ml` must land on opposite sides.
describe('direction caches', () => {
  it.each([
    [true, 'muirtl', 'margin-right'],
    [false, 'muiltr', 'margin-left'],
  ])('Persian %s uses %s and writes a start margin as %s, placeholders included', (isPersian, key, side) => {
    const cache = directionCacheFor(createDirectionCaches(), isPersian);
    expect(cache.key).toBe(key);
    render(
      <CacheProvider value={cache}>
        <Box sx={{ ml: '9px', '& input::placeholder': { color: 'red' } }}>start</Box>
      </CacheProvider>,
    );
    expect(screen.getByText('start')).toHaveStyle({ [side]: '9px' });
    // Emotion may spread the rules over several style tags, so their text is joined before
    // matching.
    const css = Array.from(document.querySelectorAll(`style[data-emotion^="${key}"]`), (s) => s.textContent).join('');
    expect(css).toMatch(/input::placeholder\{color:red;\}/);
  });

  it.each([
    [true, 'rtl', 'fa'],
    [false, 'ltr', 'en'],
  ])('puts direction and language on <html> (Persian %s → %s, %s)', (isPersian, dir, lang) => {
    // Setting the opposite language first proves that both attributes are overwritten, not just
    // left from an earlier row.
    applyDocumentDirection(!isPersian);
    applyDocumentDirection(isPersian);
    expect(document.documentElement).toHaveAttribute('dir', dir);
    expect(document.documentElement).toHaveAttribute('lang', lang);
  });
});
