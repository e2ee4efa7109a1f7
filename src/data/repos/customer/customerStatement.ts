// The statement of one customer's account: sales, discounts, returns net of refunds, and payments.
import {
  asMoney,
  buildStatement,
  type LedgerKind,
  type LedgerMovement,
  type StatementLine,
} from '../../../domain';
import { dateCell, intCell, optionalTextCell } from '../../rows/cells';
import type { Executor, SqlRow } from '../../sqlite/Executor';

const SALES = `SELECT s.ReferenceNumber, s.OccurredOn, s.Total AS Amount,
    EXISTS (SELECT 1 FROM CustomerOpeningDebt o WHERE o.SaleId = s.Id) AS IsOpening
  FROM Sale s WHERE s.CustomerId = ?`;
const DISCOUNTS = 'SELECT ReferenceNumber, OccurredOn, Amount FROM Discount WHERE CustomerId = ?';
// Only what was not paid back stays on the account.
const RETURNS = `SELECT r.ReferenceNumber, r.OccurredOn, r.Amount - r.RefundAmount AS Amount
  FROM SaleReturn r JOIN Sale s ON s.Id = r.SaleId WHERE s.CustomerId = ?`;
const PAYMENTS = 'SELECT ReferenceNumber, OccurredOn, Amount FROM CustomerPayment WHERE CustomerId = ?';

function movement(row: SqlRow, kind: LedgerKind): LedgerMovement {
  return {
    date: dateCell(row, 'OccurredOn'),
    kind,
    reference: optionalTextCell(row, 'ReferenceNumber') ?? '',
    amount: asMoney(intCell(row, 'Amount')),
  };
}

/** Payments at their full amount, allocated or not; an unknown customer has an empty statement. */
export function customerStatement(executor: Executor, customerId: string): StatementLine[] {
  const movements: LedgerMovement[] = [];
  for (const row of executor.all(SALES, [customerId])) {
    movements.push(movement(row, row.IsOpening === 1 ? 'opening' : 'invoice'));
  }
  for (const row of executor.all(DISCOUNTS, [customerId])) movements.push(movement(row, 'discount'));
  for (const row of executor.all(RETURNS, [customerId])) movements.push(movement(row, 'saleReturn'));
  for (const row of executor.all(PAYMENTS, [customerId])) movements.push(movement(row, 'payment'));
  return buildStatement(movements);
}
