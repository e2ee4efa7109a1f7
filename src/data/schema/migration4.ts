// The branch sync service's state, upload cursors, sale digests and stopped products.
import type { Migration } from './Migration';

/**
 * The primary key with CHECK (Id = 1) limits BranchSyncState to one row, and no row is inserted
 * here, so the table starts empty. SaleId and ProductId carry no foreign key, so deleting a sale
 * or product neither removes these rows nor is blocked by them.
 */
export const migration4: Migration = Object.freeze({
  version: 4,
  statements: Object.freeze([
    `CREATE TABLE BranchSyncState (
      Id INTEGER NOT NULL PRIMARY KEY CHECK (Id = 1),
      Enabled INTEGER NOT NULL DEFAULT 0 CHECK (Enabled IN (0, 1)),
      Status INTEGER NOT NULL DEFAULT 0 CHECK (Status BETWEEN 0 AND 3),
      GroupName TEXT,
      BranchName TEXT,
      ExpiresAtUtc TEXT,
      LastCheckUtc TEXT,
      LastUploadUtc TEXT,
      CatalogVersion INTEGER NOT NULL DEFAULT 0,
      LastCatalogUtc TEXT
    )`,
    `CREATE TABLE BranchSyncCursor (
      TableName TEXT NOT NULL PRIMARY KEY,
      LastRowId INTEGER NOT NULL
    )`,
    `CREATE TABLE BranchSyncSaleMark (
      SaleId TEXT NOT NULL PRIMARY KEY,
      Hash TEXT NOT NULL,
      OccurredOn TEXT NOT NULL
    )`,
    `CREATE TABLE BranchProductStop (
      ProductId TEXT NOT NULL PRIMARY KEY
    )`,
  ]),
});
