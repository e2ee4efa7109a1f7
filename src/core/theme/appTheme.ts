// The light and dark themes: the colour roles mapped onto MUI, Cairo, and the shared component rules.
import { arEG } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { type Density, Density as DensityFacts } from '../display/DisplayPrefs';
import { cssColor } from './argb';
import { type Brightness, type ColorRoles, colorRoles } from './colorRoles';

/**
 * Keyed by `ColorRoles`, so a role added there appears here without a second list to maintain. The
 * values are CSS strings, so opacity can no longer be applied to them with `cssColor`.
 */
export type CssRoles = Readonly<Record<keyof ColorRoles, string>>;

/**
 * Merges extra fields into MUI's own types, so that `theme.palette.roles` and `theme.density`
 * type-check wherever a theme is used. This adds types only; the values get there because `build`
 * passes them to `createTheme`, which keeps options it does not know.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /** Every Material 3 role of the theme's brightness, as CSS colours. */
    roles: CssRoles;
  }
  interface PaletteOptions {
    /**
     * Required, unlike the density option: code that hands a palette to `createTheme` must supply
     * the roles, or `palette.roles` would be missing at run time behind a type that promises it.
     */
    roles: CssRoles;
  }
  interface Theme {
    density: Density;
  }
  interface ThemeOptions {
    density?: Density;
  }
}

/**
 * Cairo comes first and the others are fallbacks in order. The inner quotes are needed because
 * that family name contains spaces.
 */
const font = 'Cairo, "Noto Sans Arabic", sans-serif';

/**
 * Converts each role by itself, under the same name: 0xff2e7d4f becomes '#2e7d4f', while the
 * transparent surface tint 0 has alpha 0 and becomes 'rgba(0, 0, 0, 0)'. The cast restores the
 * exact role names, which `Object.fromEntries` loses.
 */
function cssRoles(roles: ColorRoles): CssRoles {
  return Object.freeze(
    Object.fromEntries(Object.entries(roles).map(([name, argb]) => [name, cssColor(argb)])),
  ) as CssRoles;
}

/**
 * A hit area of at least 48 pixels around a control drawn smaller, centred on it: the control keeps its
 * look, and a finger that lands just beside it still taps it.
 */
const touchTarget = Object.freeze({
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 48px)',
    height: 'max(100%, 48px)',
    transform: 'translate(-50%, -50%)',
  },
} as const);

/**
 * Assembles a whole theme from scratch on each call. Go through `themeOf` instead, which calls
 * this once per combination and keeps the result.
 */
function build(brightness: Brightness, density: Density): Theme {
  // The numeric roles are kept beside the CSS ones because `cssColor` needs the number to apply an
  // opacity. Disabled text in the light theme, for instance, is 0xff1c1b17 at 0.38, giving
  // 'rgba(28, 27, 23, 0.38)'.
  const argb = colorRoles[brightness];
  const c = cssRoles(argb);
  // Each density step is 4 logical pixels off the standard size of a control.
  const shrink = DensityFacts[density].vertical * 4;
  // Switches components to MUI's own small or dense variants, separately from `shrink`, which
  // changes the explicit sizes below. A density other than compact therefore keeps MUI's default
  // variants, even if its `shrink` is not zero.
  const compact = density === 'compact';
  // A helper theme: the overrides below need `pxToRem` and the shadow list while the real theme is
  // still being made. It has neither the roles nor the density, so it must not leave this
  // function.
  const base = createTheme({ typography: { fontFamily: font } });
  // With MUI's default 16 pixel root size, `rem(20)` is '1.25rem' and `rem(12)` is '0.75rem', so
  // these texts follow the user's browser font size, while the plain numbers below are fixed
  // pixels.
  const rem = base.typography.pxToRem;
  // The locale is a second argument, which MUI merges deeply over the first, so its Arabic
  // component texts join the default props set here instead of replacing them. In compact,
  // `shrink` is -8: buttons get a minimum of 48 - 8 = 40, and the medium icon button a padding of
  // (40 - 24) / 2 = 8 instead of 12. The `touchTarget` areas and the form label rows do not use
  // `shrink`, so they stay at 48. Numeric radii in these overrides are pixels, not multiples of
  // the theme's shape as in `sx`.
  return createTheme(
    {
      direction: 'rtl',
      density,
      palette: {
        mode: brightness,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.pageBackground, paper: c.surface },
        text: {
          primary: c.onSurface,
          secondary: c.onSurfaceVariant,
          disabled: cssColor(argb.onSurface, 0.38),
        },
        divider: c.outlineVariant,
        roles: c,
      },
      typography: { fontFamily: font, button: { textTransform: 'none', fontWeight: 500 } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: 'background-color 200ms linear, color 200ms linear' },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiDivider: { styleOverrides: { root: { borderColor: c.outlineVariant, margin: 0 } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, position: 'sticky', color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: c.pageBackground,
              color: c.onSurface,
              borderBottom: `1px solid ${c.outlineVariant}`,
              '& .MuiToolbar-root .MuiTypography-h6': {
                fontSize: rem(20),
                fontWeight: 500,
                color: c.onSurface,
              },
              '& .MuiIconButton-root': { color: c.onSurface },
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: c.surface, height: 80 } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: c.outline,
              minWidth: 0,
              '--sale-circle': c.primary,
              '--sale-terminal': c.onPrimary,
              padding: '12px 0 16px',
              gap: 4,
              '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                fontSize: rem(12),
                fontWeight: 500,
              },
              '&.Mui-selected': { color: c.onSurface },
              '& .nav-indicator': {
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 64,
                height: 32,
                borderRadius: 14,
                color: c.outline,
                '& .MuiSvgIcon-root': { fontSize: 24 },
              },
              '&.Mui-selected .nav-indicator': {
                backgroundColor: c.primaryContainer,
                color: c.onPrimaryContainer,
              },
            },
          },
        },
        MuiFab: {
          styleOverrides: {
            root: {
              backgroundColor: c.primary,
              color: c.onPrimary,
              borderRadius: 16,
              boxShadow: base.shadows[2],
              '&:hover': { backgroundColor: c.primary, boxShadow: base.shadows[3] },
              '&:active, &:focus-visible': { boxShadow: base.shadows[2] },
            },
            extended: { fontSize: rem(14), fontWeight: 500 },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: c.inverseSurface, color: c.onInverseSurface, borderRadius: 10 },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: c.surface,
              margin: 0,
              borderRadius: 14,
              border: `1px solid ${c.outlineVariant}`,
            },
          },
        },
        MuiChip: {
          defaultProps: compact ? { size: 'small' } : {},
          styleOverrides: {
            root: {
              backgroundColor: c.surface,
              border: `1px solid ${c.outlineVariant}`,
              borderRadius: 10,
              color: c.onSurface,
              '& .MuiChip-label': { fontWeight: 500 },
              '&.MuiChip-clickable': touchTarget,
            },
            // A selected chip is the primary-coloured one.
            colorPrimary: {
              backgroundColor: c.primaryContainer,
              color: c.onSurface,
              '& .MuiChip-icon': { color: c.onPrimaryContainer },
              '&:hover': { backgroundColor: c.primaryContainer },
            },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            paper: { backgroundColor: c.surface },
            anchorBottom: { '& .MuiDrawer-paper': { borderTopLeftRadius: 20, borderTopRightRadius: 20 } },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: 16 } },
        },
        MuiTabs: {
          styleOverrides: {
            root: { borderBottom: `1px solid ${c.outlineVariant}` },
            indicator: { backgroundColor: c.primary },
          },
        },
        MuiTab: {
          styleOverrides: {
            root: {
              color: c.dimText,
              textTransform: 'none',
              '&.Mui-selected': { color: c.onSurface, fontWeight: 500 },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { fontWeight: 500, textTransform: 'none' },
            contained: { minHeight: 48 + shrink, minWidth: 48 + shrink, borderRadius: 12 },
            outlined: {
              minHeight: 48 + shrink,
              minWidth: 48 + shrink,
              borderRadius: 12,
              border: `1px solid ${cssColor(argb.outline, 0.5)}`,
            },
            text: { borderRadius: 10, ...touchTarget },
          },
        },
        MuiIconButton: {
          // The standard icon button is a 48 pixel tap target around a 24 pixel icon.
          styleOverrides: { sizeMedium: { padding: (48 + shrink - 24) / 2 }, sizeSmall: touchTarget },
        },
        MuiTextField: {
          defaultProps: { variant: 'outlined', ...(compact ? { size: 'small' as const } : {}) },
        },
        // A switch or check box with its label is one hit area, a row of at least 48.
        MuiFormControlLabel: { styleOverrides: { root: { minHeight: 48 } } },
        MuiInputLabel: {
          // A floating label is only text: a tap on it reaches the outline under it, or the step button or chip
          // whose hit area it overlaps.
          styleOverrides: { shrink: { pointerEvents: 'none' } },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': {
                borderColor: cssColor(argb.outline, 0.6),
                borderWidth: 1,
              },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: cssColor(argb.outline, 0.6) },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 1.5 },
            },
          },
        },
        MuiListItemButton: { defaultProps: compact ? { dense: true } : {} },
        MuiMenuItem: { defaultProps: compact ? { dense: true } : {} },
        MuiCheckbox: { defaultProps: compact ? { size: 'small' } : {} },
        MuiRadio: { defaultProps: compact ? { size: 'small' } : {} },
        MuiSwitch: { defaultProps: compact ? { size: 'small' } : {} },
      },
    },
    arEG,
  );
}

/**
 * Holds one finished theme per brightness and density for the life of the page. Entries are shared
 * by all callers, so a theme taken from here must not be changed in place. Nothing is removed, but
 * the number of combinations is small and fixed.
 */
const cache = new Map<string, Theme>();

/** The two complete themes, each with the chosen density in place of the standard one. */
export const AppTheme = Object.freeze({
  // The default makes `light()` and `light('comfortable')` the same cache entry, and so the same
  // object.
  light: (density: Density = 'comfortable'): Theme => themeOf('light', density),
  dark: (density: Density = 'comfortable'): Theme => themeOf('dark', density),
});

/**
 * Builds on first request and returns the same object afterwards. The stable identity matters to
 * React: a new theme object on every render would make everything that reads the theme update
 * again.
 */
function themeOf(brightness: Brightness, density: Density): Theme {
  // Both parts belong in the key, for example 'dark:compact'. A further input to `build` would
  // have to be added here as well, or callers would get a theme made for another value.
  const key = `${brightness}:${density}`;
  let theme = cache.get(key);
  if (!theme) {
    theme = build(brightness, density);
    // Stored only once `build` has returned, so a build that throws leaves no entry and the next
    // call tries again.
    cache.set(key, theme);
  }
  return theme;
}
