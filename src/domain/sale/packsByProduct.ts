// The cart's quantity of each product in thousandths of packs, which decides wholesale pricing.

import { RuleException } from '../RuleException';
import { packsMilli } from '../units/packsMilli';
import { exactSum } from '../values/exactNumber';
import type { Packs } from '../values/packs';
import { convertLine } from './convertLine';
import type { SaleLineInput } from './SaleItem';

/** With `lenient`, a line that breaks a rule is left out instead of failing the whole count. */
export function packsByProduct(
  lines: readonly SaleLineInput[],
  options: { readonly lenient?: boolean } = {},
): Map<string, Packs> {
  const packs = new Map<string, Packs>();
  for (const line of lines) {
    const id = line.item.productId;
    try {
      const total = exactSum(
        packs.get(id) ?? 0,
        packsMilli(line.item.unitSpec, convertLine(line).base),
        'quantity',
      );
      packs.set(id, total as Packs);
    } catch (error) {
      if (!(options.lenient && error instanceof RuleException)) throw error;
    }
  }
  return packs;
}
