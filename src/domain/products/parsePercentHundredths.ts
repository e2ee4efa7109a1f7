// Typed percentages to hundredths of a percent; decimals after the second are cut, not rounded.

import { RuleException } from '../RuleException';
import { asPercent, type Percent } from '../values/percent';

const PERCENT_PATTERN = /^(\d+)(?:\.(\d{0,2})\d*)?$/;
const INVALID_PERCENT = 'النسبة غير صحيحة.';

/** Empty text is no value; no range is checked here, only that a number holds the value exactly. */
export function parsePercentHundredths(text: string): Percent | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = PERCENT_PATTERN.exec(trimmed);
  if (match === null) throw new RuleException(INVALID_PERCENT);
  const [, whole = '', fraction = ''] = match;
  const hundredths = BigInt(whole + fraction.padEnd(2, '0'));
  if (hundredths > BigInt(Number.MAX_SAFE_INTEGER)) throw new RuleException(INVALID_PERCENT);
  return asPercent(Number(hundredths));
}
