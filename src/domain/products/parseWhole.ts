// Typed whole numbers (counts of packs, cartons, days): digits only, an optional leading plus sign.

import { RuleException } from '../RuleException';
import { exactNumber } from '../values/exactNumber';

const WHOLE_PATTERN = /^\+?(\d+)$/;

/** Empty text is no value. A value no number holds exactly is refused. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = WHOLE_PATTERN.exec(trimmed);
  if (match === null) throw new RuleException('اكتب عددًا صحيحًا.');
  return exactNumber(BigInt(match[1]!), 'quantity');
}
