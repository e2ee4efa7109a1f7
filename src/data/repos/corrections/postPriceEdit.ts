// A price edit posted: the sale's lines and total rewritten, a settled cash invoice's difference collected.
import {
  dateKey,
  type Money,
  newId,
  PaymentMethod,
  parseDateKey,
  planPriceEdit,
  utcStamp,
} from '../../../domain';
import { nextReference } from '../../posting/nextReference';
import { postCashTransaction } from '../../posting/postCashTransaction';
import type { PriceEditResult } from '../../rows/PriceEditResult';
import { loadMoney } from '../../settings/ShopSettings';
import type { Executor } from '../../sqlite/Executor';
import { correctionDate } from './correctionDate';
import { loadSale } from './loadSale';

/** The one correction that rewrites posted rows: the sale's line prices and totals and its total. */
export function postPriceEdit(
  tx: Executor,
  clock: () => Date,
  saleId: string,
  newPrices: ReadonlyMap<string, Money>,
): PriceEditResult {
  const policy = loadMoney(tx);
  // Read once, so the payment, the drawer entry and the edit record agree on day and stamp.
  const at = clock();
  const date = correctionDate(tx, at);
  const sale = loadSale(tx, saleId);
  // The planner needs figures from both halves of the loaded sale: amounts and returns from the
  // line state, entered quantity, price and name from meta. It runs before the first UPDATE, so it
  // sees the old prices.
  const plan = planPriceEdit(
    sale.cancelled,
    sale.allocated,
    sale.discounted,
    sale.lines.map((line) => {
      const meta = sale.meta.get(line.lineId)!;
      return {
        lineId: line.lineId,
        enteredQuantity: meta.enteredQuantity,
        unitPrice: meta.unitPrice,
        lineTotal: line.lineTotal,
        returnedQuantity: line.returnedQuantity,
        name: meta.productName,
      };
    }),
    sale.paymentMethod,
    policy,
    sale.netReturned,
    newPrices,
    sale.total,
    parseDateKey(sale.occurredOn),
    date,
    sale.customerIsCash,
  );
  // Only the lines named in the plan's updates are rewritten.
  for (const update of plan.updates) {
    tx.run('UPDATE SaleLine SET UnitPrice = ?, LineTotal = ? WHERE Id = ?', [
      update.unitPrice,
      update.lineTotal,
      update.lineId,
    ]);
  }
  // This overwrites the old total; from here on it survives in plan.oldTotal and in the
  // SalePriceEdit row below.
  tx.run('UPDATE Sale SET Total = ? WHERE Id = ?', [plan.newTotal, saleId]);
  const createdAt = utcStamp(at);
  const day = dateKey(date);
  // Stays 0 when nothing is collected, and that 0 is stored in the edit record.
  let settled = 0;
  // A total going from 500 to 560 settles 60: a payment of 60, its allocation to the sale, and a
  // drawer entry of 60.
  if (plan.cashDifference) {
    // Never negative here: a settled invoice's total cannot fall below what was collected on it.
    settled = plan.newTotal - plan.oldTotal;
    const receipt = nextReference(tx, 'receipt');
    const paymentId = newId();
    tx.run(
      `INSERT INTO CustomerPayment (Id, CustomerId, SalespersonId, ReferenceNumber, Amount, OccurredOn, Method,
        ExternalReference, Notes, CreatedAtUtc) VALUES (?, ?, NULL, ?, ?, ?, ?, NULL, ?, ?)`,
      [
        paymentId,
        sale.customerId,
        receipt,
        settled,
        day,
        PaymentMethod.index(sale.paymentMethod),
        `تسوية تعديل سعر الفاتورة رقم ${sale.referenceNumber}`,
        createdAt,
      ],
    );
    // Without the allocation, loadSale would not count the payment towards this sale, and its
    // `allocated` would lag behind the raised total.
    tx.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
      newId(),
      paymentId,
      saleId,
      settled,
    ]);
    // The drawer entry takes a cash reference of its own, apart from the customer's receipt
    // number.
    postCashTransaction(
      tx,
      settled,
      'cash',
      `تعديل سعر فاتورة رقم ${sale.referenceNumber}`,
      at,
      date,
      nextReference(tx, 'cash'),
      'invoicePriceChange',
      { direct: true, sourceId: saleId },
    );
  }
  // Recorded for every edit that reaches this point, with or without a collected difference.
  const reference = nextReference(tx, 'adjustment', { prefix: 'SE' });
  tx.run(
    `INSERT INTO SalePriceEdit (Id, SaleId, ReferenceNumber, OldTotal, NewTotal, CashDifference, OccurredOn,
      CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [newId(), saleId, reference, plan.oldTotal, plan.newTotal, settled, day, createdAt],
  );
  // cashDifference here is the plan's flag, whereas the column of that name holds the settled
  // amount.
  return Object.freeze({
    referenceNumber: reference,
    newTotal: plan.newTotal,
    cashDifference: plan.cashDifference,
  });
}
