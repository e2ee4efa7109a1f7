// The package size of every product and batch, for showing stock in packs; the current table is process-wide.

import { asQty, type Qty } from '../values/qty';

export interface PackSizes {
  /** Product id to its package size, in base thousandths. */
  readonly byProduct: ReadonlyMap<string, Qty>;
  /** Batch id to the package size of the batch's product. */
  readonly byBatch: ReadonlyMap<string, Qty>;
}

const EMPTY: PackSizes = Object.freeze({ byProduct: new Map(), byBatch: new Map() });
const NONE = asQty(0);

// Replaced whole by each load of the pack sizes, never edited in place.
let current: PackSizes = EMPTY;

export const PackSizes = Object.freeze({
  empty: EMPTY,
  /** The table last loaded; the empty table before the first load. */
  current: (): PackSizes => current,
  replaceCurrent: (table: PackSizes): void => {
    current = table;
  },
  /** The recorded package size, or 0 for an id not in the table. */
  ofProduct: (table: PackSizes, productId: string): Qty => table.byProduct.get(productId) ?? NONE,
  ofBatch: (table: PackSizes, batchId: string): Qty => table.byBatch.get(batchId) ?? NONE,
});
