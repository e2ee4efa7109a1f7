// Rows and readers for cash book tests: the cash transactions as stored, and closed days written straight in.
import type { Database, SqlRow } from '../sqlite/Executor';

/** Every cash transaction in row order, with the columns the cash book cares about. */
export function cashRows(db: Database): SqlRow[] {
  return db.all(
    `SELECT CashDayId, Source, SourceId, ReferenceNumber, Amount, OccurredOn, Notes
      FROM CashTransaction ORDER BY rowid`,
  );
}

export function insertClosedCashDay(
  db: Database,
  id: string,
  businessDate: string,
  closedAtUtc: string,
  balance = 0,
): void {
  db.run(
    `INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpeningBalance, ExpectedBalance, ActualBalance,
      Difference, IsClosed, OpenedAtUtc, ClosedAtUtc) VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
    [id, `DY-${id}`, businessDate, balance, balance, balance, closedAtUtc, closedAtUtc],
  );
}
