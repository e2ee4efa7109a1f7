// Opening debts: what a customer owed before the shop used the system, kept as a sale without lines.
import {
  asMoney,
  checkCeiling,
  type DateTime,
  dateKey,
  type Money,
  newId,
  RuleException,
  utcStamp,
} from '../../../domain';
import { keepCursorBehind } from '../../branchSync/keepCursorBehind';
import { ensureDerivedSums } from '../../database/derivedSums';
import { todayKey } from '../../posting/businessDate';
import { nextReference } from '../../posting/nextReference';
import { intCell } from '../../rows/cells';
import type { OpeningDebt } from '../../rows/OpeningDebt';
import { loadMoney } from '../../settings/ShopSettings';
import { DbError } from '../../sqlite/DbError';
import type { Executor } from '../../sqlite/Executor';
import { CUSTOMER_NOT_FOUND, invoiceFromRow, SALE_SUMS } from './accountQueries';

const CASH_CUSTOMER_HAS_NO_OPENING = 'لا يُسجَّل رصيد سابق على العميل النقدي.';
const NOT_POSITIVE = 'المبلغ يجب أن يكون أكبر من صفر.';
const AFTER_TODAY = 'تاريخ الرصيد السابق لا يكون بعد اليوم.';
const NOTE_TOO_LONG = 'الملاحظة أطول من الحد المسموح.';
const NOT_FOUND = 'الرصيد السابق غير موجود.';
const SETTLED_IN_PART = 'لا يمكن حذف الرصيد السابق بعد توزيع دفعة أو خصم عليه.';
// The sale's Note column holds 200; the same limit holds wherever an opening debt's note is typed.
const NOTE_MAX = 200;

const OPENING_DEBT = `${SALE_SUMS} JOIN CustomerOpeningDebt od ON od.SaleId = t.SaleId WHERE t.SaleId = ?`;
const IS_SETTLED_IN_PART = `SELECT EXISTS (SELECT 1 FROM PaymentAllocation WHERE SaleId = ?)
    OR EXISTS (SELECT 1 FROM Discount WHERE SaleId = ?) AS Settled`;

/** Runs inside the caller's transaction; returns the debt's reference ("OD", from the opening counter). */
export function addOpeningDebt(
  tx: Executor,
  clock: () => Date,
  customerId: string,
  amount: Money,
  note: string | null,
  date: DateTime,
): string {
  const customer = tx.get<{ IsCash: number }>('SELECT IsCash FROM Customer WHERE Id = ?', [customerId]);
  if (customer === undefined) throw new RuleException(CUSTOMER_NOT_FOUND);
  if (customer.IsCash === 1) throw new RuleException(CASH_CUSTOMER_HAS_NO_OPENING);
  const total = loadMoney(tx).round(amount);
  if (total < 1) throw new RuleException(NOT_POSITIVE);
  // One absurd amount would make the account sums of every list overflow.
  checkCeiling(total, 'amount');
  const at = clock();
  const day = dateKey(date);
  if (day > todayKey(tx, at)) throw new RuleException(AFTER_TODAY);
  const trimmed = note?.trim() ?? '';
  if (trimmed.length > NOTE_MAX) throw new RuleException(NOTE_TOO_LONG);

  const reference = nextReference(tx, 'opening', { prefix: 'OD' });
  const saleId = newId();
  const createdAt = utcStamp(at);
  tx.run(
    `INSERT INTO Sale (Id, CustomerId, SalespersonId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount,
      PaymentMethod, Note, CreatedAtUtc) VALUES (?, ?, NULL, ?, ?, ?, ?, 0, 0, ?, ?)`,
    [saleId, customerId, reference, day, day, total, trimmed === '' ? null : trimmed, createdAt],
  );
  tx.run('INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES (?, ?)', [saleId, createdAt]);
  return reference;
}

/** None when the sale is not an opening debt; what remains is given also when nothing does. */
export function readOpeningDebt(executor: Executor, saleId: string): OpeningDebt | null {
  ensureDerivedSums(executor);
  const row = executor.get(OPENING_DEBT, [saleId]);
  if (row === undefined) return null;
  const note = executor.get<{ Note: string | null }>('SELECT Note FROM Sale WHERE Id = ?', [saleId])!.Note;
  return Object.freeze({
    invoice: invoiceFromRow(row),
    note,
    settled: asMoney(intCell(row, 'Allocated') + intCell(row, 'Discounted')),
  });
}

/** Runs inside the caller's transaction; the reference number stays used. */
export function deleteOpeningDebt(tx: Executor, saleId: string): void {
  if (tx.get('SELECT 1 AS Found FROM CustomerOpeningDebt WHERE SaleId = ?', [saleId]) === undefined) {
    throw new RuleException(NOT_FOUND);
  }
  if (tx.get<{ Settled: number }>(IS_SETTLED_IN_PART, [saleId, saleId])!.Settled === 1) {
    throw new RuleException(SETTLED_IN_PART);
  }
  tx.run('DELETE FROM CustomerOpeningDebt WHERE SaleId = ?', [saleId]);
  try {
    tx.run('DELETE FROM Sale WHERE Id = ?', [saleId]);
  } catch (error) {
    // A row the test above does not know about still names the sale.
    if (error instanceof DbError && error.kind === 'foreignKey') throw new RuleException(SETTLED_IN_PART);
    throw error;
  }
  keepCursorBehind(tx, 'Sale');
}
