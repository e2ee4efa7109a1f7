// The rankings of the product movement report: most sold, least sold and dormant stock.

import { compareText } from '../accounts/compareText';
import { exactSum } from '../values/exactNumber';
import type { Money } from '../values/money';
import type { ProductMovement } from './ProductMovement';

/** Sold in the window, largest sold value first. */
export function mostSold(movements: readonly ProductMovement[]): ProductMovement[] {
  return movements
    .filter(sold)
    .sort((a, b) => compareAmount(b.soldValue, a.soldValue) || byNameThenCode(a, b));
}

/** Sold in the window, smallest sold value first. */
export function leastSold(movements: readonly ProductMovement[]): ProductMovement[] {
  return movements
    .filter(sold)
    .sort((a, b) => compareAmount(a.soldValue, b.soldValue) || byNameThenCode(a, b));
}

/** Stock that did not sell in the window, largest stock value first. */
export function dormant(movements: readonly ProductMovement[]): ProductMovement[] {
  return movements
    .filter((m) => m.soldQuantity === 0 && m.onHand > 0)
    .sort((a, b) => compareAmount(b.stockValue, a.stockValue) || byNameThenCode(a, b));
}

/** The stock value of the given movements (the screens pass the dormant list). */
export function dormantValue(movements: readonly ProductMovement[]): Money {
  let total = 0;
  for (const movement of movements) total = exactSum(total, movement.stockValue, 'amount');
  return total as Money;
}

function sold(movement: ProductMovement): boolean {
  return movement.soldQuantity > 0;
}

function compareAmount(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byNameThenCode(a: ProductMovement, b: ProductMovement): number {
  return compareText(a.name, b.name) || compareText(a.code, b.code);
}
