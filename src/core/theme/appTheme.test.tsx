/*
 * Checks the colours and themes at three levels: the raw ARGB roles, the contrast between them,
 * and the finished MUI themes. The expected colours are written out as literals, so a deliberate
 * colour change has to be made here too. The role tests set `colorRoles` against a fresh run of
 * `generatedRoles`, which tells overridden roles from generated ones. The theme tests then look
 * for the same colours as CSS strings in the palette, and for the control sizes that follow from
 * the density.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './AppColors';
import { AppTheme } from './appTheme';
import { Breakpoints } from './Breakpoints';
import { colorRoles, generatedRoles, seedColor } from './colorRoles';

describe('the colour roles', () => {
  it.each([
    ['light', 0xff2e7d4f, 0xffffffff, 0xffe3e1da, 0xfff6f5f1],
    ['dark', 0xff5fc189, 0xff0f2a1b, 0xff2e2d29, 0xff141412],
  ] as const)(
    '%s: the fixed roles replace the generated ones',
    (brightness, primary, onPrimary, outlineVariant, page) => {
      const roles = colorRoles[brightness];
      expect([roles.primary, roles.onPrimary, roles.outlineVariant, roles.pageBackground]).toEqual([
        primary >>> 0,
        onPrimary >>> 0,
        outlineVariant >>> 0,
        page >>> 0,
      ]);
      // The tint is overridden with a fully transparent zero, so the number itself is compared.
      expect(roles.surfaceTint).toBe(0);
    },
  );

  it.each(['light', 'dark'] as const)(
    '%s: the roles without an override come from the seed by tonal spot',
    (brightness) => {
      const generated = generatedRoles(seedColor[brightness], brightness);
      const roles = colorRoles[brightness];
      for (const role of [
        'secondary',
        'onSecondary',
        'tertiary',
        'error',
        'onError',
        'errorContainer',
      ] as const) {
        // None of these names has an entry in the fixed overrides. Giving one of them an override
        // makes this comparison fail, and the name then has to leave the list.
        expect(roles[role]).toBe(generated[role]);
      }
      // A green seed gives a green-hued secondary and a red error, not a neutral fallback.
      expect(roles.error).not.toBe(roles.secondary);
      expect(generated.primary).not.toBe(generated.secondary);
    },
  );
});

/** The WCAG contrast ratio of two opaque ARGB colours. */
function contrast(a: number, b: number): number {
  // Takes the red, green and blue bytes, scales each to 0..1, undoes the sRGB curve and weights
  // them. The alpha byte is ignored, which is why the colours must be opaque.
  const luminance = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter colour first makes the argument order irrelevant and keeps the ratio at 1
  // or more.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The 0.05 keeps black from dividing by zero: white on black is 1.05 / 0.05 = 21.
  return (high + 0.05) / (low + 0.05);
}

describe('the contrast of small text', () => {
  it('measures white on black as 21 and a colour on itself as 1', () => {
    expect(contrast(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrast(0xff77746a, 0xff77746a)).toBe(1);
  });

  it.each(['light', 'dark'] as const)(
    '%s: dimmed text reaches 4.5:1 on the page and on the surfaces under it, where the outline falls short',
    (brightness) => {
      const roles = colorRoles[brightness];
      for (const ground of [roles.pageBackground, roles.surface, roles.surfaceContainer]) {
        expect(contrast(roles.dimText, ground)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(roles.onSurface, ground)).toBeGreaterThanOrEqual(4.5);
      }
      // This upper bound records why `dimText` exists beside `outline`. Darkening or lightening
      // the outline until it is readable would fail here.
      expect(contrast(roles.outline, roles.surfaceContainer)).toBeLessThan(4.5);
    },
  );

  it.each([
    ['light', AppTheme.light(), '#6c695f'],
    ['dark', AppTheme.dark(), '#938f86'],
  ] as const)('%s: unselected tabs are drawn in the dimmed text colour', (_mode, theme, dim) => {
    expect(theme.palette.roles.dimText).toBe(dim);
    // A partial match, because the tab's root override also holds the text transform and the
    // selected style.
    expect(theme.components?.MuiTab?.styleOverrides?.root).toMatchObject({ color: dim });
  });
});

describe('the themes', () => {
  it.each([
    ['light', AppTheme.light(), '#2e7d4f', '#ffffff', '#f6f5f1', '#ffffff', '#1c1b17'],
    ['dark', AppTheme.dark(), '#5fc189', '#0f2a1b', '#141412', '#1c1b19', '#edebe6'],
  ] as const)(
    '%s maps the roles onto the palette',
    (mode, theme, primary, onPrimary, page, surface, text) => {
      expect(theme.palette.mode).toBe(mode);
      expect(theme.direction).toBe('rtl');
      expect(theme.palette.primary.main).toBe(primary);
      expect(theme.palette.primary.contrastText).toBe(onPrimary);
      expect(theme.palette.background).toEqual({ default: page, paper: surface });
      expect(theme.palette.text.primary).toBe(text);
      expect(theme.typography.fontFamily).toMatch(/^Cairo/);
    },
  );

  it('takes the density of the display preferences', () => {
    const standard = AppTheme.light('comfortable');
    const compact = AppTheme.light('compact');
    expect(compact.density).toBe('compact');
    // Comfortable leaves the 48 pixel height alone; compact takes two steps of 4 off it, giving
    // 40.
    expect(standard.components?.MuiButton?.styleOverrides?.contained).toMatchObject({ minHeight: 48 });
    expect(compact.components?.MuiButton?.styleOverrides?.contained).toMatchObject({ minHeight: 40 });
    expect(compact.components?.MuiTextField?.defaultProps).toMatchObject({ size: 'small' });
    // Compares identity, not content: a second call with the same density must return the cached
    // object.
    expect(AppTheme.light('compact')).toBe(compact);
  });

  it('gives the semantic colours by brightness', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    expect([AppColors.ok(light), AppColors.warn(light), AppColors.debt(light)]).toEqual([
      '#2e7d4f',
      '#8a5a00',
      '#b3261e',
    ]);
    expect([AppColors.ok(dark), AppColors.warn(dark), AppColors.debt(dark)]).toEqual([
      '#5fc189',
      '#ffd166',
      '#ff8a80',
    ]);
  });

  // The two widths on either side of the limit show that 720 itself already counts as a tablet.
  it.each([
    [719, false],
    [720, true],
  ])('a window %i pixels wide is a tablet: %s', (width, tablet) => {
    expect(Breakpoints.isTablet(width)).toBe(tablet);
  });
});
