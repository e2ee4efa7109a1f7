// Whether the stored amounts still need decimal places that a currency change would drop: every amount must stay
// a multiple of the currency step, so lowering the places is refused while any amount uses the finer step.
import type { Executor } from '../sqlite/Executor';

// Every money column of the shop file; unit costs are left out, since a purchase derives them from its totals.
const MONEY_COLUMNS: ReadonlyArray<readonly [table: string, columns: readonly string[]]> = [
  ['CashDay', ['OpeningBalance', 'ExpectedBalance', 'ActualBalance', 'Difference']],
  ['CashTransaction', ['Amount']],
  ['Customer', ['CreditLimit']],
  ['CustomerPayment', ['Amount']],
  ['Discount', ['Amount']],
  ['Expense', ['Amount']],
  ['PaymentAllocation', ['Amount']],
  ['Product', ['SalePrice', 'WholesalePrice', 'CostPrice']],
  ['PurchaseInvoice', ['Total', 'PaidAmount']],
  ['PurchaseLine', ['LineTotal']],
  ['PurchaseReturn', ['Amount', 'RefundAmount']],
  ['Sale', ['Total', 'PaidAmount', 'CommissionAmount']],
  ['SaleCancellation', ['Amount', 'RefundAmount', 'CashRefundAmount']],
  ['SaleLine', ['UnitPrice', 'ListPrice', 'LineTotal']],
  ['SalePriceEdit', ['OldTotal', 'NewTotal', 'CashDifference']],
  ['SaleReturn', ['Amount', 'RefundAmount']],
  ['SalespersonPayout', ['Amount']],
  ['SupplierPayment', ['Amount']],
];

const CHECK = MONEY_COLUMNS.map(
  ([table, columns]) =>
    `SELECT 1 FROM ${table} WHERE ${columns.map((column) => `${column} % ? <> 0`).join(' OR ')}`,
).join(' UNION ALL ');
const PARAMS_PER_CHECK = MONEY_COLUMNS.flatMap(([, columns]) => columns).length;

/** True when some stored amount is not a whole number of steps of a currency with `decimals` places. */
export function amountsNeedFinerStep(executor: Executor, decimals: number): boolean {
  const step = 10 ** (3 - decimals);
  return executor.get(`SELECT EXISTS (${CHECK}) AS Needed`, Array(PARAMS_PER_CHECK).fill(step))!.Needed === 1;
}
