// The text of the number fields: what typing keeps, and the exact increase and decrease by one.

import { latinDigits } from '../../../domain';

export { latinDigits };

const ARABIC_DECIMAL_SEPARATOR = '\u066B';
// The Latin comma and the Arabic thousands separator only ever group digits in a typed or pasted amount.
const GROUPING = new Set([',', '\u066C']);

/** Arabic keyboards type Arabic-Indic digits and "٫"; pasted amounts carry grouping commas. */
export function normalizeNumberText(text: string): string {
  let out = '';
  for (const ch of latinDigits(text)) {
    if (ch === ARABIC_DECIMAL_SEPARATOR) out += '.';
    else if (!GROUPING.has(ch)) out += ch;
  }
  return out;
}

/**
 * The longest leading stretch of digits, then (with `decimal`) at most one point and `decimals` digits;
 * everything after it is dropped, so a sign or a second point can never be typed.
 */
export function filterNumberText(text: string, decimal: boolean, decimals: number): string {
  const pattern = decimal ? new RegExp(`^\\d*(?:\\.\\d{0,${decimals}})?`) : /^\d*/;
  return pattern.exec(normalizeNumberText(text))?.[0] ?? '';
}

/** A decimal number as its digits and how many of them stand after the point: 2.50 is 250 at scale 2. */
export type DecimalValue = { readonly digits: bigint; readonly scale: number };

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

/** The text read as a number, or null when it is not one (empty, a lone point, letters). */
export function parseDecimal(text: string): DecimalValue | null {
  const match = DECIMAL.exec(normalizeNumberText(text).trim());
  if (match === null) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const magnitude = BigInt(`${whole}${fraction}` || '0');
  return { digits: sign === '-' ? -magnitude : magnitude, scale: fraction.length };
}

/** The plain text of a decimal value: no trailing zeros after the point, no point for a whole number. */
export function decimalText({ digits, scale }: DecimalValue): string {
  const negative = digits < 0n;
  const padded = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const whole = padded.slice(0, padded.length - scale);
  const fraction = padded.slice(padded.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/**
 * One whole unit more or less, computed on the digits so that 2.2 − 1 is 1.2 exactly. Text that is not a
 * number counts as 0, and a result below 0 becomes 0.
 */
export function stepNumberText(text: string, delta: 1 | -1): string {
  const value = parseDecimal(text) ?? { digits: 0n, scale: 0 };
  const stepped = value.digits + BigInt(delta) * 10n ** BigInt(value.scale);
  return decimalText({ digits: stepped < 0n ? 0n : stepped, scale: value.scale });
}
