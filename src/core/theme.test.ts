// @vitest-environment node
import type { Theme } from '@mui/material/styles';
import { buildAppTheme, chipColorForState, m3TextStyleNames, navigationLabelStyle } from './theme';

type Style = Record<string, unknown>;
/**
 * An override is either a plain style object or a function of the owner state. The helpers below
 * accept both, so a test doesn't depend on which form the theme uses.
 */
type Override = Style | ((props: { ownerState: Style; theme: Theme }) => Style);

// Resolves a component's style override the way MUI does for one owner state.
function override(theme: Theme, component: string, slot: string, ownerState: Style = {}): Style {
  // The cast allows lookup by plain strings. It also turns off the compiler's check of component
  // and slot names, which the throw below makes up for.
  const components = theme.components as Record<string, { styleOverrides?: Record<string, Override> }>;
  const value = components[component]?.styleOverrides?.[slot];
  // A mistyped or removed override stops the test here with its name, instead of failing later on
  // an undefined value.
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
  // Functions are compared by identity, and each built theme may carry its own function objects,
  // so two equal themes would look different. Returning undefined drops them, as toEqual ignores
  // undefined properties.
  if (typeof value === 'function') return undefined;
  if (Array.isArray(value)) return value.map((item) => comparable(item, dropFontFamily, theme));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // The key is skipped at every depth, because the font family is repeated in each text style
    // and in the component overrides that spread one.
    if (dropFontFamily && key === 'fontFamily') continue;
    out[key] = comparable(item, dropFontFamily, theme);
  }
  return out;
}

/**
 * Resolves the overrides before the copy is made. `comparable` discards functions, so without this
 * step a difference inside a function override, such as the dialog's, would go unnoticed.
 */
function comparableTheme(theme: Theme, dropFontFamily: boolean): unknown {
  const components = theme.components as Record<string, { styleOverrides?: Record<string, Override> }>;
  const resolved: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(components)) {
    for (const [slot, value] of Object.entries(entry.styleOverrides ?? {})) {
      // Keys look like "MuiDialog.paper". A function override becomes an array with one style for
      // each probe, in probe order, so a new branch in the theme needs a probe that reaches it.
      resolved[`${name}.${slot}`] =
        typeof value === 'function' ? probes.map((ownerState) => value({ ownerState, theme })) : value;
    }
  }
  return comparable({ theme, resolved }, dropFontFamily, theme);
}

/**
 * Built once and shared by the tests below, which only read them.
 */
const persian = buildAppTheme(true);
const english = buildAppTheme(false);

describe('buildAppTheme', () => {
  it('is pure: the same flag gives an equal theme', () => {
    // Compares a fresh build with the shared one, font families included, so any value that varied
    // from call to call would show up here.
    expect(comparableTheme(buildAppTheme(true), false)).toEqual(comparableTheme(persian, false));
    expect(comparableTheme(buildAppTheme(false), false)).toEqual(comparableTheme(english, false));
  });

  it('changes only the typeface between the languages', () => {
    // Shows that the comparison does see the typeface. Without this check, the next line could
    // pass simply because the font families were never compared.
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
    // The match is on the start of the stack, quotes included. The English stack also lists
    // "Vazirmatn" as a late fallback, so a mere "contains" check would accept the wrong language.
    expect(String(theme.typography.fontFamily).startsWith(`"${family}"`)).toBe(true);
    for (const name of variants) {
      // The second argument of `expect` names the text style in the failure message, since one
      // test loops over all of them.
      expect(String(typography[name].fontFamily).startsWith(`"${family}"`), name).toBe(true);
    }
    // The page body gets its typeface through the baseline override and not through a typography
    // variant, so it needs its own check.
    expect(String(override(theme, 'MuiCssBaseline', 'body').fontFamily).startsWith(`"${family}"`)).toBe(true);
  });

  it('uses the Material 3 scheme of the seed with a white surface and the page background', () => {
    const { palette } = english;
    expect(palette.m3.primary).toBe('#2D6A45');
    expect(palette.m3.primaryContainer).toBe('#B0F1C2');
    expect(palette.m3.surface).toBe('#FFFFFF');
    // The main colour comes from the generated scheme, not from the brand green #079455 that the
    // filled button uses.
    expect(palette.primary.main).toBe(palette.m3.primary);
    expect(palette.background).toEqual({ default: '#F6FAF8', paper: '#FFFFFF' });
    expect(palette.text.primary).toBe('#17231D');
    expect(palette.text.secondary).toBe('#68776F');
    expect(palette.divider).toBe('#DCE8E1');
    expect(palette.mode).toBe('light');
  });
});

describe('text styles', () => {
  // These nine styles carry the app's own adjustments. Sizes stay at the Material 3 values; line
  // heights are ratios. The two label styles have no colour, so they take that of the element they
  // sit in.
  it.each([
    ['headlineLarge', 900, '#17231D', 1.28, 32],
    ['headlineMedium', 900, '#17231D', 1.3, 28],
    ['titleLarge', 900, '#17231D', 1.35, 22],
    ['titleMedium', 800, '#17231D', 1.4, 16],
    ['bodyLarge', 500, '#17231D', 1.62, 16],
    ['bodyMedium', 500, '#17231D', 1.58, 14],
    ['bodySmall', 500, '#68776F', 1.5, 12],
    ['labelLarge', 900, undefined, 1.35, 14],
    ['labelMedium', 800, undefined, 1.35, 12],
  ] as const)('%s: weight %d, colour %s, line height %d, size %d', (name, weight, color, lineHeight, size) => {
    const style = english.typography[name];
    expect(style).toMatchObject({ fontWeight: weight, lineHeight, fontSize: size });
    expect(style.color).toBe(color);
  });

  // The six styles without adjustments. The third column is the line height in px, which the theme
  // stores as a ratio.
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
    // The theme rounds its ratio to four decimals: 64 / 57 is stored as 1.1228. Comparing to three
    // digits allows for that rounding.
    expect(style.lineHeight).toBeCloseTo(height / size, 3);
    expect(style.color).toBeUndefined();
    expect(style.fontWeight === 400 || style.fontWeight === 500).toBe(true);
  });

  // Components that use MUI's built-in variant names must get the same text as the app's styles:
  // body1 follows bodyLarge, body2 bodyMedium, h6 titleLarge and button labelLarge.
  it('gives MUI’s own variants the Material 3 sizes', () => {
    expect(english.typography.body1).toMatchObject({ fontSize: 16, fontWeight: 500 });
    expect(english.typography.body2).toMatchObject({ fontSize: 14, lineHeight: 1.58 });
    expect(english.typography.h6).toMatchObject({ fontSize: 22, fontWeight: 900 });
    expect(english.typography.button).toMatchObject({ fontSize: 14, fontWeight: 900, textTransform: 'none' });
  });
});

describe('component styles', () => {
  it('shows a disabled filled button in white on #9CCDB6', () => {
    const contained = override(english, 'MuiButton', 'contained');
    expect(contained).toMatchObject({ backgroundColor: '#079455', color: '#FFFFFF', minHeight: 56, borderRadius: 17 });
    expect(contained).toMatchObject({ width: '100%', fontSize: 14.5, fontWeight: 900, boxShadow: 'none' });
    // `toEqual` is exact here, unlike the partial matches above, so an extra property in the
    // disabled rule fails the test.
    expect(contained['&.Mui-disabled']).toEqual({ backgroundColor: '#9CCDB6', color: '#FFFFFF' });
    expect(english.components?.MuiButton?.defaultProps?.disableElevation).toBe(true);
  });

  // Partial matches: the overrides may hold more properties than the rows list, such as the hover
  // rule of the outlined button.
  it.each([
    ['outlined', { color: '#05603A', backgroundColor: '#FFFFFF', border: '1px solid #DCE8E1', minHeight: 52, borderRadius: 16, fontWeight: 800, width: '100%' }],
    ['text', { color: '#05603A', fontWeight: 800, fontSize: 14 }],
  ])('styles %s buttons', (slot, expected) => {
    expect(override(english, 'MuiButton', slot)).toMatchObject(expected);
  });

  describe('field outlines', () => {
    // Resolved for an empty owner state, so none of the adornment or multiline paddings are
    // present. The outline rules don't depend on the owner state.
    const root = override(english, 'MuiOutlinedInput', 'root');
    const outline = (selector: string) => root[selector] as Style;
    const notched = '.MuiOutlinedInput-notchedOutline';

    // The hovered row has no width because that rule sets the colour alone. The width then still
    // comes from the default rule.
    it.each([
      ['default', `& ${notched}`, '#DCE8E1', 1],
      ['hovered', `&:hover ${notched}`, '#DCE8E1', undefined],
      ['disabled', `&.Mui-disabled ${notched}`, '#E8EFEB', 1],
      ['focused', `&.Mui-focused ${notched}`, '#079455', 1.6],
      ['error', `&.Mui-error ${notched}`, '#E8847C', 1],
      ['hovered error', `&.Mui-error:hover ${notched}`, '#E8847C', 1],
      ['focused error', `&.Mui-error.Mui-focused ${notched}`, '#B42318', 1.5],
    ])('%s: %s', (_state, selector, color, width) => {
      // The exact comparison catches a width that is added to the hover rule by mistake; the
      // spread leaves the key out when the row gives none.
      expect(outline(selector)).toEqual({ borderColor: color, ...(width === undefined ? {} : { borderWidth: width }) });
    });

    it('lets the later, more specific rule win: focused error after error and hover', () => {
      // String keys keep their insertion order, which is also the order of the generated CSS
      // rules. Each pair below has equal specificity, since :hover weighs as much as a class, so
      // position alone decides which rule wins.
      const keys = Object.keys(root);
      const at = (selector: string) => keys.indexOf(selector);
      expect(at(`&.Mui-error ${notched}`)).toBeGreaterThan(at(`&.Mui-focused ${notched}`));
      expect(at(`&.Mui-error.Mui-focused ${notched}`)).toBeGreaterThan(at(`&.Mui-error:hover ${notched}`));
    });

    it('fills the field, insets the text 16/17 and rounds the corners', () => {
      expect(root).toMatchObject({ backgroundColor: '#F7FAF8', borderRadius: 16 });
      expect(override(english, 'MuiOutlinedInput', 'input')).toMatchObject({ padding: '17px 16px' });
      const multiline = { multiline: true };
      // In a multiline field the padding moves from the input to the root. Both lines are checked
      // together, as padding on both would inset the text twice.
      expect(override(english, 'MuiOutlinedInput', 'root', multiline)).toMatchObject({ padding: '17px 16px' });
      expect(override(english, 'MuiOutlinedInput', 'input', multiline)).toMatchObject({ padding: 0 });
    });

    it('styles label, hint, error and adornments', () => {
      const input = override(english, 'MuiOutlinedInput', 'input');
      expect(input['&::placeholder']).toMatchObject({ fontSize: 13.5, fontWeight: 600, color: '#8A9991' });
      // The owner state is that of a label resting inside an empty field; `shrink` selects the
      // transform, which isn't checked here.
      const label = override(english, 'MuiInputLabel', 'root', { variant: 'outlined', shrink: false });
      expect(label).toMatchObject({ fontSize: 14, fontWeight: 700, color: '#68776F' });
      const helper = override(english, 'MuiFormHelperText', 'root');
      expect(helper['&.Mui-error']).toMatchObject({ fontSize: 12, fontWeight: 700, color: '#B42318', lineHeight: 1.45 });
      expect(override(english, 'MuiInputAdornment', 'root')).toMatchObject({ color: '#68776F' });
    });
  });

  it('styles dialogs: white, radius 30, outline, green shadow, 20/28 from the edges', () => {
    // An ordinary dialog: not full screen, with a named maximum width. The vertical limit of 56px
    // is twice the 28px margin.
    const paper = override(english, 'MuiDialog', 'paper', { maxWidth: 'sm' });
    expect(paper).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 30,
      border: '1px solid #DCE8E1',
      margin: '28px 20px',
      maxHeight: 'calc(100% - 56px)',
    });
    // Checks only the first of the three shadow layers, the one that uses the full 20 % opacity.
    expect(String(paper.boxShadow)).toMatch(/^0px 9px 11px -5px rgba\(3,79,50,0\.2\)/);
    expect(override(english, 'MuiDialogTitle', 'root')).toMatchObject({ fontSize: 22, fontWeight: 900 });
    expect(override(english, 'MuiDialogContent', 'root')).toMatchObject({ fontSize: 14, fontWeight: 500 });
  });

  it('styles bottom sheets and leaves side drawers alone', () => {
    // Exact, so the sheet can't gain a style unnoticed. The bottom border is removed where the
    // sheet meets the screen edge.
    expect(override(english, 'MuiDrawer', 'paper', { anchor: 'bottom' })).toEqual({
      backgroundColor: '#F6FAF8',
      backgroundImage: 'none',
      boxShadow: 'none',
      borderTopLeftRadius: 32,
      borderTopRightRadius: 32,
      border: '1px solid #DCE8E1',
      borderBottom: 'none',
    });
    // An empty override leaves MUI's own look in place for the other anchors.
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
    expect(override(english, component, slot)).toMatchObject(expected);
  });

  it('marks the selected navigation destination', () => {
    const action = override(english, 'MuiBottomNavigationAction', 'root');
    // The indicator is the background of the icon itself, not a separate element.
    expect(action['&.Mui-selected .MuiSvgIcon-root']).toEqual({ backgroundColor: '#EAFBF2' });
    const label = override(english, 'MuiBottomNavigationAction', 'label');
    expect(label).toMatchObject({ fontSize: 11, color: '#68776F' });
    // The selected label changes colour but keeps its 11px size, so the text doesn't grow on
    // selection.
    expect(label['&.Mui-selected']).toMatchObject({ fontSize: 11, color: '#079455' });
  });
});

describe('state-dependent values', () => {
  it.each([
    [true, '#079455', '#079455'],
    [false, '#68776F', '#FFFFFF'],
  ])('selected %s: label %s, chip %s', (selected, labelColor, chipColor) => {
    // The same function supplies the navigation labels in the theme, so this covers both states at
    // their source.
    expect(navigationLabelStyle({ selected })).toMatchObject({ fontSize: 11, fontWeight: 800, color: labelColor });
    expect(chipColorForState({ selected })).toBe(chipColor);
  });
});
