// Percentage: a safe integer count of hundredths of a percent (10000 is 100 %).

import { safeInteger } from './exactNumber';

declare const percentBrand: unique symbol;
export type Percent = number & { readonly [percentBrand]: true };

export function asPercent(value: number): Percent {
  return safeInteger(value, 'Percent') as Percent;
}
