import { expect, it } from 'vitest';
import { asMoney, asQty, utcMidnight } from '../../domain';
import { productDraft } from '../testing/catalogueSeeds';
import { purchaseDraft, purchaseLine } from '../testing/purchaseSeeds';
import { newRepoShop } from '../testing/repoShop';
import { saleDraft, saleLine } from '../testing/saleSeeds';
import { shopRepositories } from '../testing/shopRepositories';
import { ReportRepository } from './ReportRepository';

const m = asMoney;
const DAY = '2026-05-10';
const today = utcMidnight(2026, 5, 10);
// Local hours, so the clock's date is 10 May in every time zone.
const at = (hour: number) => new Date(2026, 4, 10, hour).toISOString();

/** One day of the shop through every repository, amounts in thousandths; the figures are worked out below. */
it('reports a whole day of trade as worked out by hand', async () => {
  const shop = await newRepoShop(new Date(2026, 4, 9, 18).toISOString());
  const { db, clock } = shop;
  const { products, stock, customers, suppliers, purchases, sales, corrections, cash } =
    shopRepositories(shop);
  const reports = new ReportRepository(db, clock);

  // The evening before: a litre pesticide (sells at 150.00, costs 120.00) with 10 litres in stock, a 50 kg
  // fertiliser bag (700.00, costs 600.00) with none, a customer on 30 days' credit, a supplier.
  const pesticide = products.create(productDraft());
  const fertiliser = products.create(
    productDraft({
      name: 'سماد مركب',
      code: 'FERT-1',
      kind: 'fertilizer',
      baseUnit: 'gram',
      packageSize: asQty(50_000_000),
      salePrice: m(700_000),
      costPrice: m(600_000),
    }),
  );
  stock.createOpeningBalance(
    pesticide,
    asQty(10_000),
    'pack',
    0,
    null,
    null,
    utcMidnight(2027, 1, 1),
    utcMidnight(2026, 5, 9),
    null,
  );
  const opening = db.get<{ Id: string }>('SELECT Id FROM StockBatch WHERE ProductId = ?', [pesticide])!.Id;
  const farmer = customers.create({
    name: 'حسن عبد العزيز',
    phone: null,
    address: null,
    kind: 'farmer',
    creditLimit: m(5_000_000),
    termDays: 30,
    notes: null,
  });
  const supplier = suppliers.create({
    name: 'شركة الدلتا',
    company: null,
    phone: null,
    address: null,
    taxNumber: null,
    salesRepName: null,
    notes: null,
  });

  // 08:00 the day opens on a count of 500.00 in an empty drawer: +500.00.
  shop.setClock(at(8));
  cash.openDay(m(500_000), 'رصيد بداية النشاط');
  // 09:00 four bags at 550.00, 200.00 paid in cash: −200.00; 2,000.00 owed to the supplier.
  shop.setClock(at(9));
  purchases.createInvoice(
    purchaseDraft(
      supplier,
      [purchaseLine(fertiliser, { enteredQuantity: asQty(4_000), unitCost: m(550_000) })],
      {
        invoiceDate: today,
        dueDate: utcMidnight(2026, 6, 9),
        paidAmount: m(200_000),
      },
    ),
  );
  // 10:00 a walk-in sale of 2 litres, paid in cash: +300.00.
  shop.setClock(at(10));
  const walkIn = sales.createSale(saleDraft(DAY, [saleLine(pesticide, 2_000)], { paid: 300_000 })).saleId;
  // 11:00 the farmer buys a bag and a litre, 850.00, and pays 100.00 in cash: +100.00.
  shop.setClock(at(11));
  const credit = sales.createSale(
    saleDraft(DAY, [saleLine(fertiliser, 1_000), saleLine(pesticide, 1_000)], {
      customerId: farmer,
      paid: 100_000,
    }),
  ).saleId;
  // 12:00 he pays 300.00 in cash and is given 50.00 off: +300.00; 400.00 stays open.
  shop.setClock(at(12));
  customers.recordPayment(farmer, null, m(300_000), m(50_000), 'عميل دائم', null, 'cash', null, today);
  // 13:00 the walk-in customer brings back a litre and gets 150.00 in cash: −150.00.
  shop.setClock(at(13));
  const walkInLine = db.get<{ Id: string }>('SELECT Id FROM SaleLine WHERE SaleId = ?', [walkIn])!.Id;
  corrections.returnSale({
    saleId: walkIn,
    lines: [{ lineId: walkInLine, quantityBase: asQty(1_000_000), condition: 'sellable' }],
    refundAmount: m(150_000),
    refundMethod: 'cash',
    returnDate: null,
  });
  // 14:00 the shelf holds 7.5 of the 10 − 3 + 1 = 8 litres.
  shop.setClock(at(14));
  const [count] = corrections.countStock(
    [{ batchId: opening, actualQuantity: asQty(7_500_000) }],
    null,
    'جرد',
  );
  expect(count).toMatchObject({ theoretical: 8_000_000, actual: 7_500_000 });
  // 15:00 the electricity bill, 75.00 in cash: −75.00.
  shop.setClock(at(15));
  cash.recordExpense(m(75_000), 'شركة الكهرباء', null, 'electricity', 'cash', null, today);
  // 18:00 the drawer should hold 500 − 200 + 300 + 100 + 300 − 150 − 75 = 775.00; 770.00 is counted: −5.00.
  shop.setClock(at(18));
  cash.closeDay(m(770_000), 'عجز في العد');

  // The day is closed; the clock's date is still 10 May.
  expect(reports.periodReport(today, today)).toEqual({
    from: DAY,
    to: DAY,
    salesTotal: 300_000 + 850_000,
    salesCount: 2,
    purchasesTotal: 2_200_000,
    expensesTotal: 75_000,
    // The walk-in sale is settled (its return was refunded in full); 850 − 100 − 300 − 50 on the credit sale.
    openAmount: 400_000,
    // Paid with the two sales and the payment; the return's refund is not taken off.
    collections: 300_000 + 100_000 + 300_000,
    // 300 − 2 × 120 on the walk-in sale, less the litre returned (150 − 120); 700 − 600 and 150 − 120 on the
    // credit sale, less the 50.00 given off it at the payment.
    grossProfit: 60_000 - 30_000 + 100_000 + 30_000 - 50_000,
    cashIn: 500_000 + 300_000 + 100_000 + 300_000,
    cashOut: 200_000 + 150_000 + 75_000 + 5_000,
  });

  const summary = reports.homeSummary();
  expect({ ...summary, latestSales: summary.latestSales.map((sale) => sale.id) }).toEqual({
    salesTotal: 1_150_000,
    collections: 700_000,
    purchasesTotal: 2_200_000,
    cashBalance: 770_000,
    // No batch expires within 90 days, and 7.5 litres and three bags cover a month at this pace.
    alerts: { expired: 0, within30: 0, within60: 0, within90: 0, reorder: 0 },
    // The credit sale is due on 9 June.
    customerDebt: 400_000,
    overdueCustomers: 0,
    overdueAmount: 0,
    supplierPayables: 2_000_000,
    latestSales: [credit, walkIn],
  });
  expect(cash.balance()).toBe(770_000);

  const movement = new Map(reports.productMovement(1).map((row) => [row.productId, row]));
  // Three litres sold (the return is not taken off), 7.5 on the shelf at 120.00.
  expect(movement.get(pesticide)).toMatchObject({
    soldQuantity: 3_000_000,
    soldValue: 450_000,
    onHand: 7_500_000,
    stockValue: 900_000,
    lastSaleOn: DAY,
  });
  expect(movement.get(fertiliser)).toMatchObject({
    soldQuantity: 50_000_000,
    soldValue: 700_000,
    onHand: 150_000_000,
    stockValue: 1_800_000,
  });
});
