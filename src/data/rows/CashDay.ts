// One cash day as read from table CashDay; whether it is open follows from the query that returned it.
import { asMoney, type DateKey, type Money } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { dateCell, intCell, optionalIntCell, optionalTextCell, textCell } from './cells';

export interface CashDay {
  readonly id: string;
  /** Drawn with the prefix "DY" from the cash counter. */
  readonly reference: string;
  readonly businessDate: DateKey;
  /** Counted at opening. */
  readonly openingBalance: Money;
  /** What the rows gave at closing, before the closing difference; none while open. */
  readonly expectedBalance: Money | null;
  /** Counted at closing; none while open. */
  readonly actualBalance: Money | null;
  /** actual − expected; none while open. */
  readonly difference: Money | null;
  readonly differenceNote: string | null;
}

function optionalMoney(row: SqlRow, column: string): Money | null {
  const value = optionalIntCell(row, column);
  return value === null ? null : asMoney(value);
}

export const CashDay = Object.freeze({
  fromRow(row: SqlRow): CashDay {
    return Object.freeze({
      id: textCell(row, 'Id'),
      reference: textCell(row, 'ReferenceNumber'),
      businessDate: dateCell(row, 'BusinessDate'),
      openingBalance: asMoney(intCell(row, 'OpeningBalance')),
      expectedBalance: optionalMoney(row, 'ExpectedBalance'),
      actualBalance: optionalMoney(row, 'ActualBalance'),
      difference: optionalMoney(row, 'Difference'),
      differenceNote: optionalTextCell(row, 'DifferenceNote'),
    });
  },
});
