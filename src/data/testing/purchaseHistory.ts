// Purchase invoices from a few suppliers over a generated shop's years, posted through the purchase repository.
import {
  asMoney,
  asQty,
  type CalendarDate,
  calendarParts,
  type DateKey,
  MS_PER_DAY,
  parseDateKey,
  utcMidnight,
} from '../../domain';
import { PurchaseRepository } from '../repos/PurchaseRepository';
import { SupplierRepository } from '../repos/SupplierRepository';
import type { Executor } from '../sqlite/Executor';
import { SeededRandom } from './seededRandom';

export type PurchaseHistoryShape = {
  readonly seed: number;
  readonly suppliers: number;
  /** New batches in all: one per purchase line. */
  readonly batches: number;
  readonly firstDay: DateKey;
  readonly lastDay: DateKey;
};

const LINES_PER_INVOICE = 8;

/**
 * Invoices of up to eight lines at the products' cost prices, evenly over the days, most of them paid in
 * full or in half; a line expires from a month before the last day to a year after it, or never.
 */
export function addPurchaseHistory(
  db: Executor,
  productIds: readonly string[],
  shape: PurchaseHistoryShape,
): void {
  const random = new SeededRandom(shape.seed);
  let now = new Date(0);
  const clock = () => now;
  const supplierRepo = new SupplierRepository(db, clock);
  const purchases = new PurchaseRepository(db, clock);
  const suppliers = Array.from({ length: shape.suppliers }, (_, i) =>
    supplierRepo.create({
      name: `شركة التوريد ${i + 1}`,
      company: null,
      phone: null,
      address: null,
      taxNumber: null,
      salesRepName: null,
      notes: null,
    }),
  );
  const costs = new Map(
    db
      .all<{ Id: string; CostPrice: number }>('SELECT Id, CostPrice FROM Product')
      .map((row) => [row.Id, row.CostPrice]),
  );
  const first = parseDateKey(shape.firstDay);
  const last = parseDateKey(shape.lastDay);
  const invoices = Math.ceil(shape.batches / LINES_PER_INVOICE);
  const step = Math.max(Math.floor((last - first) / MS_PER_DAY / invoices), 0);
  let left = shape.batches;
  for (let i = 0; i < invoices; i++) {
    const day = (first + i * step * MS_PER_DAY) as CalendarDate;
    const { year, month, day: dayOfMonth } = calendarParts(day);
    now = new Date(year, month - 1, dayOfMonth, 8);
    const count = Math.min(LINES_PER_INVOICE, left);
    left -= count;
    const { year: y, month: m, day: d } = calendarParts(last);
    const lines = Array.from({ length: count }, () => {
      const productId = random.pick(productIds);
      return {
        productId,
        saleUnit: 'pack' as const,
        enteredQuantity: asQty(random.between(2, 40) * 1000),
        unitCost: asMoney(costs.get(productId) ?? 0),
        sealedPackages: 0,
        batchNumber: null,
        manufacturedOn: null,
        expiresOn: random.chance(0.6) ? utcMidnight(y, m, d + random.between(-30, 365)) : null,
      };
    });
    const posted = purchases.createInvoice({
      supplierId: random.pick(suppliers),
      invoiceDate: day,
      dueDate: utcMidnight(year, month, dayOfMonth + 30),
      lines,
      paymentMethod: 'cash',
      paidAmount: asMoney(0),
      externalReference: '',
    });
    if (random.chance(0.7)) {
      const total = db.get<{ Total: number }>('SELECT Total FROM PurchaseInvoice WHERE Id = ?', [
        posted.invoiceId,
      ])!.Total;
      // In full or about half, in whole pounds.
      const paid = random.chance(0.5) ? total - (total % 1000) : Math.floor(total / 2000) * 1000;
      if (paid >= 1000) purchases.payInvoice(posted.invoiceId, asMoney(paid), '', 'cash', '', day);
    }
  }
}
