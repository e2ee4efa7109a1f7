// One batch with stock in the expiring stock report, with the value of that stock.
import {
  type BaseUnit,
  classifyExpiry,
  type DateKey,
  type DateTime,
  type Money,
  parseDateKey,
  type Qty,
} from '../../domain';

export interface ExpiringBatchRow {
  readonly batchId: string;
  readonly productName: string;
  readonly batchNumber: string;
  readonly unit: BaseUnit;
  readonly expiresOn: DateKey;
  readonly onHand: Qty;
  readonly value: Money;
}

export const ExpiringBatchRow = Object.freeze({
  /** Expired when the expiry date is before the day: a batch that expires today is not. */
  isExpired(row: ExpiringBatchRow, day: DateTime): boolean {
    return classifyExpiry(parseDateKey(row.expiresOn), day) === 'expired';
  },
});
