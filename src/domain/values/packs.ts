// Pack count: a safe integer count of thousandths of one pack (wholesale thresholds, pack labels).

import { safeInteger } from './exactNumber';

declare const packsBrand: unique symbol;
export type Packs = number & { readonly [packsBrand]: true };

export function asPacks(value: number): Packs {
  return safeInteger(value, 'Packs') as Packs;
}
