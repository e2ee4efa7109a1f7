// Price edits of posted sales.
import type { Migration } from './Migration';

/**
 * A sale may have several edits, since the SaleId index is not unique, but once it has one,
 * RESTRICT blocks its deletion. CashDifference cannot be negative, so it holds a size without a
 * direction. The GLOB checks the digit layout of a date, not whether that day exists.
 */
export const migration3: Migration = Object.freeze({
  version: 3,
  statements: Object.freeze([
    `CREATE TABLE SalePriceEdit (
      Id TEXT NOT NULL PRIMARY KEY,
      SaleId TEXT NOT NULL REFERENCES Sale (Id) ON DELETE RESTRICT,
      ReferenceNumber TEXT NOT NULL CHECK (length(trim(ReferenceNumber)) BETWEEN 1 AND 32),
      OldTotal INTEGER NOT NULL CHECK (OldTotal >= 0),
      NewTotal INTEGER NOT NULL CHECK (NewTotal > 0),
      CashDifference INTEGER NOT NULL DEFAULT 0 CHECK (CashDifference >= 0),
      OccurredOn TEXT NOT NULL CHECK (OccurredOn GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      CreatedAtUtc TEXT NOT NULL CHECK (length(CreatedAtUtc) >= 20)
    )`,
    'CREATE UNIQUE INDEX UX_SalePriceEdit_Ref ON SalePriceEdit (ReferenceNumber)',
    'CREATE INDEX IX_SalePriceEdit_Sale ON SalePriceEdit (SaleId)',
    'CREATE INDEX IX_SalePriceEdit_Date ON SalePriceEdit (OccurredOn)',
  ]),
});
