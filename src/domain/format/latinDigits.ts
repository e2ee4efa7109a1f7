// The one digit normalisation of typed and stored text: Arabic-Indic digits read as the Latin ones.

/** ٠ to ٩, in the order of their values. */
export const ARABIC_INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Arabic-Indic digits as Latin ones, everything else as it stands: what a search compares on both sides. */
export function latinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const value = ARABIC_INDIC_DIGITS.indexOf(ch);
    out += value >= 0 ? String(value) : ch;
  }
  return out;
}
