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
        expect(roles[role]).toBe(generated[role]);
      }
      // A green seed gives a green-hued secondary and a red error, not a neutral fallback.
      expect(roles.error).not.toBe(roles.secondary);
      expect(generated.primary).not.toBe(generated.secondary);
    },
  );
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
    expect(standard.components?.MuiButton?.styleOverrides?.contained).toMatchObject({ minHeight: 48 });
    expect(compact.components?.MuiButton?.styleOverrides?.contained).toMatchObject({ minHeight: 40 });
    expect(compact.components?.MuiTextField?.defaultProps).toMatchObject({ size: 'small' });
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

  it.each([
    [719, false],
    [720, true],
  ])('a window %i pixels wide is a tablet: %s', (width, tablet) => {
    expect(Breakpoints.isTablet(width)).toBe(tablet);
  });
});
