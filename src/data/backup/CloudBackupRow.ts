// The one row of the backup's local state: read whole, merged into, and the database's id made on first use.
import { newId } from '../../domain';
import type { Executor } from '../sqlite/Executor';

/** Absent columns read as null; a missing row reads as all null. */
export type CloudBackupRow = {
  readonly status: number | null;
  readonly email: string | null;
  readonly lastUploadUtc: string | null;
  readonly databaseId: string | null;
  readonly needsDecision: number | null;
};

const empty: CloudBackupRow = {
  status: null,
  email: null,
  lastUploadUtc: null,
  databaseId: null,
  needsDecision: null,
};

export function readBackupRow(db: Executor): CloudBackupRow {
  return (
    db.get<CloudBackupRow>(
      `SELECT Status AS status, Email AS email, LastUploadUtc AS lastUploadUtc, DatabaseId AS databaseId,
        NeedsDecision AS needsDecision FROM CloudBackupState WHERE Id = 1`,
    ) ?? empty
  );
}

/** Reads the row, overlays the given values (null writes NULL) and writes it back whole, as one statement. */
export function updateBackupRow(db: Executor, values: Partial<CloudBackupRow>): void {
  const row = { ...readBackupRow(db), ...values };
  db.run(
    `INSERT OR REPLACE INTO CloudBackupState (Id, Status, Email, LastUploadUtc, DatabaseId, NeedsDecision)
      VALUES (1, ?, ?, ?, ?, ?)`,
    [row.status ?? 0, row.email, row.lastUploadUtc, row.databaseId, row.needsDecision ?? 0],
  );
}

/** The stored id when it is non-empty text; otherwise a new one of 32 lower-case hex digits, stored. */
export function backupDatabaseId(db: Executor, makeId: () => string = newId): string {
  const stored = readBackupRow(db).databaseId;
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = makeId().replaceAll('-', '');
  updateBackupRow(db, { databaseId: id });
  return id;
}
