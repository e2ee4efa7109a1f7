// The user's display choices: theme mode, font size and density, with their Arabic labels and factors.

export type ThemeMode = 'light' | 'dark';

export const FontSize = Object.freeze({
  small: Object.freeze({ label: 'صغير', factor: 0.9 }),
  normal: Object.freeze({ label: 'عادي', factor: 1.0 }),
  large: Object.freeze({ label: 'كبير', factor: 1.15 }),
  xlarge: Object.freeze({ label: 'كبير جدًا', factor: 1.3 }),
});
export type FontSize = keyof typeof FontSize;
export const fontSizes = Object.freeze(Object.keys(FontSize) as FontSize[]);

/** The visual density of each member, horizontal and vertical, in steps of 4 logical pixels. */
export const Density = Object.freeze({
  comfortable: Object.freeze({ label: 'مريحة', horizontal: 0, vertical: 0 }),
  compact: Object.freeze({ label: 'مضغوطة', horizontal: -2, vertical: -2 }),
});
export type Density = keyof typeof Density;
export const densities = Object.freeze(Object.keys(Density) as Density[]);

export type DisplayPrefs = {
  readonly themeMode: ThemeMode;
  readonly fontSize: FontSize;
  readonly density: Density;
};

export const defaultDisplayPrefs: DisplayPrefs = Object.freeze({
  themeMode: 'light',
  fontSize: 'normal',
  density: 'comfortable',
});

export function copyDisplayPrefs(prefs: DisplayPrefs, changes: Partial<DisplayPrefs>): DisplayPrefs {
  return Object.freeze({ ...prefs, ...changes });
}
