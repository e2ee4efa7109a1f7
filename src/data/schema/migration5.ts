// The cloud backup service's state row.
import type { Migration } from './Migration';

/**
 * CHECK (Id = 1) on the primary key allows at most one row. None is inserted here, so a reader can
 * find the table empty.
 */
export const migration5: Migration = Object.freeze({
  version: 5,
  statements: Object.freeze([
    `CREATE TABLE CloudBackupState (
      Id INTEGER NOT NULL PRIMARY KEY CHECK (Id = 1),
      Status INTEGER NOT NULL DEFAULT 0 CHECK (Status BETWEEN 0 AND 4),
      Email TEXT,
      LastUploadUtc TEXT,
      DatabaseId TEXT,
      NeedsDecision INTEGER NOT NULL DEFAULT 0 CHECK (NeedsDecision IN (0, 1))
    )`,
  ]),
});
