// Marks on the sales that record a customer's opening debt; the mark goes with its sale.
import type { Migration } from './Migration';

export const migration6: Migration = Object.freeze({
  version: 6,
  statements: Object.freeze([
    `CREATE TABLE CustomerOpeningDebt (
      SaleId TEXT NOT NULL PRIMARY KEY REFERENCES Sale (Id) ON DELETE CASCADE,
      CreatedAtUtc TEXT NOT NULL
    )`,
  ]),
});
