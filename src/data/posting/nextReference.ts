// Takes the next number of a document counter inside the caller's transaction, so a failed posting gives it back.
import { formatReference, normalizePrefix, ReferenceCounter, RuleException } from '../../domain';
import type { Executor } from '../sqlite/Executor';
import { inTransaction } from './inTransaction';

const defaultPrefixes: Readonly<Record<ReferenceCounter, string | null>> = Object.freeze({
  sale: null,
  purchase: null,
  receipt: 'C',
  discount: 'D',
  opening: 'OB',
  stockBatch: 'B',
  supplierPayment: 'SP',
  cash: 'K',
  adjustment: 'ADJ',
});

/** Every table.column that stores a counter's references, as such or with a "-NN" line suffix. */
const homes: Readonly<Record<ReferenceCounter, readonly string[]>> = Object.freeze({
  sale: ['Sale.ReferenceNumber', 'StockMovement.ReferenceNumber'],
  purchase: ['PurchaseInvoice.ReferenceNumber', 'StockMovement.ReferenceNumber'],
  receipt: ['CustomerPayment.ReferenceNumber', 'CashTransaction.ReferenceNumber'],
  discount: ['Discount.ReferenceNumber'],
  opening: ['Sale.ReferenceNumber', 'StockMovement.ReferenceNumber'],
  stockBatch: ['StockBatch.BatchNumber'],
  supplierPayment: ['SupplierPayment.ReferenceNumber', 'CashTransaction.ReferenceNumber'],
  cash: ['CashTransaction.ReferenceNumber', 'CashDay.ReferenceNumber', 'Expense.ReferenceNumber'],
  adjustment: [
    'SaleReturn.ReferenceNumber',
    'SaleCancellation.ReferenceNumber',
    'SalePriceEdit.ReferenceNumber',
    'PurchaseReturn.ReferenceNumber',
    'StockCount.ReferenceNumber',
    'StockMovement.ReferenceNumber',
  ],
});

type CounterRow = { Sequence: number; SaleInvoicePrefix: string; PurchaseInvoicePrefix: string };

const tableColumn = (home: string) => home.split('.') as [string, string];

/** Batch numbers are unique per product only: theirs are looked up within the product. */
function scope(counter: ReferenceCounter, productId: string | undefined): { sql: string; params: string[] } {
  return counter === 'stockBatch' && productId !== undefined
    ? { sql: 'ProductId = ? AND ', params: [productId] }
    : { sql: '', params: [] };
}

/** The reference itself, or one of its lines ("-" sorts just before "."), is stored somewhere. */
function taken(tx: Executor, counter: ReferenceCounter, reference: string, productId?: string): boolean {
  const within = scope(counter, productId);
  return homes[counter].some((home) => {
    const [table, column] = tableColumn(home);
    const sql = `SELECT 1 AS found FROM ${table} WHERE ${within.sql}${column} >= ? AND ${column} < ? LIMIT 1`;
    return tx.get(sql, [...within.params, reference, `${reference}.`]) !== undefined;
  });
}

/** The highest number stored under "PREFIX-", a line suffix ignored. */
function highestStored(tx: Executor, counter: ReferenceCounter, prefix: string, productId?: string): number {
  const within = scope(counter, productId);
  let highest = 0;
  for (const home of homes[counter]) {
    const [table, column] = tableColumn(home);
    const row = tx.get<{ n: number | null }>(
      `SELECT max(CAST(substr(${column}, ?) AS INTEGER)) AS n FROM ${table}
        WHERE ${within.sql}${column} >= ? AND ${column} < ?`,
      [prefix.length + 2, ...within.params, `${prefix}-`, `${prefix}.`],
    );
    highest = Math.max(highest, row?.n ?? 0);
  }
  return highest;
}

/**
 * A counter left behind its stored references (a restored or edited settings row) is moved past the
 * highest of them, so that no kind of document stays blocked.
 */
export function nextReference(
  executor: Executor,
  counter: ReferenceCounter,
  options: { readonly prefix?: string; readonly productId?: string } = {},
): string {
  // Table, column and counter names come only from the code, never from input.
  const column = ReferenceCounter.facts(counter).column;
  return inTransaction(executor, (tx) => {
    const row = tx.get<CounterRow>(
      `SELECT ${column} AS Sequence, SaleInvoicePrefix, PurchaseInvoicePrefix FROM ShopSetting WHERE Id = 1`,
    );
    if (!row) throw new RuleException('إعدادات المحل غير موجودة.');
    const prefix =
      options.prefix ??
      (counter === 'sale'
        ? row.SaleInvoicePrefix
        : counter === 'purchase'
          ? row.PurchaseInvoicePrefix
          : defaultPrefixes[counter]!);
    let sequence = row.Sequence;
    let reference = formatReference(prefix, sequence);
    if (taken(tx, counter, reference, options.productId)) {
      sequence = highestStored(tx, counter, normalizePrefix(prefix), options.productId) + 1;
      reference = formatReference(prefix, sequence);
      while (taken(tx, counter, reference, options.productId))
        reference = formatReference(prefix, ++sequence);
    }
    tx.run(`UPDATE ShopSetting SET ${column} = ? WHERE Id = 1`, [sequence + 1]);
    return reference;
  });
}
