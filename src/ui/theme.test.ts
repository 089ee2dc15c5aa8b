// @vitest-environment node
import type { Theme } from '@mui/material/styles';
import { brandColors, buildAppTheme, chipColorForState, m3TextStyleNames, navigationLabelStyle } from './theme';

type Style = Record<string, unknown>;
/**
 * A style override in either form the theme writes it: a plain object, or a function of the owner
 * state. The values stay `unknown`, so a test has to cast or stringify a nested one before reading
 * it.
 */
type Override = Style | ((props: { ownerState: Style; theme: Theme }) => Style);

// Resolves a component's style override the way MUI does for one owner state.
function override(theme: Theme, component: string, slot: string, ownerState: Style = {}): Style {
  // The cast gives up MUI's typed component names so that tests can pass them as plain strings. A
  // misspelt name therefore compiles and is caught only by the throw below.
  const components = theme.components as Record<string, { styleOverrides?: Record<string, Override> }>;
  const value = components[component]?.styleOverrides?.[slot];
  // Throwing keeps a missing override apart from an empty one. The drawer test expects `{}` for a
  // left anchor, which a silent fallback to an empty object would satisfy even with no override at
  // all.
  if (value === undefined) throw new Error(`no ${component}.${slot} override`);
  return typeof value === 'function' ? value({ ownerState, theme }) : value;
}

// Owner states that reach every branch of the function overrides.
const probes: Style[] = [
  {},
  { fullScreen: true },
  { fullWidth: true, maxWidth: false },
  { multiline: true, startAdornment: 'x', endAdornment: 'y' },
  { variant: 'outlined', shrink: true },
  { variant: 'outlined', shrink: false },
  { orientation: 'vertical' },
  { anchor: 'bottom' },
];

// A comparable copy of a theme: the component overrides resolved for every
// probe, MUI's own helper functions dropped, and optionally the font families.
function comparable(value: unknown, dropFontFamily: boolean, theme: Theme): unknown {
  // Functions are compared by reference and a new theme may bring new ones, so they must not reach
  // the comparison. The key stays with the value undefined, which `toEqual` treats like an absent
  // key.
  if (typeof value === 'function') return undefined;
  if (Array.isArray(value)) return value.map((item) => comparable(item, dropFontFamily, theme));
  // `typeof null` is 'object', so null has to be returned here, before `Object.entries` would
  // throw on it.
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // The key is skipped at every depth, because the text styles that carry a font family are also
    // spread into the component overrides. Dropping it only under `typography` would leave
    // differences between the languages.
    if (dropFontFamily && key === 'fontFamily') continue;
    out[key] = comparable(item, dropFontFamily, theme);
  }
  return out;
}

/**
 * Calls the function overrides before `comparable` runs, since that would turn them into undefined
 * and hide any difference inside them. The results stand beside the theme under keys such as
 * 'MuiDialog.paper'.
 */
function comparableTheme(theme: Theme, dropFontFamily: boolean): unknown {
  const components = theme.components as Record<string, { styleOverrides?: Record<string, Override> }>;
  const resolved: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(components)) {
    // Some components, such as MuiTextField, set only default props and have no style overrides to
    // walk.
    for (const [slot, value] of Object.entries(entry.styleOverrides ?? {})) {
      // A function becomes an array with one result per probe, in probe order, so two themes are
      // compared branch by branch. A new condition in an override is covered here only if some
      // probe reaches it.
      resolved[`${name}.${slot}`] = typeof value === 'function' ? probes.map((ownerState) => value({ ownerState, theme })) : value;
    }
  }
  return comparable({ theme, resolved }, dropFontFamily, theme);
}

/**
 * Both themes are built once and shared by the tests below, which only read them. A test that
 * changed one would affect those after it.
 */
const persian = buildAppTheme(true);
const english = buildAppTheme(false);

describe('buildAppTheme', () => {
  it('is pure: the same flag gives an equal theme', () => {
    // A fresh theme is compared with the shared one, and the other language was built in between,
    // so state carried over from one build to the next would show up as a difference.
    expect(comparableTheme(buildAppTheme(true), false)).toEqual(comparableTheme(persian, false));
    expect(comparableTheme(buildAppTheme(false), false)).toEqual(comparableTheme(english, false));
  });

  it('changes only the typeface between the languages', () => {
    // Without this check the next one would also pass if both languages used the same typeface.
    expect(comparableTheme(persian, false)).not.toEqual(comparableTheme(english, false));
    expect(comparableTheme(persian, true)).toEqual(comparableTheme(english, true));
  });

  it.each([
    [true, 'Vazirmatn'],
    [false, 'Inter'],
  ])('writes every text style in the typeface (Persian %s → %s)', (isPersian, family) => {
    const theme = buildAppTheme(isPersian);
    const typography = theme.typography as unknown as Record<string, Style>;
    const variants = [...m3TextStyleNames, 'h1', 'h6', 'body1', 'body2', 'button', 'caption'];
    // Only the start of the stack tells the languages apart: the English stack also contains
    // "Vazirmatn", as a late fallback, so a search anywhere in the string would prove nothing.
    expect(String(theme.typography.fontFamily).startsWith(`"${family}"`)).toBe(true);
    for (const name of variants) {
      // The second argument of `expect` puts the style's name into the failure message, which a
      // loop would otherwise hide.
      expect(String(typography[name].fontFamily).startsWith(`"${family}"`), name).toBe(true);
    }
    expect(String(override(theme, 'MuiCssBaseline', 'body').fontFamily).startsWith(`"${family}"`)).toBe(true);
  });

  it('uses the Material 3 scheme of the seed with a white surface and the page background', () => {
    const { palette } = english;
    expect(palette.m3.primary).toBe('#2D6A45');
    expect(palette.m3.primaryContainer).toBe('#B0F1C2');
    expect(palette.m3.surface).toBe('#FFFFFF');
    // The palette's primary colour comes from the scheme (#2D6A45). The brand green #079455 is a
    // separate value that the component overrides use directly.
    expect(palette.primary.main).toBe(palette.m3.primary);
    expect(palette.background).toEqual({ default: '#F6FAF8', paper: '#FFFFFF' });
    expect(palette.text.primary).toBe('#17231D');
    expect(palette.text.secondary).toBe('#64726B');
    expect(palette.divider).toBe('#DCE8E1');
    expect(palette.mode).toBe('light');
  });
});

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 skip the '#' and start the red, green and blue pairs. Short forms
    // such as '#FFF' would be cut wrongly, so each colour needs six digits.
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB transfer curve, which is linear near black and a power curve above that,
      // because luminance is a weighted sum of linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white has luminance 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter colour first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or more.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio; two equal colours give
  // 1.
  return (light + 0.05) / (dark + 0.05);
}

describe('text styles', () => {
  const typography = english.typography as unknown as Record<
    string,
    { fontSize: number; fontWeight: number; lineHeight: number; color?: string }
  >;

  it.each([
    ['headlines over titles over body text', ['headlineLarge', 'headlineMedium', 'titleLarge', 'bodyLarge', 'bodyMedium', 'bodySmall']],
    ['the labels', ['labelLarge', 'labelMedium', 'labelSmall']],
  ])('ranks %s by size', (_what, names) => {
    const sizes = names.map((name) => typography[name].fontSize);
    // The names are listed from large to small, so sorting a copy in descending order must change
    // nothing. The copy matters because `sort` works in place and would otherwise reorder the
    // expected value too.
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
    // Two neighbours of equal size would pass the sort check; the set rules them out.
    expect(new Set(sizes).size).toBe(sizes.length);
  });

  it('gives every style a line box taller than its letters and emphasises headlines over body text', () => {
    for (const name of m3TextStyleNames) {
      const { fontSize, lineHeight } = typography[name];
      expect(lineHeight, name).toBeGreaterThan(1);
      // `lineHeight` is a ratio, so the product is the line box in pixels and the limit amounts to
      // a ratio of at most 2. The largest in use is bodyLarge with 1.62.
      expect(lineHeight * fontSize, name).toBeLessThanOrEqual(2 * fontSize);
    }
    for (const heading of ['headlineLarge', 'headlineMedium', 'titleLarge', 'titleMedium']) {
      expect(typography[heading].fontWeight, heading).toBeGreaterThan(typography.bodyLarge.fontWeight);
    }
  });

  it('draws every coloured style readably on the surface', () => {
    // Styles without a colour of their own, the labels among them, take it from where they are
    // used, so there is nothing to measure for them here.
    const coloured = m3TextStyleNames.filter((name) => typography[name].color !== undefined);
    // Guards the loop below, which would pass without checking anything if no style had a colour.
    expect(coloured.length).toBeGreaterThan(0);
    for (const name of coloured) {
      expect(contrast(typography[name].color!, english.palette.m3.surface), name).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    ['a card or dialog', brandColors.white],
    ['the page and its sheets', brandColors.pageBackground],
    ['a field', brandColors.fieldFill],
    ["the sign-in mode switch's track", '#EEF4F1'],
    ['the navigation indicator', brandColors.navigationIndicator],
  ])('draws secondary text readably on %s', (_surface, background) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size. A new background that carries
    // secondary text needs its own row above.
    expect(contrast(brandColors.textSecondary, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['displayLarge', 57, 64],
    ['displayMedium', 45, 52],
    ['displaySmall', 36, 44],
    ['headlineSmall', 24, 32],
    ['titleSmall', 14, 20],
    ['labelSmall', 11, 16],
  ] as const)('%s keeps the Material 3 default %d/%d', (name, size, height) => {
    const style = english.typography[name];
    expect(style.fontSize).toBe(size);
    // The theme rounds the ratio to four decimals, so 64 / 57 is stored as 1.1228. Comparing to
    // three digits allows for that rounding but not for a different line height.
    expect(style.lineHeight).toBeCloseTo(height / size, 3);
    // These six styles have no entry among the app's adjustments, which is why they carry no
    // colour and keep a weight of 400 or 500.
    expect(style.color).toBeUndefined();
    expect(style.fontWeight === 400 || style.fontWeight === 500).toBe(true);
  });

  it.each([
    ['body1', 'bodyLarge', ['fontSize', 'fontWeight']],
    ['body2', 'bodyMedium', ['fontSize', 'lineHeight']],
    ['h6', 'titleLarge', ['fontSize', 'fontWeight']],
    ['button', 'labelLarge', ['fontSize', 'fontWeight']],
  ] as const)('MUI’s own %s follows %s', (mui, m3, keys) => {
    const own = typography[mui] as unknown as Record<string, unknown>;
    const counterpart = typography[m3] as unknown as Record<string, unknown>;
    // Only the listed keys are compared, not the whole style: `button`, for example, also sets a
    // text transform that labelLarge lacks.
    for (const key of keys) expect(own[key], key).toBe(counterpart[key]);
  });

  it('leaves button labels as written', () => {
    // MUI writes button labels in capitals unless the theme says otherwise.
    expect(english.typography.button.textTransform).toBe('none');
  });
});

describe('component styles', () => {
  it('shows a disabled filled button in white on #9CCDB6', () => {
    const contained = override(english, 'MuiButton', 'contained');
    expect(contained).toMatchObject({ backgroundColor: '#079455', color: '#FFFFFF', minHeight: 56, borderRadius: 17 });
    // The size 14.5 replaces the 14 of labelLarge, while the weight 900 is inherited from it.
    expect(contained).toMatchObject({ width: '100%', fontSize: 14.5, fontWeight: 900, boxShadow: 'none' });
    // `toEqual` instead of `toMatchObject`: the disabled rule may set these two colours and
    // nothing else.
    expect(contained['&.Mui-disabled']).toEqual({ backgroundColor: '#9CCDB6', color: '#FFFFFF' });
    expect(english.components?.MuiButton?.defaultProps?.disableElevation).toBe(true);
  });

  it.each([
    [
      'outlined',
      {
        color: '#05603A',
        backgroundColor: '#FFFFFF',
        border: '1px solid #DCE8E1',
        minHeight: 52,
        borderRadius: 16,
        fontWeight: 800,
        width: '100%',
      },
    ],
    ['text', { color: '#05603A', fontWeight: 800, fontSize: 14 }],
  ])('styles %s buttons', (slot, expected) => {
    expect(override(english, 'MuiButton', slot)).toMatchObject(expected);
  });

  describe('field outlines', () => {
    // Resolved with an empty owner state, that is a single-line field without adornments. It runs
    // while the tests are being collected, so a missing override fails before any row below
    // starts.
    const root = override(english, 'MuiOutlinedInput', 'root');
    const outline = (selector: string) => root[selector] as Style;
    // The selectors built from this must match the theme's keys character for character, spaces
    // included; otherwise the lookup gives undefined.
    const notched = '.MuiOutlinedInput-notchedOutline';

    it.each([
      ['default', `& ${notched}`, '#DCE8E1', 1],
      ['hovered', `&:hover ${notched}`, '#DCE8E1', undefined],
      ['disabled', `&.Mui-disabled ${notched}`, '#E8EFEB', 1],
      ['focused', `&.Mui-focused ${notched}`, '#079455', 1.6],
      ['error', `&.Mui-error ${notched}`, '#E8847C', 1],
      ['hovered error', `&.Mui-error:hover ${notched}`, '#E8847C', 1],
      ['focused error', `&.Mui-error.Mui-focused ${notched}`, '#B42318', 1.5],
    ])('%s: %s', (_state, selector, color, width) => {
      // An undefined width means that the rule must not set one, since `toEqual` fails on an extra
      // `borderWidth`. That is the plain hover row, which pins the colour only.
      expect(outline(selector)).toEqual({ borderColor: color, ...(width === undefined ? {} : { borderWidth: width }) });
    });

    it('lets the later, more specific rule win: focused error after error and hover', () => {
      // String keys keep their insertion order, and the CSS rules are written in that order. Where
      // two selectors have equal specificity, as `.Mui-focused` and `.Mui-error` do, the position
      // alone decides which one applies.
      const keys = Object.keys(root);
      const at = (selector: string) => keys.indexOf(selector);
      expect(at(`&.Mui-error ${notched}`)).toBeGreaterThan(at(`&.Mui-focused ${notched}`));
      expect(at(`&.Mui-error.Mui-focused ${notched}`)).toBeGreaterThan(at(`&.Mui-error:hover ${notched}`));
    });

    it('fills the field, insets the text 16/17 and rounds the corners', () => {
      expect(root).toMatchObject({ backgroundColor: '#F7FAF8', borderRadius: 16 });
      expect(override(english, 'MuiOutlinedInput', 'input')).toMatchObject({ padding: '17px 16px' });
      const multiline = { multiline: true };
      // For a multiline field the padding moves from the input to the root. Having it on both
      // would inset the text twice.
      expect(override(english, 'MuiOutlinedInput', 'root', multiline)).toMatchObject({ padding: '17px 16px' });
      expect(override(english, 'MuiOutlinedInput', 'input', multiline)).toMatchObject({ padding: 0 });
    });

    it('styles label, hint, error and adornments', () => {
      const input = override(english, 'MuiOutlinedInput', 'input');
      expect(input['&::placeholder']).toMatchObject({ fontSize: 13.5, fontWeight: 600, color: '#8A9991' });
      const label = override(english, 'MuiInputLabel', 'root', { variant: 'outlined', shrink: false });
      expect(label).toMatchObject({ fontSize: 14, fontWeight: 700, color: '#64726B' });
      const helper = override(english, 'MuiFormHelperText', 'root');
      expect(helper['&.Mui-error']).toMatchObject({ fontSize: 12, fontWeight: 700, color: '#B42318', lineHeight: 1.45 });
      expect(override(english, 'MuiInputAdornment', 'root')).toMatchObject({ color: '#64726B' });
    });
  });

  it('styles dialogs: white, radius 30, outline, green shadow, 20/28 from the edges', () => {
    const paper = override(english, 'MuiDialog', 'paper', { maxWidth: 'sm' });
    expect(paper).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 30,
      border: '1px solid #DCE8E1',
      margin: '28px 20px',
      maxHeight: 'calc(100% - 56px)',
    });
    // Checks only the first of the three shadow layers, the one drawn at the full 20 % opacity.
    expect(String(paper.boxShadow)).toMatch(/^0px 9px 11px -5px rgba\(3,79,50,0\.2\)/);
    expect(override(english, 'MuiDialogTitle', 'root')).toMatchObject({ fontSize: 22, fontWeight: 900 });
    expect(override(english, 'MuiDialogContent', 'root')).toMatchObject({ fontSize: 14, fontWeight: 500 });
  });

  it('styles bottom sheets and leaves side drawers alone', () => {
    expect(override(english, 'MuiDrawer', 'paper', { anchor: 'bottom' })).toEqual({
      backgroundColor: '#F6FAF8',
      backgroundImage: 'none',
      boxShadow: 'none',
      borderTopLeftRadius: 32,
      borderTopRightRadius: 32,
      border: '1px solid #DCE8E1',
      borderBottom: 'none',
    });
    // An empty result leaves MUI's own drawer styles in force for every anchor other than the
    // bottom.
    expect(override(english, 'MuiDrawer', 'paper', { anchor: 'left' })).toEqual({});
  });

  it.each([
    ['MuiCard', 'root', { backgroundColor: '#FFFFFF', borderRadius: 24, border: '1px solid #DCE8E1', boxShadow: 'none', margin: 0 }],
    ['MuiAppBar', 'root', { backgroundColor: 'transparent', color: '#17231D', boxShadow: 'none', fontSize: 22 }],
    ['MuiSnackbarContent', 'root', { backgroundColor: '#034F32', color: '#FFFFFF', borderRadius: 16, fontSize: 14 }],
    ['MuiChip', 'root', { borderRadius: 5, border: '1.4px solid #DCE8E1', backgroundColor: '#FFFFFF' }],
    ['MuiBottomNavigation', 'root', { backgroundColor: '#FFFFFF' }],
    ['MuiDivider', 'root', { borderColor: '#DCE8E1', borderBottomWidth: 1 }],
  ])('styles %s', (component, slot, expected) => {
    // The owner state is empty here, so the divider takes its horizontal branch and has a bottom
    // border.
    expect(override(english, component, slot)).toMatchObject(expected);
  });

  it('marks the selected navigation destination', () => {
    const action = override(english, 'MuiBottomNavigationAction', 'root');
    expect(action['&.Mui-selected .MuiSvgIcon-root']).toEqual({ backgroundColor: '#EAFBF2' });
    const label = override(english, 'MuiBottomNavigationAction', 'label');
    expect(label).toMatchObject({ fontSize: 11, color: '#64726B' });
    // The selected label keeps the size 11 of the unselected one, so selecting a destination
    // changes its colour without resizing the text.
    expect(label['&.Mui-selected']).toMatchObject({ fontSize: 11, color: '#079455' });
  });
});

describe('state-dependent values', () => {
  it.each([
    [true, '#079455', '#079455'],
    [false, '#64726B', '#FFFFFF'],
  ])('selected %s: label %s, chip %s', (selected, labelColor, chipColor) => {
    // The same function feeds the label override of the bottom navigation, so a change to it
    // affects both tests.
    expect(navigationLabelStyle({ selected })).toMatchObject({ fontSize: 11, fontWeight: 800, color: labelColor });
    expect(chipColorForState({ selected })).toBe(chipColor);
  });
});
