// One batch of one product as read from table StockBatch.
import {
  asPercent,
  asQty,
  type DateKey,
  type Percent,
  parseDateKey,
  type Qty,
  type SeedData,
} from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { flagCell, intCell, optionalDateCell, optionalIntCell, optionalTextCell, textCell } from './cells';

/**
 * A frozen snapshot of a batch row: fromRow brands the stored integers and keeps dates as date
 * keys, and seed later picks out the four seed fields in the shape the domain takes.
 */
export interface StockBatch {
  readonly id: string;
  /** Unique per product. */
  readonly batchNumber: string;
  /** None for goods that do not expire. */
  readonly expiresOn: DateKey | null;
  /** Base thousandths received by opening and purchase movements. */
  readonly receivedQuantity: Qty;
  /**
   * Base thousandths as well, so 2500 is two and a half base units.
   */
  readonly onHandQuantity: Qty;
  /**
   * A bare integer, not branded as a quantity like the two fields above.
   */
  readonly sealedPackages: number;
  readonly variety: string | null;
  /** Hundredths of a percent. */
  readonly germinationPercent: Percent | null;
  readonly germinationTestedOn: DateKey | null;
  readonly isCertified: boolean;
}

export const StockBatch = Object.freeze({
  fromRow(row: SqlRow): StockBatch {
    // Read ahead so that null bypasses asPercent: a stored 9250 is 92.5 percent, 0 stays a real
    // rate of 0, and null stays null.
    const rate = optionalIntCell(row, 'GerminationPercent');
    return Object.freeze({
      id: textCell(row, 'Id'),
      batchNumber: textCell(row, 'BatchNumber'),
      expiresOn: optionalDateCell(row, 'ExpiresOn'),
      receivedQuantity: asQty(intCell(row, 'ReceivedQuantity')),
      onHandQuantity: asQty(intCell(row, 'OnHandQuantity')),
      sealedPackages: intCell(row, 'SealedPackages'),
      variety: optionalTextCell(row, 'Variety'),
      germinationPercent: rate === null ? null : asPercent(rate),
      germinationTestedOn: optionalDateCell(row, 'GerminationTestedOn'),
      isCertified: flagCell(row, 'IsCertified'),
    });
  },

  seed(batch: StockBatch): SeedData {
    // The date key is parsed only when present; an untested batch passes null on.
    const tested = batch.germinationTestedOn;
    return Object.freeze({
      variety: batch.variety,
      germinationPercent: batch.germinationPercent,
      testedOn: tested === null ? null : parseDateKey(tested),
      certified: batch.isCertified,
    });
  },
});
