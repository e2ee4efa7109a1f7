// The two readers every customer operation is built on: a customer with its account sums, and open invoices.
import {
  type AccountInvoice,
  type AccountSums,
  asMoney,
  type CalendarDate,
  type OpenInvoice,
  parseDateKey,
  sortedOpen,
} from '../../../domain';
import { ensureDerivedSums, OPEN_SALE } from '../../database/derivedSums';
import { todayKey } from '../../posting/businessDate';
import { Customer } from '../../rows/Customer';
import { dateCell, flagCell, intCell, textCell } from '../../rows/cells';
import type { Executor, SqlRow } from '../../sqlite/Executor';

export const CUSTOMER_NOT_FOUND = 'العميل غير موجود.';

/** A customer with the five sums of its account. */
export type CustomerSums = { readonly customer: Customer; readonly sums: AccountSums };

// The sums come from the connection's derived tables, kept by triggers in every write's own transaction.
export const CUSTOMER_SUMS = `SELECT c.*,
    COALESCE(t.Invoices, 0) AS Invoices, COALESCE(t.Discounts, 0) AS Discounts, COALESCE(t.Returns, 0) AS Returns,
    COALESCE(t.Payments, 0) AS Payments, COALESCE(t.Allocated, 0) AS Allocated
  FROM Customer c LEFT JOIN temp.CustomerSums t ON t.CustomerId = c.Id`;

/** One row per sale with what was allocated, discounted and returned on it; no WHERE clause of its own. */
export const SALE_SUMS = `SELECT t.SaleId AS Id, t.ReferenceNumber, t.CustomerId, t.OccurredOn, t.DueOn, t.Total,
    t.Allocated, t.Discounted, t.Returned, t.IsOpening
  FROM temp.SaleSums t`;
// Settled sales are left out in SQL already, through the sums' index of open sales: a shop's years of paid
// sales never reach the rules.
const openInvoices = (where: string) => `${SALE_SUMS} WHERE ${OPEN_SALE}${where}`;
const ALL_OPEN_INVOICES = openInvoices('');
const OPEN_INVOICES_OF = openInvoices(' AND t.CustomerId = ?');
const ACCOUNT_OPEN_INVOICES = openInvoices(' AND t.CustomerId IN (SELECT Id FROM Customer WHERE IsCash = 0)');
const OPEN_INVOICES_WITH_CREDIT = openInvoices(
  ' AND t.CustomerId IN (SELECT CustomerId FROM temp.CustomerSums WHERE Payments > Allocated)',
);

export function sumsFromRow(row: SqlRow): AccountSums {
  return Object.freeze({
    invoices: asMoney(intCell(row, 'Invoices')),
    discounts: asMoney(intCell(row, 'Discounts')),
    returns: asMoney(intCell(row, 'Returns')),
    payments: asMoney(intCell(row, 'Payments')),
    allocated: asMoney(intCell(row, 'Allocated')),
  });
}

/** A row of SALE_SUMS as an account invoice; what remains never goes below 0. */
export function invoiceFromRow(row: SqlRow): AccountInvoice {
  const total = intCell(row, 'Total');
  const remaining =
    total - (intCell(row, 'Allocated') + intCell(row, 'Discounted') + intCell(row, 'Returned'));
  return Object.freeze({
    saleId: textCell(row, 'Id'),
    reference: textCell(row, 'ReferenceNumber'),
    customerId: textCell(row, 'CustomerId'),
    isOpening: flagCell(row, 'IsOpening'),
    date: dateCell(row, 'OccurredOn'),
    dueDate: dateCell(row, 'DueOn'),
    total: asMoney(total),
    remaining: asMoney(Math.max(remaining, 0)),
  });
}

/** The business date on the executor: the open cash day's, else the clock's. */
export function readToday(executor: Executor, clock: () => Date): CalendarDate {
  return parseDateKey(todayKey(executor, clock()));
}

export function loadCustomerSums(executor: Executor, customerId: string): CustomerSums | null {
  ensureDerivedSums(executor);
  const row = executor.get(`${CUSTOMER_SUMS} WHERE c.Id = ?`, [customerId]);
  return row === undefined
    ? null
    : Object.freeze({ customer: Customer.fromRow(row), sums: sumsFromRow(row) });
}

/** Of all customers or of one, with at least 1 remaining, in the order credit and payments reach them. */
export function loadOpenInvoices(
  executor: Executor,
  options: { readonly customerId?: string } = {},
): AccountInvoice[] {
  ensureDerivedSums(executor);
  const rows =
    options.customerId === undefined
      ? executor.all(ALL_OPEN_INVOICES)
      : executor.all(OPEN_INVOICES_OF, [options.customerId]);
  return sortedOpen(rows.map(invoiceFromRow));
}

/** Rows of open invoices as account invoices grouped by customer, each group in the open-invoice order. */
function groupedByCustomer(rows: readonly SqlRow[]): Map<string, AccountInvoice[]> {
  const groups = new Map<string, AccountInvoice[]>();
  for (const invoice of sortedOpen(rows.map(invoiceFromRow))) {
    const group = groups.get(invoice.customerId);
    if (group === undefined) groups.set(invoice.customerId, [invoice]);
    else group.push(invoice);
  }
  return groups;
}

/**
 * The open invoices grouped by customer, each group in the open-invoice order; the cash customer's on
 * request; only the given customers' when `customerIds` is a list.
 */
export function openInvoicesByCustomer(
  executor: Executor,
  options: { readonly includeCash: boolean; readonly customerIds?: readonly string[] | null },
): Map<string, AccountInvoice[]> {
  ensureDerivedSums(executor);
  const ids = options.customerIds ?? null;
  let rows: SqlRow[];
  if (ids === null) rows = executor.all(options.includeCash ? ALL_OPEN_INVOICES : ACCOUNT_OPEN_INVOICES);
  else if (ids.length === 0) rows = [];
  else rows = executor.all(openInvoices(` AND t.CustomerId IN (${ids.map(() => '?').join(', ')})`), ids);
  return groupedByCustomer(rows);
}

/** The open invoices of the customers who paid more than their sales have taken, grouped as above. */
export function openInvoicesWithCredit(executor: Executor): Map<string, AccountInvoice[]> {
  ensureDerivedSums(executor);
  return groupedByCustomer(executor.all(OPEN_INVOICES_WITH_CREDIT));
}

/** The account invoices as the allocation rules take them. */
export function asOpenInvoices(invoices: readonly AccountInvoice[]): OpenInvoice[] {
  return invoices.map((invoice) => ({
    invoiceId: invoice.saleId,
    dueDate: invoice.dueDate,
    date: invoice.date,
    remaining: invoice.remaining,
  }));
}
