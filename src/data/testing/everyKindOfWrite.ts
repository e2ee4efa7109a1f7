// One business write of every kind, made through the repositories on 1 March 2023 in an order in which each
// can follow the one before: for the tests that check the connection's derived figures follow them all. The
// shop's own trade must end before that day.
import { asMoney, asQty, utcMidnight } from '../../domain';
import { customerDraft, insertSupplier, productDraft } from './catalogueSeeds';
import type { NamedWrite } from './checkAfterEach';
import { purchaseLineIds, saleLineIds } from './correctionSeeds';
import { purchaseDraft, purchaseLine } from './purchaseSeeds';
import { saleDraft, saleLine } from './saleSeeds';
import { shopRepositories, type WritingShop } from './shopRepositories';

/** The day the writes are made on, and the time the shop's clock should show. */
export const WRITES_DAY = '2023-03-01';
/**
 * Months count from 0, so 2 is March. The hour is 9 in the local zone and toISOString turns it
 * into UTC: at UTC+2 it reads 07:00. Read back in the local zone, it falls on WRITES_DAY.
 */
export const WRITES_INSTANT = new Date(2023, 2, 1, 9).toISOString();

/**
 * Gives the first column of the first row. The cast changes nothing at run time, so a numeric
 * column still arrives as a number, and a query that finds no row throws here.
 */
const one = (shop: WritingShop, sql: string, params: readonly string[]) =>
  Object.values(shop.db.get(sql, params)!)[0] as string;

// Other than the parameter, uncancelled, with nothing returned yet and more left to pay than its first line.
const LATEST_OPEN_ACCOUNT_SALE = `SELECT s.Id FROM Sale s
  WHERE s.Id <> ? AND s.CustomerId IN (SELECT Id FROM Customer WHERE IsCash = 0)
    AND NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id)
    AND NOT EXISTS (SELECT 1 FROM SaleReturn r WHERE r.SaleId = s.Id)
    AND s.Total - (SELECT COALESCE(SUM(a.Amount), 0) FROM PaymentAllocation a WHERE a.SaleId = s.Id)
      - (SELECT COALESCE(SUM(d.Amount), 0) FROM Discount d WHERE d.SaleId = s.Id)
      >= (SELECT l.LineTotal FROM SaleLine l WHERE l.SaleId = s.Id ORDER BY l.rowid LIMIT 1)
  ORDER BY s.rowid DESC LIMIT 1`;

/**
 * Returns the writes as functions; none of them runs while the list is built. They must run once
 * each and in list order, since later ones use ids that earlier ones store. The shop must already
 * hold a sale that LATEST_OPEN_ACCOUNT_SALE can find. A second run on the same database would
 * repeat the supplier id and the product code.
 */
export function everyKindOfWrite(shop: WritingShop): readonly NamedWrite[] {
  const { db } = shop;
  const { products, stock, customers, purchases, sales, corrections, cash } = shopRepositories(shop);
  const day = utcMidnight(2023, 3, 1);
  const supplier = 'writes-supplier';
  // These stay empty until the write that fills them has run; the later writes read them when
  // called, not when the list is made.
  let product = '';
  let farmer = '';
  let credit = '';
  let walkIn = '';
  let invoice = '';
  // Holds the debt's reference number, not an id, which is why the deletion looks the sale up
  // first.
  let openingDebt = '';
  // A customer with no trade, so the deletion near the end does not touch the farmer, who has
  // sales and a payment by then.
  let newcomer = '';
  // Of the sale's first line.
  const returned = (
    saleId: string,
    quantityBase: number,
    condition: 'sellable' | 'damaged',
    refundAmount: number,
  ) =>
    corrections.returnSale({
      saleId,
      lines: [{ lineId: saleLineIds(db, saleId)[0]!, quantityBase: asQty(quantityBase), condition }],
      refundAmount: asMoney(refundAmount),
      refundMethod: 'cash',
      returnDate: null,
    });
  return [
    [
      'a product, a farmer on 30 days of credit and a supplier added',
      () => {
        product = products.create(productDraft({ code: 'WRITES-1' }));
        // The draft's default limit is 0. This one, 10,000 pounds, leaves room for the credit sale
        // and for the opening debt of 500 pounds.
        farmer = customers.create(customerDraft({ creditLimit: asMoney(10_000_000), termDays: 30 }));
        insertSupplier(db, supplier, 'مورد');
      },
    ],
    ['a cash day opened on a count', () => cash.openDay(asMoney(900_000), 'عد البداية')],
    [
      'an opening balance',
      () =>
        stock.createOpeningBalance(
          product,
          asQty(20_000),
          'pack',
          0,
          null,
          null,
          utcMidnight(2023, 4, 1),
          day,
          null,
        ),
    ],
    [
      'a purchase paid in part',
      () => {
        // The default line is two packs at 150_000, or 300_000, so paying 100_000 leaves 200_000
        // owed. The purchase return later sends back 1_000_000 base units, one of the two packs.
        invoice = purchases.createInvoice(
          purchaseDraft(supplier, [purchaseLine(product, { expiresOn: utcMidnight(2024, 1, 1) })], {
            invoiceDate: day,
            dueDate: day,
            paidAmount: asMoney(100_000),
          }),
        ).invoiceId;
      },
    ],
    [
      'a credit sale',
      () => {
        // Kept for the price edit, and so that the search for an older credit sale can leave this
        // one out.
        credit = sales.createSale(
          saleDraft(WRITES_DAY, [saleLine(product, 3_000)], { customerId: farmer, paid: 50_000 }),
        ).saleId;
      },
    ],
    [
      'a cash sale',
      () => {
        // Paid in full: two at the draft's price of 150_000 make 300_000. The return takes back
        // one pack and refunds 150_000, and the cancellation comes after it, so it meets a sale
        // that is already partly returned.
        walkIn = sales.createSale(
          saleDraft(WRITES_DAY, [saleLine(product, 2_000)], { paid: 300_000 }),
        ).saleId;
      },
    ],
    ['a return with a refund', () => returned(walkIn, 1_000_000, 'sellable', 150_000)],
    [
      'a price edit',
      () => corrections.editPrices(credit, new Map([[saleLineIds(db, credit)[0]!, asMoney(140_000)]])),
    ],
    [
      'a payment with a discount',
      () =>
        customers.recordPayment(
          farmer,
          null,
          asMoney(100_000),
          asMoney(10_000),
          'عميل دائم',
          null,
          'cash',
          null,
          day,
        ),
    ],
    [
      'a return without a refund, on an older credit sale',
      () => {
        // The query runs when this write does, so it counts payments made up to now. With a total
        // of 500_000, 100_000 allocated and a first line of 300_000, the 400_000 left covers the
        // line, so its whole return can lower the debt with no refund.
        const sale = one(shop, LATEST_OPEN_ACCOUNT_SALE, [credit]);
        const whole = one(shop, 'SELECT QuantityBase FROM SaleLine WHERE Id = ?', [
          saleLineIds(db, sale)[0]!,
        ]);
        // Its batch may have expired since.
        returned(sale, Number(whole), 'damaged', 0);
      },
    ],
    ['a cancellation with a refund', () => corrections.cancelSale(walkIn)],
    [
      'a purchase return',
      () =>
        corrections.returnPurchase({
          purchaseInvoiceId: invoice,
          lines: [
            {
              lineId: purchaseLineIds(db, invoice)[0]!,
              quantityBase: asQty(1_000_000),
              condition: 'sellable',
            },
          ],
          refundAmount: asMoney(50_000),
          refundMethod: 'cash',
          returnDate: null,
        }),
    ],
    [
      'a stock count that empties a batch',
      () => {
        // The lowest rowid is the product's first batch, from the opening balance, which was
        // written before the purchase.
        const batch = one(shop, 'SELECT Id FROM StockBatch WHERE ProductId = ? ORDER BY rowid LIMIT 1', [
          product,
        ]);
        // Counting 0 takes the batch across the OnHandQuantity > 0 condition that the recomputed
        // StockedBatches and DatedBatches figures depend on, which a smaller correction would not
        // do.
        corrections.countStock([{ batchId: batch, actualQuantity: asQty(0) }], null, 'جرد');
      },
    ],
    [
      'an expense',
      () => cash.recordExpense(asMoney(75_000), 'الكهرباء', null, 'electricity', 'cash', null, day),
    ],
    ['a cash withdrawal', () => cash.recordManual(asMoney(20_000), false, day, 'سحب')],
    [
      'an opening debt added',
      () => {
        // The debt is stored as a Sale row, found below by this reference. Its date lies three
        // months before the day of the writes.
        openingDebt = customers.addOpeningDebt(farmer, asMoney(500_000), null, utcMidnight(2022, 12, 1));
      },
    ],
    [
      'an opening debt deleted',
      () =>
        customers.deleteOpeningDebt(
          one(shop, 'SELECT Id FROM Sale WHERE ReferenceNumber = ?', [openingDebt]),
        ),
    ],
    [
      'a customer changed',
      () =>
        customers.update(
          farmer,
          customerDraft({ name: 'محمود علي', creditLimit: asMoney(900_000), termDays: 60 }),
        ),
    ],
    ['a customer added', () => (newcomer = customers.create(customerDraft({ name: 'عميل جديد' })))],
    ['a customer deleted', () => customers.delete(newcomer)],
    ['a cash day closed short', () => cash.closeDay(asMoney(10_000), 'عجز')],
  ];
}
