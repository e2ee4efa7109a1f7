// The open debt of every account customer after its unallocated credit, in one pass over the open sales:
// the figures the debt aging and the home summary share.
import {
  type AccountInvoice,
  AccountSums,
  type AgingTotals,
  agingOf,
  asMoney,
  type CalendarDate,
  type DateKey,
  dateKey,
  daysLate,
  exactSum,
  MS_PER_DAY,
  type OverdueSummary,
  summarizeOverdue,
} from '../../../domain';
import { ensureDerivedSums, OPEN_SALE } from '../../database/derivedSums';
import { intCell, optionalDateCell, textCell } from '../../rows/cells';
import type { Executor, SqlRow } from '../../sqlite/Executor';
import { openInvoicesWithCredit, sumsFromRow } from './accountQueries';

const REMAINING = 't.Total - t.Allocated - t.Discounted - t.Returned';
const sumWhere = (condition: string) => `SUM(CASE WHEN ${condition} THEN ${REMAINING} ELSE 0 END)`;

// The open sales of each account customer summed by age, from the covering index of open sales. The
// parameters are today and the days 30, 60 and 90 before it: an amount due on a bound falls in the
// younger bucket, as whole days late decide.
const BY_AGE = `SELECT t.CustomerId,
    ${sumWhere('t.DueOn >= ?')} AS NotDue,
    ${sumWhere('t.DueOn < ? AND t.DueOn >= ?')} AS D1to30,
    ${sumWhere('t.DueOn < ? AND t.DueOn >= ?')} AS D31to60,
    ${sumWhere('t.DueOn < ? AND t.DueOn >= ?')} AS D61to90,
    ${sumWhere('t.DueOn < ?')} AS Over90,
    SUM(t.DueOn < ?) AS OverdueCount, MIN(CASE WHEN t.DueOn < ? THEN t.DueOn END) AS OldestOverdue
  FROM temp.SaleSums t
  WHERE ${OPEN_SALE} AND t.CustomerId NOT IN (SELECT Id FROM Customer WHERE IsCash = 1)
  GROUP BY t.CustomerId`;
// With the customer's sums, which its credit comes from.
const OPEN_DEBTS = `SELECT d.*, COALESCE(m.Invoices, 0) AS Invoices, COALESCE(m.Discounts, 0) AS Discounts,
    COALESCE(m.Returns, 0) AS Returns, COALESCE(m.Payments, 0) AS Payments,
    COALESCE(m.Allocated, 0) AS Allocated
  FROM (${BY_AGE}) d LEFT JOIN temp.CustomerSums m ON m.CustomerId = d.CustomerId`;

/** One account customer with something open, after its unallocated credit. */
export type OpenDebt = {
  readonly customerId: string;
  readonly buckets: AgingTotals;
  readonly overdue: OverdueSummary;
};

function before(today: CalendarDate, days: number): DateKey {
  return dateKey((today - days * MS_PER_DAY) as CalendarDate);
}

/** Without credit the sums are the figures: nothing pays off any of the open sales. */
function withoutCredit(row: SqlRow, today: CalendarDate): OpenDebt {
  const buckets: AgingTotals = {
    notDue: asMoney(intCell(row, 'NotDue')),
    d1to30: asMoney(intCell(row, 'D1to30')),
    d31to60: asMoney(intCell(row, 'D31to60')),
    d61to90: asMoney(intCell(row, 'D61to90')),
    over90: asMoney(intCell(row, 'Over90')),
  };
  const overdueAmount = exactSum(
    exactSum(buckets.d1to30, buckets.d31to60, 'amount'),
    exactSum(buckets.d61to90, buckets.over90, 'amount'),
    'amount',
  );
  const oldest = optionalDateCell(row, 'OldestOverdue');
  return {
    customerId: textCell(row, 'CustomerId'),
    buckets,
    overdue: {
      overdueAmount: asMoney(overdueAmount),
      overdueCount: intCell(row, 'OverdueCount'),
      maxDaysLate: oldest === null ? 0 : daysLate(oldest, today),
      openTotal: asMoney(exactSum(overdueAmount, buckets.notDue, 'amount')),
    },
  };
}

/**
 * Every account customer with an open sale, in no particular order. A customer holding credit has it set
 * against its invoices one by one, by the account rules; the others need no invoice read at all.
 */
export function openDebts(executor: Executor, today: CalendarDate): OpenDebt[] {
  ensureDerivedSums(executor);
  const t = dateKey(today);
  const [less30, less60, less90] = [before(today, 30), before(today, 60), before(today, 90)];
  const rows = executor.all(OPEN_DEBTS, [t, t, less30, less30, less60, less60, less90, less90, t, t]);
  const debts: OpenDebt[] = [];
  let withCredit: Map<string, AccountInvoice[]> | null = null;
  for (const row of rows) {
    // The account rules refuse sums no credit can come from.
    const credit = AccountSums.credit(sumsFromRow(row));
    if (credit === 0) {
      debts.push(withoutCredit(row, today));
      continue;
    }
    withCredit ??= openInvoicesWithCredit(executor);
    const customerId = textCell(row, 'CustomerId');
    const open = withCredit.get(customerId) ?? [];
    debts.push({
      customerId,
      buckets: agingOf(open, credit, today),
      overdue: summarizeOverdue(open, credit, today),
    });
  }
  return debts;
}
