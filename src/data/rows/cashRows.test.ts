/*
 * Checks the cash day and cash movement builders by writing rows into a fresh shop database and
 * reading them back through real queries. A new database is made before each test, so the fixed
 * ids and references of one test can't meet those of another. For movements, data runs from an
 * expense and two transactions through a joined query into a built movement, and the title is then
 * worked out from that movement alone, not from the row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../sqlite/Executor';
import { newShopDatabase, testInstant } from '../testing/testShop';
import { CashDay } from './CashDay';
import { CashMovement } from './CashMovement';

/**
 * The join tests the source as well as the id, so a transaction of another source gets NULL
 * expense columns. LEFT JOIN keeps that transaction in the result.
 */
const MOVEMENT_SQL = `SELECT t.*, e.Kind AS ExpKind, e.Beneficiary AS ExpBeneficiary
  FROM CashTransaction t LEFT JOIN Expense e ON t.Source = 4 AND e.Id = t.SourceId WHERE t.Id = ?`;

describe('cash rows read from the shop file', () => {
  let db: Database;
  beforeEach(async () => {
    db = await newShopDatabase();
  });

  it('build an open day with its closing fields empty and a closed day with them', () => {
    db.run(
      `INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpeningBalance, OpenedAtUtc)
        VALUES ('open', 'DY-000002', '2026-05-02', 900, ?)`,
      [testInstant],
    );
    db.run(
      `INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpeningBalance, ExpectedBalance, ActualBalance,
        Difference, DifferenceNote, IsClosed, OpenedAtUtc, ClosedAtUtc)
        VALUES ('closed', 'DY-000001', '2026-05-01', 0, 1000, 900, -100, 'عجز', 1, ?, ?)`,
      [testInstant, testInstant],
    );
    const read = (id: string) => CashDay.fromRow(db.get('SELECT * FROM CashDay WHERE Id = ?', [id])!);
    expect(read('open')).toEqual({
      id: 'open',
      reference: 'DY-000002',
      businessDate: '2026-05-02',
      openingBalance: 900,
      expectedBalance: null,
      actualBalance: null,
      difference: null,
      differenceNote: null,
    });
    // The stored difference is actual less expected, 900 − 1000 = −100, so a shortage is negative.
    expect(read('closed')).toMatchObject({
      expectedBalance: 1000,
      actualBalance: 900,
      difference: -100,
      differenceNote: 'عجز',
    });
  });

  it('build movements with their expense and title them by source and expense kind', () => {
    db.run(
      `INSERT INTO Expense (Id, Kind, Amount, Method, Beneficiary, ReferenceNumber, OccurredOn, CreatedAtUtc)
        VALUES ('e1', 1, 300, 0, 'شركة الكهرباء', 'EX-000001', '2026-05-01', ?)`,
      [testInstant],
    );
    const insert = `INSERT INTO CashTransaction (Id, Source, SourceId, ReferenceNumber, Amount, OccurredOn, Notes,
      CreatedAtUtc) VALUES (?, ?, ?, ?, ?, '2026-05-01', ?, ?)`;
    // The expense itself is stored as 300 but its movement as −300: money going out carries a
    // minus sign, and the refund in the next row comes in as +500.
    db.run(insert, ['t1', 4, 'e1', 'EX-000001', -300, 'فاتورة', testInstant]);
    db.run(insert, ['t2', 9, 'e1', 'PR-000001-R', 500, null, testInstant]);
    const expense = CashMovement.fromRow(db.get(MOVEMENT_SQL, ['t1'])!);
    expect(expense).toEqual({
      id: 't1',
      source: 'expense',
      reference: 'EX-000001',
      amount: -300,
      date: '2026-05-01',
      createdAtUtc: testInstant,
      notes: 'فاتورة',
      expenseKind: 'electricity',
      beneficiary: 'شركة الكهرباء',
    });
    expect(CashMovement.title(expense)).toBe('مصروف · كهرباء');
    // A source id that happens to match an expense joins nothing unless the source is an expense.
    const refund = CashMovement.fromRow(db.get(MOVEMENT_SQL, ['t2'])!);
    expect(refund).toMatchObject({ source: 'refundFromSupplier', expenseKind: null, beneficiary: null });
    expect(CashMovement.title(refund)).toBe('استرداد من مورد');
  });
});
