// What is left to return of a sale line: its base quantity less what came back from it.
import type { SaleLineRow } from '../../data';
import { asQty, type Qty } from '../../domain';

export function remainingOf(line: SaleLineRow): Qty {
  return asQty(line.baseQuantity - line.returnedQuantity);
}

/** In posting order, those with at least one base thousandth left. */
export function returnableLines(lines: readonly SaleLineRow[]): readonly SaleLineRow[] {
  return lines.filter((line) => remainingOf(line) >= 1);
}
