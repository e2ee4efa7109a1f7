// The Material 3 colour roles of each brightness: generated from the seed by tonal spot, then the fixed overrides.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

/**
 * Every role the themes use, as ARGB numbers; pageBackground is the page (scaffold) colour, and dimText the
 * colour of small secondary text, readable at 4.5:1 on the page and on every surface it is drawn on.
 */
export const roleNames = Object.freeze([
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'onInverseSurface',
  'shadow',
  'scrim',
  'surfaceTint',
] as const);

/**
 * Derived from the list above, whose `as const` keeps the names as literals. A name added there
 * must also be a property of the generated scheme, or the lookup in `generatedRoles` no longer
 * compiles.
 */
export type RoleName = (typeof roleNames)[number];
/**
 * The two extra names are not generated roles; `build` fills them from other roles before the
 * overrides apply.
 */
export type ColorRoles = Readonly<Record<RoleName | 'pageBackground' | 'dimText', number>>;

/**
 * Each seed equals the fixed primary of its brightness. Changing only the seed moves the roles
 * without an override, such as secondary and error, and leaves primary as it is.
 */
export const seedColor: Readonly<Record<Brightness, number>> = Object.freeze({
  light: 0xff2e7d4f,
  dark: 0xff5fc189,
});

const transparent = 0x00000000;

/**
 * Leave a role out to keep its generated value. An explicit undefined would be copied over that
 * value by the spread in `build`.
 */
type Fixed = Partial<Record<RoleName | 'pageBackground' | 'dimText', number>>;

const fixedRoles: Readonly<Record<Brightness, Fixed>> = Object.freeze({
  light: Object.freeze({
    primary: 0xff2e7d4f,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffe2eee6,
    onPrimaryContainer: 0xff1b4d31,
    secondaryContainer: 0xffe2eee6,
    onSecondaryContainer: 0xff1b4d31,
    surface: 0xffffffff,
    onSurface: 0xff1c1b17,
    onSurfaceVariant: 0xff5c5a52,
    outline: 0xff77746a,
    outlineVariant: 0xffe3e1da,
    surfaceTint: transparent,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xffffffff,
    surfaceContainer: 0xffefede7,
    surfaceContainerHigh: 0xffefede7,
    surfaceContainerHighest: 0xffefede7,
    inverseSurface: 0xff2a2925,
    onInverseSurface: 0xfff2f0ea,
    pageBackground: 0xfff6f5f1,
    dimText: 0xff6c695f,
  }),
  dark: Object.freeze({
    primary: 0xff5fc189,
    onPrimary: 0xff0f2a1b,
    primaryContainer: 0xff203428,
    onPrimaryContainer: 0xffbfe6cf,
    secondaryContainer: 0xff203428,
    onSecondaryContainer: 0xffbfe6cf,
    surface: 0xff1c1b19,
    onSurface: 0xffedebe6,
    onSurfaceVariant: 0xffa8a59c,
    outline: 0xff8a877e,
    outlineVariant: 0xff2e2d29,
    surfaceTint: transparent,
    surfaceContainerLowest: 0xff141412,
    surfaceContainerLow: 0xff1c1b19,
    surfaceContainer: 0xff262522,
    surfaceContainerHigh: 0xff262522,
    surfaceContainerHighest: 0xff262522,
    inverseSurface: 0xffedebe6,
    onInverseSurface: 0xff1c1b19,
    pageBackground: 0xff141412,
    dimText: 0xff938f86,
  }),
});

/** The standard tonal-spot generation for the seed, before any override. */
export function generatedRoles(seed: number, brightness: Brightness): Readonly<Record<RoleName, number>> {
  // The last argument is the contrast level, where 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const roles = {} as Record<RoleName, number>;
  for (const name of roleNames) {
    // The library calls this one role `inverseOnSurface`; the other names match its properties.
    roles[name] = name === 'onInverseSurface' ? scheme.inverseOnSurface : scheme[name];
  }
  return roles;
}

function build(brightness: Brightness): ColorRoles {
  const generated = generatedRoles(seedColor[brightness], brightness);
  // Later entries win, so the order matters: generated roles, then the two derived ones, then the
  // overrides. Light `dimText` starts as the generated `onSurfaceVariant` and ends as the fixed
  // 0xff6c695f.
  return Object.freeze({
    ...generated,
    pageBackground: generated.surface,
    dimText: generated.onSurfaceVariant,
    ...fixedRoles[brightness],
  });
}

/**
 * Runs while the module loads, so the role names, seeds and overrides it reads must stay declared
 * above it.
 */
export const colorRoles: Readonly<Record<Brightness, ColorRoles>> = Object.freeze({
  light: build('light'),
  dark: build('dark'),
});
