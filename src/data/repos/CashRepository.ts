// The cash book: the drawer balance, cash days opened and closed on a count, expenses and manual movements.
import {
  asMoney,
  CashSourceKind,
  cashTotals,
  type DateTime,
  dateKey,
  dateOnly,
  ExpenseKind,
  type Money,
  newId,
  normalizeExpense,
  normalizeManualCash,
  PaymentMethod,
  parseDateKey,
  RuleException,
  reconcileClosing,
  reconcileOpening,
  reconciliationDifference,
  utcStamp,
  validateCashPeriod,
} from '../../domain';
import { ensureDerivedSums } from '../database/derivedSums';
import { openCashDayId } from '../posting/businessDate';
import { inTransaction } from '../posting/inTransaction';
import { nextReference } from '../posting/nextReference';
import { postCashTransaction } from '../posting/postCashTransaction';
import { CashDay } from '../rows/CashDay';
import { CashMovement } from '../rows/CashMovement';
import type { CashPeriod } from '../rows/CashPeriod';
import type { CashSummary } from '../rows/CashSummary';
import type { PostedExpense } from '../rows/PostedExpense';
import { DbError } from '../sqlite/DbError';
import type { Executor } from '../sqlite/Executor';

const DAY_ALREADY_OPEN = 'يوجد يوم مفتوح. أغلقه قبل فتح يوم جديد.';
const NO_OPEN_DAY = 'لا يوجد يوم مفتوح.';
const HISTORY_DAYS = 5;

// SQLite names the indexed column in a unique failure: this one comes only from UX_CashDay_OneOpen.
const ONE_OPEN_DAY_FAILURE = 'UNIQUE constraint failed: CashDay.IsClosed';

const BALANCE = 'SELECT COALESCE(SUM(Amount), 0) AS Balance FROM CashTransaction';
// The same figure kept by the connection's triggers, for reads outside a write.
const KEPT_BALANCE = 'SELECT CashBalance AS Balance FROM temp.RunningSums WHERE Id = 1';
const OPEN_DAY = 'SELECT * FROM CashDay WHERE IsClosed = 0 ORDER BY BusinessDate DESC LIMIT 1';
const CLOSED_DAYS =
  'SELECT * FROM CashDay WHERE IsClosed = 1 ORDER BY ClosedAtUtc DESC, BusinessDate DESC LIMIT ?';
const DAY_AMOUNTS = 'SELECT Amount FROM CashTransaction WHERE CashDayId = ? AND Source <> ?';
const MOVEMENTS = `SELECT t.*, e.Kind AS ExpKind, e.Beneficiary AS ExpBeneficiary
  FROM CashTransaction t
  LEFT JOIN Expense e ON t.Source = ? AND e.Id = t.SourceId
  WHERE t.OccurredOn BETWEEN ? AND ?
  ORDER BY t.OccurredOn DESC, t.CreatedAtUtc DESC, t.rowid DESC`;
const INSERT_DAY = `INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpeningBalance, IsClosed, OpenedAtUtc)
  VALUES (?, ?, ?, ?, 0, ?)`;
const CLOSE_DAY = `UPDATE CashDay SET ExpectedBalance = ?, ActualBalance = ?, Difference = ?, DifferenceNote = ?,
    IsClosed = 1, ClosedAtUtc = ?
  WHERE Id = ?`;
const INSERT_EXPENSE = `INSERT INTO Expense (Id, Kind, Amount, Method, Beneficiary, ExternalReference, ReferenceNumber,
    OccurredOn, Notes, CreatedAtUtc)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function isOneOpenDayFailure(error: unknown): boolean {
  return error instanceof DbError && error.kind === 'unique' && error.message.includes(ONE_OPEN_DAY_FAILURE);
}

export class CashRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _onChange: () => void = () => {},
  ) {}

  /** The sum of every cash transaction ever posted. */
  balance(): Money {
    ensureDerivedSums(this._db);
    return asMoney(this._db.get<{ Balance: number }>(KEPT_BALANCE)!.Balance);
  }

  currentDay(): CashDay | null {
    const row = this._db.get(OPEN_DAY);
    return row === undefined ? null : CashDay.fromRow(row);
  }

  /** The last closed days, latest closing first. */
  history(): CashDay[] {
    return this._db.all(CLOSED_DAYS, [HISTORY_DAYS]).map(CashDay.fromRow);
  }

  /** The open day's in and out leave out its opening difference. */
  summary(): CashSummary {
    const balance = this.balance();
    const day = this.currentDay();
    if (day === null) return Object.freeze({ balance, day, dayIn: asMoney(0), dayOut: asMoney(0) });
    const amounts = this._db
      .all<{ Amount: number }>(DAY_AMOUNTS, [day.id, CashSourceKind.code('opening')])
      .map((row) => row.Amount);
    const { cashIn, cashOut } = cashTotals(amounts);
    return Object.freeze({ balance, day, dayIn: cashIn, dayOut: cashOut });
  }

  /** The movement log of a period of at most 31 days, newest first. */
  movements(from: DateTime | null, to: DateTime | null): CashPeriod {
    validateCashPeriod(from, to);
    const movements = this._db
      .all(MOVEMENTS, [CashSourceKind.code('expense'), dateKey(from!), dateKey(to!)])
      .map(CashMovement.fromRow);
    const { cashIn, cashOut } = cashTotals(movements.map((movement) => movement.amount));
    return Object.freeze({ movements: Object.freeze(movements), cashIn, cashOut });
  }

  /** Opens a day dated by the clock; a count that differs from the balance is booked to the new day. */
  openDay(counted: Money, note: string | null): CashDay {
    const now = this._clock();
    const businessDate = dateKey(now);
    let id: string;
    try {
      id = inTransaction(this._db, (tx) => {
        if (openCashDayId(tx) !== null) throw new RuleException(DAY_ALREADY_OPEN);
        const reconciliation = reconcileOpening(this._balance(tx), counted, note);
        const id = newId();
        const reference = nextReference(tx, 'cash', { prefix: 'DY' });
        tx.run(INSERT_DAY, [id, reference, businessDate, counted, utcStamp(now)]);
        const difference = reconciliationDifference(reconciliation);
        if (difference !== 0) {
          postCashTransaction(
            tx,
            difference,
            PaymentMethod.cash,
            reconciliation.differenceNote,
            now,
            parseDateKey(businessDate),
            nextReference(tx, 'cash'),
            'opening',
            { direct: true },
          );
        }
        return id;
      });
    } catch (error) {
      // The check above finds an open day; the index is the last guard when two openings still race.
      if (isOneOpenDayFailure(error)) throw new RuleException(DAY_ALREADY_OPEN);
      throw error;
    }
    this._onChange();
    return this._day(id);
  }

  /** Closes the open day; a count that differs from the balance is booked to it as an adjustment. */
  closeDay(counted: Money, note: string | null): CashDay {
    const now = this._clock();
    const id = inTransaction(this._db, (tx) => {
      const row = tx.get(OPEN_DAY);
      if (row === undefined) throw new RuleException(NO_OPEN_DAY);
      const day = CashDay.fromRow(row);
      const reconciliation = reconcileClosing(counted, this._balance(tx), note);
      const difference = reconciliationDifference(reconciliation);
      if (difference !== 0) {
        postCashTransaction(
          tx,
          difference,
          PaymentMethod.cash,
          reconciliation.differenceNote,
          now,
          parseDateKey(day.businessDate),
          nextReference(tx, 'cash'),
          'adjustment',
        );
      }
      tx.run(CLOSE_DAY, [
        reconciliation.expected,
        reconciliation.actual,
        difference,
        reconciliation.differenceNote,
        utcStamp(now),
        day.id,
      ]);
      return day.id;
    });
    this._onChange();
    return this._day(id);
  }

  /** Any method is recorded; only cash moves the drawer, with or without an open day. */
  recordExpense(
    amount: Money,
    beneficiary: string | null,
    externalReference: string | null,
    kind: ExpenseKind,
    method: PaymentMethod,
    notes: string | null,
    date: DateTime,
  ): PostedExpense {
    const expense = normalizeExpense(amount, beneficiary, externalReference, kind, method, notes);
    const occurredOn = dateOnly(date);
    const now = this._clock();
    const posted = inTransaction(this._db, (tx) => {
      const reference = nextReference(tx, 'cash', { prefix: 'EX' });
      const id = newId();
      tx.run(INSERT_EXPENSE, [
        id,
        ExpenseKind.index(expense.kind),
        expense.amount,
        PaymentMethod.index(expense.method),
        expense.beneficiary,
        expense.externalReference,
        reference,
        dateKey(occurredOn),
        expense.notes,
        utcStamp(now),
      ]);
      const cash = postCashTransaction(
        tx,
        expense.amount,
        expense.method,
        expense.notes,
        now,
        occurredOn,
        reference,
        'expense',
        { sourceId: id },
      );
      return Object.freeze({ reference, cashPosted: cash !== null });
    });
    this._onChange();
    return posted;
  }

  /** A deposit (true) or a withdrawal (false) with its reason; a withdrawal may take the drawer below 0. */
  recordManual(amount: Money, deposit: boolean, date: DateTime, note: string | null): string {
    const [value, reason] = normalizeManualCash(amount, note);
    const occurredOn = dateOnly(date);
    const now = this._clock();
    const reference = inTransaction(this._db, (tx) => {
      const reference = nextReference(tx, 'cash', { prefix: deposit ? 'D' : 'W' });
      postCashTransaction(
        tx,
        value,
        PaymentMethod.cash,
        reason,
        now,
        occurredOn,
        reference,
        deposit ? 'deposit' : 'withdrawal',
      );
      return reference;
    });
    this._onChange();
    return reference;
  }

  private _balance(executor: Executor): Money {
    return asMoney(executor.get<{ Balance: number }>(BALANCE)!.Balance);
  }

  private _day(id: string): CashDay {
    return CashDay.fromRow(this._db.get('SELECT * FROM CashDay WHERE Id = ?', [id])!);
  }
}
