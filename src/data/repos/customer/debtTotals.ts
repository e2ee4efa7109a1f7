// What the account customers owe on a day, and how many of them and how much of it are overdue: the debt
// aging's totals, read from the customers' running sums and the few open sales not due yet, so the read does
// not grow with the years of open sales behind them.
import { asMoney, type CalendarDate, dateKey, exactSum, type Money } from '../../../domain';
import { ensureDerivedSums, OPEN_SALE } from '../../database/derivedSums';
import type { Executor } from '../../sqlite/Executor';
import { openDebts } from './openDebts';

export type DebtTotals = {
  readonly customerDebt: Money;
  readonly overdueCustomers: number;
  readonly overdueAmount: Money;
};

const CASH_CUSTOMERS = 'SELECT Id FROM Customer WHERE IsCash = 1';
/** What each customer owes once its credit has paid off its open sales: below 1 when nothing. */
const OWED = 'SELECT CustomerId, Open - Payments + Allocated AS Owed FROM temp.CustomerSums';

// Every customer's totals less the cash customer's own.
const TOTALS = `SELECT a.Owed - COALESCE(SUM(MAX(c.Owed, 0)), 0) AS Owed,
    a.Debtors - COALESCE(SUM(c.Owed >= 1), 0) AS Debtors, a.Refused AS Refused
  FROM temp.AccountTotals a LEFT JOIN (${OWED} WHERE CustomerId IN (${CASH_CUSTOMERS})) c`;

// The account customers with open sales due today or later (the parameter): what they owe, what they owe
// beyond those sales, and how many owe nothing beyond them. Credit pays off the earliest due first, so what a
// customer owes beyond its sales not due yet is overdue. Read by due date, visiting those sales only: SQLite
// would rather read every open sale by customer, in the order of its grouping.
const NOT_DUE = `SELECT SUM(MAX(c.Owed, 0)) AS Owed, SUM(MAX(c.Owed - n.NotDue, 0)) AS Overdue,
    SUM(c.Owed >= 1 AND c.Owed - n.NotDue < 1) AS NotLate
  FROM (SELECT t.CustomerId, SUM(t.Total - t.Allocated - t.Discounted - t.Returned) AS NotDue
      FROM temp.SaleSums t INDEXED BY IX_SaleSums_Due WHERE ${OPEN_SALE} AND t.DueOn >= ? GROUP BY t.CustomerId) n
    JOIN (${OWED}) c ON c.CustomerId = n.CustomerId
  WHERE n.CustomerId NOT IN (${CASH_CUSTOMERS})`;

type Totals = { readonly Owed: number; readonly Debtors: number; readonly Refused: number };
type NotDue = {
  readonly Owed: number | null;
  readonly Overdue: number | null;
  readonly NotLate: number | null;
};

export function debtTotals(executor: Executor, today: CalendarDate): DebtTotals {
  ensureDerivedSums(executor);
  const totals = executor.get<Totals>(TOTALS)!;
  // Sums the account rules refuse: the aging's own reading says whose and why.
  if (totals.Refused > 0) return fromOpenDebts(executor, today);
  const notDue = executor.get<NotDue>(NOT_DUE, [dateKey(today)])!;
  const overdue = exactSum(totals.Owed, -(notDue.Owed ?? 0), 'amount');
  return {
    customerDebt: asMoney(totals.Owed),
    overdueCustomers: totals.Debtors - (notDue.NotLate ?? 0),
    overdueAmount: asMoney(exactSum(overdue, notDue.Overdue ?? 0, 'amount')),
  };
}

/** The same totals summed over the aging's customers one by one. */
function fromOpenDebts(executor: Executor, today: CalendarDate): DebtTotals {
  let customerDebt = 0;
  let overdueCustomers = 0;
  let overdueAmount = 0;
  for (const { overdue } of openDebts(executor, today)) {
    customerDebt = exactSum(customerDebt, overdue.openTotal, 'amount');
    if (overdue.overdueCount === 0) continue;
    overdueCustomers += 1;
    overdueAmount = exactSum(overdueAmount, overdue.overdueAmount, 'amount');
  }
  return {
    customerDebt: asMoney(customerDebt),
    overdueCustomers,
    overdueAmount: asMoney(overdueAmount),
  };
}
