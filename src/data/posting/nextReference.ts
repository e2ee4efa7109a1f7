// Takes the next number of a document counter inside the caller's transaction, so a failed posting gives it back.
import { formatReference, ReferenceCounter, RuleException } from '../../domain';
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

type CounterRow = { Sequence: number; SaleInvoicePrefix: string; PurchaseInvoicePrefix: string };

export function nextReference(
  executor: Executor,
  counter: ReferenceCounter,
  options: { readonly prefix?: string } = {},
): string {
  // The column name comes only from the enumeration, never from input.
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
    const reference = formatReference(prefix, row.Sequence);
    tx.run(`UPDATE ShopSetting SET ${column} = ${column} + 1 WHERE Id = 1`);
    return reference;
  });
}
