// Typed decimal quantities (in the chosen unit) to thousandths, rounded half up at the fourth decimal.

import { RuleException } from '../RuleException';
import { exactNumber } from '../values/exactNumber';
import { asQty, type Qty } from '../values/qty';

const MILLI_PATTERN = /^(\d+)(?:\.(\d*))?$/;
const DIGIT_FIVE = 0x35;

/** Thousands separators are dropped; empty text is no value. A value no number holds exactly is refused. */
export function parseMilli(text: string): Qty | null {
  const cleaned = text.trim().replaceAll(',', '');
  if (cleaned === '') return null;
  const match = MILLI_PATTERN.exec(cleaned);
  if (match === null) throw new RuleException('الرقم غير صحيح.');
  const [, whole = '', fraction = ''] = match;
  const decimals = fraction.padEnd(4, '0');
  let milli = BigInt(whole + decimals.slice(0, 3));
  if (decimals.charCodeAt(3) >= DIGIT_FIVE) milli += 1n;
  return asQty(exactNumber(milli, 'quantity'));
}
