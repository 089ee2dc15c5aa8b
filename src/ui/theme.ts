/*
 * Builds the MUI theme from three sources: the brand colours, an imported Material 3 colour
 * scheme, and a table of default text styles with the app's adjustments laid over it.
 * `appThemeOptions` first makes the text styles for the language, then spreads them into the
 * typography and into the component overrides, and `buildAppTheme` passes the result to
 * `createTheme`. The language flag has its effect only through `fontStackFor`. Nothing here keeps
 * state between calls, so the functions can be called in any order. The module declarations at the
 * end tell TypeScript about the added palette entries and text styles and do nothing at run time.
 */
import { createTheme, type Theme, type ThemeOptions, type TypographyStyle } from '@mui/material/styles';
import { SEED_LIGHT_SCHEME, type M3ColorScheme } from './seedScheme';

// The app's one visual theme. Light only; Persian and English differ in the
// typeface and nothing else.

/** How long a language change takes to settle on screen. */
export const THEME_ANIMATION_MS = 200;

/** The brand colours used across the app. */
export const brandColors = {
  /** Seed, focus and selection. */
  green: '#079455',
  /** Page background and bottom sheets. */
  pageBackground: '#F6FAF8',
  text: '#17231D',
  /**
   * Secondary text and icons inside fields; dark enough for 4.5:1 on every
   * surface it is drawn on (white, the page and field tints, the sign-in
   * switch's track, the navigation indicator).
   */
  textSecondary: '#64726B',
  /** Outlined and text buttons. */
  deepGreen: '#05603A',
  /** Snack bars; shadows at 20 % opacity. */
  darkestGreen: '#034F32',
  /** Cards, fields, dividers and chips. */
  outline: '#DCE8E1',
  outlineDisabled: '#E8EFEB',
  fieldFill: '#F7FAF8',
  hint: '#8A9991',
  /** Error text and the focused error outline. */
  errorText: '#B42318',
  errorOutline: '#E8847C',
  filledDisabled: '#9CCDB6',
  navigationIndicator: '#EAFBF2',
  dragHandle: '#395347',
  white: '#FFFFFF',
} as const;

/** The widest that a screen's content grows on a wide screen (a tablet, a phone in landscape); it is centred beyond that. */
export const CONTENT_MAX_WIDTH = 560;

/**
 * `as const` gives every colour its literal type; this widens them to string while keeping the
 * same keys. A colour added to `brandColors` thus becomes part of `palette.brand` without a second
 * declaration.
 */
type BrandColors = { readonly [K in keyof typeof brandColors]: string };

/**
 * A browser tries the families from left to right for each character, so the first one decides how
 * the text looks and the rest fill in for missing fonts or letters.
 */
const persianFontStack = '"Vazirmatn", "Noto Sans Arabic", Tahoma, "Segoe UI", sans-serif';
/**
 * Vazirmatn stands near the end, so it serves only characters that the families before it lack.
 */
const englishFontStack = '"Inter", Roboto, "Segoe UI", "Helvetica Neue", Arial, "Vazirmatn", sans-serif';

/** The CSS font stack of the app's typeface for the language. */
export function fontStackFor(isPersian: boolean): string {
  // The one place where the language changes a value of the theme. A second use of the flag
  // elsewhere would break the rule that the languages differ only in the font family.
  return isPersian ? persianFontStack : englishFontStack;
}

/** The Material 3 text style names, largest first. */
export const m3TextStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

/**
 * Derived from the list, so a new name there makes the compiler demand an entry in `m3Defaults`.
 * The typography declarations at the end and the `variantMapping` of MuiTypography are not tied to
 * it and have to be extended by hand.
 */
type M3TextStyleName = (typeof m3TextStyleNames)[number];

interface BaseTextStyle {
  size: number;
  /**
   * In pixels here, whereas the app's adjustments give a ratio. `appTextStyles` divides it by the
   * size to bring both to the same form.
   */
  height: number;
  weight: number;
  /**
   * May be negative, which draws the letters closer together, as in displayLarge.
   */
  tracking: number;
}

// Material 3 defaults: size, line height (both in px), weight, letter spacing (px).
const m3Defaults: Record<M3TextStyleName, BaseTextStyle> = {
  displayLarge: { size: 57, height: 64, weight: 400, tracking: -0.25 },
  displayMedium: { size: 45, height: 52, weight: 400, tracking: 0 },
  displaySmall: { size: 36, height: 44, weight: 400, tracking: 0 },
  headlineLarge: { size: 32, height: 40, weight: 400, tracking: 0 },
  headlineMedium: { size: 28, height: 36, weight: 400, tracking: 0 },
  headlineSmall: { size: 24, height: 32, weight: 400, tracking: 0 },
  titleLarge: { size: 22, height: 28, weight: 400, tracking: 0 },
  titleMedium: { size: 16, height: 24, weight: 500, tracking: 0.15 },
  titleSmall: { size: 14, height: 20, weight: 500, tracking: 0.1 },
  bodyLarge: { size: 16, height: 24, weight: 400, tracking: 0.5 },
  bodyMedium: { size: 14, height: 20, weight: 400, tracking: 0.25 },
  bodySmall: { size: 12, height: 16, weight: 400, tracking: 0.4 },
  labelLarge: { size: 14, height: 20, weight: 500, tracking: 0.1 },
  labelMedium: { size: 12, height: 16, weight: 500, tracking: 0.5 },
  labelSmall: { size: 11, height: 16, weight: 500, tracking: 0.5 },
};

// The app's own weights, colours and line heights (ratios) for nine styles.
const appTextAdjustments: Partial<Record<M3TextStyleName, { weight: number; color?: string; lineHeight: number }>> = {
  headlineLarge: { weight: 900, color: brandColors.text, lineHeight: 1.28 },
  headlineMedium: { weight: 900, color: brandColors.text, lineHeight: 1.3 },
  titleLarge: { weight: 900, color: brandColors.text, lineHeight: 1.35 },
  titleMedium: { weight: 800, color: brandColors.text, lineHeight: 1.4 },
  bodyLarge: { weight: 500, color: brandColors.text, lineHeight: 1.62 },
  bodyMedium: { weight: 500, color: brandColors.text, lineHeight: 1.58 },
  bodySmall: { weight: 500, color: brandColors.textSecondary, lineHeight: 1.5 },
  labelLarge: { weight: 900, lineHeight: 1.35 },
  labelMedium: { weight: 800, lineHeight: 1.35 },
};

export type TextStyle = TypographyStyle;

/**
 * Keeps four decimals. The line height 16 / 11 = 1.454545… becomes 1.4545, and the opacity 0.2 *
 * 0.7, which floating point makes 0.13999999999999999, becomes 0.14.
 */
function round(value: number): number {
  return Math.round(value * 1e4) / 1e4;
}

/** The app's text styles in the typeface of the language. */
function appTextStyles(isPersian: boolean): Record<M3TextStyleName, TextStyle> {
  const fontFamily = fontStackFor(isPersian);
  // Starts empty behind a cast; the type becomes true only once the loop has visited every name in
  // the list.
  const styles = {} as Record<M3TextStyleName, TextStyle>;
  for (const name of m3TextStyleNames) {
    const base = m3Defaults[name];
    const adjusted = appTextAdjustments[name];
    // An adjustment replaces weight and line height, never size or letter spacing. bodyLarge
    // becomes 16 with weight 500, ratio 1.62 and '0.5px'; headlineSmall, which has no adjustment,
    // becomes 24 with weight 400 and round(32 / 24) = 1.3333. The colour key is left out when none
    // is set, so that such text inherits the colour of its surroundings, for example white on a
    // filled button.
    styles[name] = {
      fontFamily,
      fontSize: base.size,
      fontWeight: adjusted?.weight ?? base.weight,
      lineHeight: adjusted?.lineHeight ?? round(base.height / base.size),
      letterSpacing: `${base.tracking}px`,
      ...(adjusted?.color ? { color: adjusted.color } : {}),
    };
  }
  return styles;
}

/** The label style of a bottom navigation destination. */
export function navigationLabelStyle(states: { selected: boolean }): TextStyle {
  // Takes weight 800, line height 1.35 and spacing 0.5px from labelMedium but its own size, 11
  // instead of 12. There is no font family, because the function does not know the language; the
  // text inherits it. The `!` relies on labelMedium keeping its entry in `appTextAdjustments`;
  // removing that entry would compile and then fail at run time.
  return {
    fontSize: 11,
    fontWeight: appTextAdjustments.labelMedium!.weight,
    lineHeight: appTextAdjustments.labelMedium!.lineHeight,
    letterSpacing: `${m3Defaults.labelMedium.tracking}px`,
    color: states.selected ? brandColors.green : brandColors.textSecondary,
  };
}

/** The fill of a choice chip. */
export function chipColorForState(states: { selected: boolean }): string {
  // The chip override in the theme uses only the unselected fill. A selected chip gets its green
  // from whoever calls this with `selected: true`.
  return states.selected ? brandColors.green : brandColors.white;
}

// Material elevation geometry (umbra, penumbra, ambient) in a given shadow colour.
const elevationGeometry: Record<number, readonly [string, string, string]> = {
  4: ['0px 2px 4px -1px', '0px 4px 5px 0px', '0px 1px 10px 0px'],
  18: ['0px 9px 11px -5px', '0px 18px 28px 2px', '0px 7px 34px 6px'],
};

/**
 * Joins three shadow layers into one `box-shadow` value, each fainter than the one before. Level
 * 18 at opacity 0.2 gives alphas of 0.2, 0.14 and 0.12. `rgb` is the bare 'r,g,b' triple, since
 * the function adds the `rgba()` itself.
 */
function elevationShadow(level: 4 | 18, rgb: string, opacity: number): string {
  // The parameter type admits only the levels 4 and 18, the two that the table holds. Another
  // level has to be added in both places, or the destructuring fails on undefined.
  const [umbra, penumbra, ambient] = elevationGeometry[level];
  const alpha = (factor: number) => round(opacity * factor);
  return `${umbra} rgba(${rgb},${alpha(1)}),${penumbra} rgba(${rgb},${alpha(0.7)}),${ambient} rgba(${rgb},${alpha(0.6)})`;
}

/** Shadow of the darkest green at 20 % opacity. */
const brandShadowRgb = '3,79,50';

/**
 * Each value starts with its dot, so they can be chained into one selector: `&${error}${focused}
 * ${notched}` becomes '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline'. The space
 * matters, because the outline is a descendant of the field and not the field itself.
 */
const outlinedInputClasses = {
  notched: '.MuiOutlinedInput-notchedOutline',
  focused: '.Mui-focused',
  error: '.Mui-error',
  disabled: '.Mui-disabled',
} as const;

/**
 * The app's theme for the language. Pure: the same flag gives an equal theme,
 * and the two languages differ only in the font family.
 */
export function buildAppTheme(isPersian: boolean): Theme {
  // `createTheme` supplies what the options leave out, such as spacing and breakpoints.
  return createTheme(appThemeOptions(isPersian));
}

/**
 * What buildAppTheme makes its theme of, for a caller that adds options of
 * its own (the writing direction, the components' texts) and so makes the
 * theme in one pass rather than making it twice.
 */
export function appThemeOptions(isPersian: boolean): ThemeOptions {
  // Made once per call and then used in many places. Several entries of the result are the same
  // object, `h6` and `titleLarge` for instance, so a caller should add options beside them and not
  // modify a style in place.
  const text = appTextStyles(isPersian);
  const fontFamily = fontStackFor(isPersian);
  // Goes into `palette.m3` as the imported object itself, not as a copy, so every theme shares it
  // and it must stay unchanged.
  const scheme = SEED_LIGHT_SCHEME;
  const { notched, focused, error, disabled } = outlinedInputClasses;

  // The overrides come last so that they win over labelLarge: `{ fontWeight: 800 }` turns its 900
  // into 800 and leaves the size at 14.
  const buttonLabel = (overrides: TextStyle): TextStyle => ({ ...text.labelLarge, textTransform: 'none', ...overrides });

  // The component overrides read `text` and `brandColors` directly and not the finished theme, so
  // a caller that replaces the typography or palette in these options does not change them.
  // Buttons, for example, are filled with the brand green and not with `palette.primary`. Their
  // hover rules repeat the resting colours because MUI would otherwise apply its own hover
  // background. In the bottom navigation, `content-box` puts the padding around the icon, so a
  // 24px icon gets a 64 by 32 pill instead of shrinking inside it.
  return {
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: brandColors.pageBackground, paper: brandColors.white },
      text: { primary: brandColors.text, secondary: brandColors.textSecondary },
      divider: brandColors.outline,
      brand: { ...brandColors },
      m3: scheme,
    },
    typography: {
      fontFamily,
      fontSize: 14,
      htmlFontSize: 16,
      ...text,
      // MUI's own variants, on their Material 3 counterparts.
      h1: text.displayLarge,
      h2: text.displaySmall,
      h3: text.headlineLarge,
      h4: text.headlineMedium,
      h5: text.headlineSmall,
      h6: text.titleLarge,
      subtitle1: text.titleMedium,
      subtitle2: text.titleSmall,
      body1: text.bodyLarge,
      body2: text.bodyMedium,
      button: { ...text.labelLarge, textTransform: 'none' },
      caption: text.bodySmall,
      overline: { ...text.labelSmall, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { ...text.bodyMedium, backgroundColor: brandColors.pageBackground },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'p',
            displayMedium: 'p',
            displaySmall: 'p',
            headlineLarge: 'p',
            headlineMedium: 'p',
            headlineSmall: 'p',
            titleLarge: 'p',
            titleMedium: 'p',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            ...text.titleLarge,
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            color: brandColors.text,
            boxShadow: 'none',
          },
        },
      },
      MuiPaper: {
        styleOverrides: {
          root: { backgroundImage: 'none' },
          outlined: { borderColor: brandColors.outline },
        },
      },
      MuiCard: {
        defaultProps: { variant: 'outlined' },
        styleOverrides: {
          root: {
            backgroundColor: brandColors.white,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 24,
            border: `1px solid ${brandColors.outline}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          // A full-screen dialog keeps only fill and shadow, since margins, corners and a border
          // would detach it from the screen edges. Otherwise the sizes follow from the margin
          // '28px 20px': twice 28 is the 56px taken off the height, and twice 20 the 40px taken
          // off the width. On a screen 360px wide, a `fullWidth` dialog is 320px wide. MUI's own
          // calculations assume a different margin, so all of these have to change together.
          paper: ({ ownerState }) => ({
            backgroundColor: brandColors.white,
            backgroundImage: 'none',
            boxShadow: elevationShadow(18, brandShadowRgb, 0.2),
            ...(ownerState.fullScreen
              ? {}
              : {
                  borderRadius: 30,
                  border: `1px solid ${brandColors.outline}`,
                  margin: '28px 20px',
                  maxHeight: 'calc(100% - 56px)',
                  ...(ownerState.maxWidth === false ? { maxWidth: 'calc(100% - 40px)' } : {}),
                  ...(ownerState.fullWidth ? { width: 'calc(100% - 40px)' } : {}),
                }),
          }),
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { ...text.titleLarge } },
      },
      MuiDialogContent: {
        styleOverrides: { root: { ...text.bodyMedium } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { ...text.bodyMedium } },
      },
      MuiDrawer: {
        styleOverrides: {
          // `borderBottom` has to follow `border`, because the shorthand sets all four sides and
          // would bring the bottom line back.
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom'
              ? {
                  backgroundColor: brandColors.pageBackground,
                  backgroundImage: 'none',
                  boxShadow: 'none',
                  borderTopLeftRadius: 32,
                  borderTopRightRadius: 32,
                  border: `1px solid ${brandColors.outline}`,
                  borderBottom: 'none',
                }
              : {},
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...text.bodyMedium,
            color: brandColors.white,
            backgroundColor: brandColors.darkestGreen,
            borderRadius: 16,
            border: 'none',
            boxShadow: elevationShadow(4, '0,0,0', 0.2),
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', fullWidth: true },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          // The order of the keys is part of the result. The hover, focused, error and disabled
          // rules have equal specificity, so the later one wins: focus beats hover, error beats
          // focus, and disabled beats all three. The rules that combine error with hover or focus
          // are more specific and win over the single ones. Among the paddings, the multiline
          // shorthand comes after `paddingLeft` and replaces it, which still leaves 16px on the
          // left.
          root: ({ ownerState }) => ({
            borderRadius: 16,
            backgroundColor: brandColors.fieldFill,
            ...(ownerState.startAdornment ? { paddingLeft: 16 } : {}),
            ...(ownerState.endAdornment ? { '--_trailingPad': '16px' } : {}),
            ...(ownerState.multiline ? { padding: '17px 16px' } : {}),
            [`& ${notched}`]: { borderColor: brandColors.outline, borderWidth: 1 },
            // The notch is cut for the shrunk label: same size and weight.
            [`& ${notched} legend`]: { fontSize: '0.65625em', fontWeight: 700 },
            // Hovering never changes an outline.
            [`&:hover ${notched}`]: { borderColor: brandColors.outline },
            '@media (hover: none)': {
              [`&:hover ${notched}`]: { borderColor: brandColors.outline },
            },
            [`&${focused} ${notched}`]: { borderColor: brandColors.green, borderWidth: 1.6 },
            [`&${error} ${notched}`]: { borderColor: brandColors.errorOutline, borderWidth: 1 },
            [`&${error}:hover ${notched}`]: { borderColor: brandColors.errorOutline, borderWidth: 1 },
            [`&${error}${focused} ${notched}`]: { borderColor: brandColors.errorText, borderWidth: 1.5 },
            [`&${disabled} ${notched}`]: { borderColor: brandColors.outlineDisabled, borderWidth: 1 },
          }),
          // Root and input share the inset between them. On a single line the input carries it,
          // except on a side with an adornment, where its padding drops to 0; those zeros must
          // come after the `padding` shorthand to take effect. In a multiline field the root has
          // the padding and the input none. The placeholder sets `opacity: 1` because MUI draws it
          // translucent by default, which would lighten the hint colour.
          input: ({ ownerState }) => ({
            padding: ownerState.multiline ? 0 : '17px 16px',
            ...(ownerState.startAdornment ? { paddingLeft: 0 } : {}),
            ...(ownerState.endAdornment ? { paddingRight: 0 } : {}),
            '&::placeholder': {
              ...text.bodyMedium,
              fontWeight: 600,
              fontSize: 13.5,
              color: brandColors.hint,
              opacity: 1,
            },
          }),
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Focus and error repeat the resting colour because MUI would otherwise tint the label.
          // Shrinking scales the 14px text by 0.75 to 10.5px, and the outline's legend must match
          // that to cut a gap of the right width: 0.65625 of the field's 16px is also 10.5px. The
          // 133% in the shrunk `maxWidth` makes up for the scaling, as 133% * 0.75 is about the
          // full width; the 32px stand for the 16px inset on each side. The x offset of 16px lines
          // the label up with the text of a field without a start adornment.
          root: ({ ownerState }) => ({
            ...text.bodyMedium,
            fontWeight: 700,
            color: brandColors.textSecondary,
            lineHeight: '1.4375em',
            [`&${focused}`]: { color: brandColors.textSecondary },
            [`&${error}`]: { color: brandColors.textSecondary },
            ...(ownerState.variant === 'outlined'
              ? ownerState.shrink
                ? { transform: 'translate(16px, -7px) scale(0.75)', maxWidth: 'calc(133% - 32px)' }
                : { transform: 'translate(16px, 18px) scale(1)', maxWidth: 'calc(100% - 32px)' }
              : {}),
          }),
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            ...text.bodySmall,
            margin: '4px 16px 0',
            [`&${error}`]: {
              ...text.bodySmall,
              fontWeight: 700,
              color: brandColors.errorText,
              lineHeight: 1.45,
            },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: { color: brandColors.textSecondary, '& .MuiSvgIcon-root': { color: brandColors.textSecondary } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', boxShadow: 'none' },
          contained: {
            ...buttonLabel({ fontSize: 14.5 }),
            width: '100%',
            minHeight: 56,
            borderRadius: 17,
            border: 'none',
            backgroundColor: brandColors.green,
            color: brandColors.white,
            boxShadow: 'none',
            '&:hover': { backgroundColor: brandColors.green, boxShadow: 'none' },
            '&:active': { boxShadow: 'none' },
            [`&${disabled}`]: { backgroundColor: brandColors.filledDisabled, color: brandColors.white },
            '& .MuiSvgIcon-root': { color: 'inherit' },
          },
          outlined: {
            ...buttonLabel({ fontWeight: 800 }),
            width: '100%',
            minHeight: 52,
            borderRadius: 16,
            color: brandColors.deepGreen,
            backgroundColor: brandColors.white,
            border: `1px solid ${brandColors.outline}`,
            '&:hover': { backgroundColor: brandColors.white, border: `1px solid ${brandColors.outline}` },
          },
          text: {
            ...buttonLabel({ fontWeight: 800 }),
            color: brandColors.deepGreen,
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 5,
            border: `1.4px solid ${brandColors.outline}`,
            backgroundColor: chipColorForState({ selected: false }),
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: { backgroundColor: brandColors.white, height: 80 },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            gap: 4,
            '& .MuiSvgIcon-root': {
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              transition: `background-color ${THEME_ANIMATION_MS}ms ease`,
            },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: brandColors.navigationIndicator },
          },
          label: {
            ...navigationLabelStyle({ selected: false }),
            '&.Mui-selected': navigationLabelStyle({ selected: true }),
          },
        },
      },
      MuiDivider: {
        styleOverrides: {
          // The line is a border on one edge, so its thickness goes to the right edge of a
          // vertical divider and to the bottom edge otherwise, including when no orientation is
          // given.
          root: ({ ownerState }) => ({
            borderColor: brandColors.outline,
            ...(ownerState.orientation === 'vertical' ? { borderRightWidth: 1 } : { borderBottomWidth: 1 }),
          }),
        },
      },
    },
  };
}

/**
 * Merges into MUI's own interfaces, which is what lets `theme.palette.m3` and
 * `theme.typography.titleLarge` type-check in any module of the program.
 */
declare module '@mui/material/styles' {
  // Both entries are required here, so readers need no undefined check. That holds for themes made
  // from `appThemeOptions`; a bare `createTheme()` compiles as well but has neither entry.
  interface Palette {
    brand: BrandColors;
    m3: M3ColorScheme;
  }
  // Optional on the input side, so that a call to `createTheme` without the brand palette remains
  // valid.
  interface PaletteOptions {
    brand?: BrandColors;
    m3?: M3ColorScheme;
  }
  // Describes the finished theme, where every style is present. The names must match
  // `m3TextStyleNames`, as the compiler does not check one against the other.
  interface TypographyVariants {
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
  }
  // The same names for the options passed to `createTheme`, where each may be left out.
  interface TypographyVariantsOptions {
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
  }
}

/**
 * Allows the names as the `variant` of a Typography element. Which HTML element each one renders
 * is decided separately, by the `variantMapping` in the theme: 'p' for the display, headline,
 * title and body styles and 'span' for the labels.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
