import { beforeEach, describe, expect, it } from 'vitest';
import {
  asMoney,
  asQty,
  MoneyPolicy,
  mulDivRound,
  type ProductMovement,
  parseDateKey,
  quantityCost,
  RuleException,
} from '../../domain';
import { ensureDerivedSums } from '../database/derivedSums';
import { ExpiringReport } from '../rows/ExpiringReport';
import { insertStockBatch, insertSupplier } from '../testing/catalogueSeeds';
import { countingExecutor } from '../testing/countingExecutor';
import {
  insertCashRow,
  insertCostedProduct,
  insertCustomerPayment,
  insertExpenseOf,
  insertLineReturn,
  insertOpeningDebt,
  insertPurchaseInvoiceOf,
  insertPurchaseLineOf,
  insertRefundedCancellation,
  insertTradeSale,
} from '../testing/reportSeeds';
import { newRepoShop, type RepoShop, shopSnapshot } from '../testing/repoShop';
import { insertAccountCustomer } from '../testing/saleSeeds';
import { openCashDay } from '../testing/testShop';
import { ReportRepository } from './ReportRepository';

const day = parseDateKey;
const TODAY = '2026-05-10';

let shop: RepoShop;
let repo: ReportRepository;

beforeEach(async () => {
  // The clock says June; the open cash day makes 10 May the business date.
  shop = await newRepoShop(new Date(2026, 5, 20, 12).toISOString());
  repo = new ReportRepository(shop.db, shop.clock);
  openCashDay(shop.db, 'day', TODAY);
});

describe('an empty shop', () => {
  it('gives a period report of zeros, and a home summary of zeros without sales', () => {
    expect(repo.periodReport(day(TODAY), day(TODAY))).toEqual({
      from: TODAY,
      to: TODAY,
      salesTotal: 0,
      salesCount: 0,
      purchasesTotal: 0,
      expensesTotal: 0,
      openAmount: 0,
      collections: 0,
      grossProfit: 0,
      cashIn: 0,
      cashOut: 0,
    });
    expect(repo.homeSummary()).toEqual({
      salesTotal: 0,
      collections: 0,
      purchasesTotal: 0,
      cashBalance: 0,
      alerts: { expired: 0, within30: 0, within60: 0, within90: 0, reorder: 0 },
      customerDebt: 0,
      overdueCustomers: 0,
      overdueAmount: 0,
      supplierPayables: 0,
      latestSales: [],
    });
    expect(repo.productMovement(30)).toEqual([]);
    expect(repo.expiringStock(90)).toEqual({ reportDate: TODAY, rows: [] });
  });
});

describe('refusals', () => {
  it.each([
    [
      'a period that starts after it ends',
      () => repo.periodReport(day('2026-05-10'), day('2026-05-09')),
      'تاريخ البداية بعد تاريخ النهاية.',
    ],
    ['a movement window of 0 days', () => repo.productMovement(0), 'الفترة يجب أن تكون أكبر من صفر.'],
    ['a movement window below 0', () => repo.productMovement(-7), 'الفترة يجب أن تكون أكبر من صفر.'],
    ['an expiry window of 45 days', () => repo.expiringStock(45), 'الفترة 30 أو 60 أو 90 يومًا.'],
    ['an expiry window of 0 days', () => repo.expiringStock(0), 'الفترة 30 أو 60 أو 90 يومًا.'],
  ])('refuses %s', (_case, read, message) => {
    expect(read).toThrow(new RuleException(message));
  });
});

/**
 * A shop of two days' trade on 9 and 10 May, with documents on either side of them. Amounts in thousandths.
 *
 * Products (cost of one pack): A piece 8.00; B gram, a 50 kg bag at 600.00; C piece 5.00, sold only in a
 * cancelled sale; D a pack of 3 pieces at 10.00, last sold in January, below its reorder level; E inactive,
 * piece 4.00; F without batches.
 */
function tradeShop(): void {
  const db = shop.db;
  insertCostedProduct(db, 'A', { name: 'مبيد', costPrice: 8_000 });
  insertCostedProduct(db, 'B', { name: 'سماد', unit: 2, packageSize: 50_000_000, costPrice: 600_000 });
  insertCostedProduct(db, 'C', { name: 'بذور', costPrice: 5_000 });
  insertCostedProduct(db, 'D', { name: 'قفازات', packageSize: 3000, costPrice: 10_000, reorderLevel: 5_000 });
  insertCostedProduct(db, 'E', { name: 'موقوف', costPrice: 4_000, isActive: false });
  insertCostedProduct(db, 'F', { name: 'بلا مخزون', costPrice: 9_000 });
  insertStockBatch(db, 'A1', 'A', { onHand: 90_000 });
  insertStockBatch(db, 'A2', 'A', { onHand: 5_000, expiresOn: '2026-04-01' });
  insertStockBatch(db, 'B1', 'B', { onHand: 475_000_000 });
  insertStockBatch(db, 'C1', 'C', { onHand: 10_000 });
  insertStockBatch(db, 'D1', 'D', { onHand: 1_000 });
  insertStockBatch(db, 'E1', 'E', { onHand: 2_000 });
  insertAccountCustomer(db, 'c1', { name: 'عميل آجل' });
  insertAccountCustomer(db, 'c2', { name: 'عميل مغطى' });

  // January: D's last sale, paid.
  insertTradeSale(db, 's0', { occurredOn: '2026-01-15' }, [
    { batchId: 'D1', quantity: 2_000, lineTotal: 20_000 },
  ]);
  insertCustomerPayment(db, 'p0', { amount: 20_000, occurredOn: '2026-01-15', saleId: 's0' });
  // 8 May: a cash sale, cancelled and refunded on 9 May.
  insertTradeSale(db, 's4', { occurredOn: '2026-05-08' }, [
    { batchId: 'A1', quantity: 1_000, lineTotal: 10_000 },
  ]);
  insertCustomerPayment(db, 'p4', { amount: 10_000, occurredOn: '2026-05-08', saleId: 's4' });
  insertCashRow(db, 'K-p4', 10_000, '2026-05-08');
  insertRefundedCancellation(db, 's4', '2026-05-09', 10_000);
  insertCashRow(db, 'K-s4-R', -10_000, '2026-05-09');
  // 9 May: a credit sale of A and half a bag of B, 100.00 paid by transfer; part of A returned on 10 May.
  insertTradeSale(db, 's2', { occurredOn: '2026-05-09', customerId: 'c1' }, [
    { batchId: 'A1', quantity: 2_000, lineTotal: 20_000 },
    { batchId: 'B1', quantity: 25_000_000, lineTotal: 350_000 },
  ]);
  insertCustomerPayment(db, 'p2', {
    amount: 100_000,
    occurredOn: '2026-05-09',
    customerId: 'c1',
    saleId: 's2',
  });
  insertLineReturn(db, 'r1', 's2-1', { quantity: 1_000, amount: 10_000, refund: 4_000, occurredOn: TODAY });
  insertCashRow(db, 'K-r1-R', -4_000, TODAY);
  // 10 May: a cash sale; a sale of C, paid and cancelled the same day; an opening debt; a payment on account.
  insertTradeSale(db, 's1', { occurredOn: TODAY }, [{ batchId: 'A1', quantity: 3_000, lineTotal: 30_000 }]);
  insertCustomerPayment(db, 'p1', { amount: 30_000, occurredOn: TODAY, saleId: 's1' });
  insertCashRow(db, 'K-p1', 30_000, TODAY);
  insertTradeSale(db, 's3', { occurredOn: TODAY, customerId: 'c1' }, [
    { batchId: 'C1', quantity: 5_000, lineTotal: 50_000 },
  ]);
  insertCustomerPayment(db, 'p3', { amount: 50_000, occurredOn: TODAY, customerId: 'c1', saleId: 's3' });
  insertCashRow(db, 'K-p3', 50_000, TODAY);
  insertRefundedCancellation(db, 's3', TODAY, 50_000);
  insertCashRow(db, 'K-s3-R', -50_000, TODAY);
  insertOpeningDebt(db, 'od1', 'c1', 200_000, TODAY);
  insertCustomerPayment(db, 'p6', { amount: 20_000, occurredOn: TODAY, customerId: 'c1' });
  insertCashRow(db, 'K-p6', 20_000, TODAY);
  // c2's unallocated payment covers its old opening debt.
  insertOpeningDebt(db, 'od2', 'c2', 60_000, '2026-04-01');
  insertCustomerPayment(db, 'p5', { amount: 60_000, occurredOn: '2026-05-05', customerId: 'c2' });

  // Suppliers: X is owed 300.00, Y nothing, Z was overpaid by 100.00.
  insertSupplier(db, 'X', 'مورد أ');
  insertSupplier(db, 'Y', 'مورد ب');
  insertSupplier(db, 'Z', 'مورد ج');
  insertPurchaseInvoiceOf(db, 'x1', 'X', { total: 150_000, occurredOn: '2026-05-09' });
  insertPurchaseInvoiceOf(db, 'x2', 'X', { total: 180_000, occurredOn: TODAY, paid: 30_000 });
  insertPurchaseInvoiceOf(db, 'y1', 'Y', { total: 99_000, occurredOn: '2026-05-07', paid: 99_000 });
  insertPurchaseInvoiceOf(db, 'z1', 'Z', { total: 50_000, occurredOn: '2026-05-01', paid: 150_000 });

  insertExpenseOf(db, 'e1', { amount: 15_000, occurredOn: TODAY });
  insertCashRow(db, 'K-e1', -15_000, TODAY);
  insertExpenseOf(db, 'e2', { amount: 25_000, occurredOn: '2026-05-09', method: 1 });
  insertExpenseOf(db, 'e3', { amount: 7_000, occurredOn: '2026-05-08' });
  insertCashRow(db, 'K-e3', -7_000, '2026-05-08');
}

describe('on a hand-built shop', () => {
  beforeEach(tradeShop);

  it('reports the period of 9 and 10 May', () => {
    expect(repo.periodReport(day('2026-05-09'), day(TODAY))).toEqual({
      from: '2026-05-09',
      to: TODAY,
      // s1 30.00 + s2 370.00; not the cancelled s3, the opening debt or s4 of 8 May.
      salesTotal: 400_000,
      salesCount: 2,
      purchasesTotal: 150_000 + 180_000,
      // Cash and transfer alike.
      expensesTotal: 15_000 + 25_000,
      // s2: 370.00 − 100.00 paid − (10.00 − 4.00) returned and kept; s1 is paid and s3 cancelled.
      openAmount: 264_000,
      // p1 + p2 + p3 + p6, less the refunds of the cancellations of s3 and s4; the return's refund stays.
      collections: 30_000 + 100_000 + 50_000 + 20_000 - 50_000 - 10_000,
      // s1: 30.00 − 3 × 8.00; s2: 20.00 − 2 × 8.00 and 350.00 − half a bag at 600.00, less the piece of A
      // returned on 10 May, half the line's 20.00 less its 8.00.
      grossProfit: 6_000 + 4_000 + 50_000 - (10_000 - 8_000),
      cashIn: 30_000 + 50_000 + 20_000,
      cashOut: 10_000 + 4_000 + 50_000 + 15_000,
    });
  });

  it('sums the home dashboard of 10 May', () => {
    const summary = repo.homeSummary();
    expect({ ...summary, latestSales: summary.latestSales.map((sale) => sale.id) }).toEqual({
      salesTotal: 30_000,
      collections: 30_000 + 50_000 + 20_000 - 50_000,
      purchasesTotal: 180_000,
      // Every cash row ever: 10 − 10 − 4 + 30 + 50 − 50 + 20 − 15 − 7.
      cashBalance: 24_000,
      // A2 expired on 1 April; D is below its reorder level.
      alerts: { expired: 1, within30: 0, within60: 0, within90: 0, reorder: 1 },
      // c1 owes s2 (264.00, due yesterday) and the opening debt (200.00, due today), less its 20.00 of
      // unallocated credit, which pays the older s2 first; c2's credit covers its opening debt.
      customerDebt: 244_000 + 200_000,
      overdueCustomers: 1,
      overdueAmount: 244_000,
      supplierPayables: 300_000,
      // The cancelled sale shows; the opening debt does not.
      latestSales: ['s3', 's1'],
    });
    expect(summary.latestSales[0]).toMatchObject({ referenceNumber: 'S-s3', cancelled: true, total: 50_000 });
  });

  it('moves the products over the last 2 days and over today alone', () => {
    const byId = (list: ProductMovement[]) => new Map(list.map((m) => [m.productId, m]));
    const two = byId(repo.productMovement(2));
    expect([...two.keys()].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(two.get('A')).toEqual({
      productId: 'A',
      name: 'مبيد',
      code: 'CODE-A',
      unit: 'piece',
      soldQuantity: 3_000 + 2_000,
      soldValue: 30_000 + 20_000,
      // The expired batch counts too.
      onHand: 95_000,
      stockValue: 760_000,
      lastSaleOn: TODAY,
    });
    expect(two.get('B')).toMatchObject({
      unit: 'gram',
      soldQuantity: 25_000_000,
      soldValue: 350_000,
      // 9.5 bags at 600.00.
      stockValue: 5_700_000,
      lastSaleOn: '2026-05-09',
    });
    // Sold only in a cancelled sale: nothing sold, never sold.
    expect(two.get('C')).toMatchObject({ soldQuantity: 0, soldValue: 0, onHand: 10_000, lastSaleOn: null });
    // A third of a pack at 10.00 is 3.333…, rounded to the piastre.
    expect(two.get('D')).toMatchObject({ soldQuantity: 0, stockValue: 3_330, lastSaleOn: '2026-01-15' });
    expect(two.get('E')).toMatchObject({ onHand: 2_000, stockValue: 8_000, lastSaleOn: null });
    expect(two.get('F')).toMatchObject({ soldQuantity: 0, onHand: 0, stockValue: 0, lastSaleOn: null });

    const one = byId(repo.productMovement(1));
    expect(one.get('A')).toMatchObject({ soldQuantity: 3_000, soldValue: 30_000, lastSaleOn: TODAY });
    expect(one.get('B')).toMatchObject({ soldQuantity: 0, soldValue: 0, lastSaleOn: '2026-05-09' });
  });

  it('writes nothing', () => {
    const before = shopSnapshot(shop.db);
    repo.homeSummary();
    repo.periodReport(day('2026-01-01'), day(TODAY));
    repo.productMovement(90);
    repo.expiringStock(90);
    expect(shopSnapshot(shop.db)).toEqual(before);
  });

  it('runs as many statements for the home dashboard however many customers, sales and suppliers there are', () => {
    const statements = () => {
      const counting = countingExecutor(shop.db);
      new ReportRepository(counting.executor, shop.clock).homeSummary();
      return counting.statements.length;
    };
    // The connection's derived sums are made once, on first use.
    ensureDerivedSums(shop.db);
    const before = statements();
    for (let i = 0; i < 10; i++) {
      insertAccountCustomer(shop.db, `more-${i}`);
      insertSupplier(shop.db, `more-${i}`, `مورد ${i}`);
      insertTradeSale(shop.db, `more-${i}`, { occurredOn: TODAY, customerId: `more-${i}` }, [
        { batchId: 'A1', quantity: 1_000, lineTotal: 10_000 },
      ]);
      insertPurchaseInvoiceOf(shop.db, `more-${i}`, `more-${i}`, { total: 10_000, occurredOn: TODAY });
    }
    expect(statements()).toBe(before);
  });
});

describe("today's latest sales", () => {
  it('are the five with the highest references, by length first, cancelled ones included', () => {
    insertCostedProduct(shop.db, 'A');
    insertStockBatch(shop.db, 'A1', 'A', { onHand: 1_000_000 });
    const references = ['S-999997', 'S-999998', 'S-999999', 'S-1000000', 'S-1000001', 'S-1000002'];
    references.forEach((reference, i) => {
      insertTradeSale(shop.db, `t${i}`, { occurredOn: TODAY, reference }, [
        { batchId: 'A1', quantity: 1_000, lineTotal: 1_000 },
      ]);
    });
    insertRefundedCancellation(shop.db, 't5', TODAY, 0);
    insertTradeSale(shop.db, 'yesterday', { occurredOn: '2026-05-09', reference: 'S-9999999' }, [
      { batchId: 'A1', quantity: 1_000, lineTotal: 1_000 },
    ]);
    expect(repo.homeSummary().latestSales.map((sale) => sale.referenceNumber)).toEqual([
      'S-1000002',
      'S-1000001',
      'S-1000000',
      'S-999999',
      'S-999998',
    ]);
  });
});

/**
 * Batches around 10 May: X "Beta" at 12.00 a piece, Y "alpha" at 6.00. x-old came from a purchase line of
 * 10 pieces for 50.00; y-30a from one of 3 pieces for 10.00; the others are opening stock.
 */
function expiryShop(): void {
  const db = shop.db;
  insertCostedProduct(db, 'X', { name: 'Beta', costPrice: 12_000 });
  insertCostedProduct(db, 'Y', { name: 'alpha', costPrice: 6_000 });
  const batch = (
    id: string,
    productId: string,
    expiresOn: string | null,
    onHand: number,
    number = `L-${id}`,
  ) => insertStockBatch(db, id, productId, { expiresOn, onHand, number });
  batch('x-old', 'X', '2026-04-15', 2_500);
  batch('x-yday', 'X', '2026-05-09', 1_000);
  batch('x-today', 'X', TODAY, 1_000);
  batch('y-today', 'Y', TODAY, 3_000);
  batch('y-30a', 'Y', '2026-06-09', 2_000, 'B-2');
  batch('y-30b', 'Y', '2026-06-09', 1_000, 'B-1');
  batch('y-31', 'Y', '2026-06-10', 1_000);
  batch('y-60', 'Y', '2026-07-09', 1_000);
  batch('y-90', 'Y', '2026-08-08', 1_000);
  batch('y-91', 'Y', '2026-08-09', 1_000);
  batch('x-empty', 'X', '2026-05-12', 0);
  batch('x-lasting', 'X', null, 5_000);
  insertSupplier(db, 'S', 'مورد');
  insertPurchaseInvoiceOf(db, 'buy', 'S', { total: 60_000, occurredOn: '2026-03-01' });
  insertPurchaseLineOf(db, 'buy-1', 'buy', 'x-old', { quantity: 10_000, lineTotal: 50_000 });
  insertPurchaseLineOf(db, 'buy-2', 'buy', 'y-30a', { quantity: 3_000, lineTotal: 10_000 });
}

describe('stock by expiry', () => {
  beforeEach(expiryShop);

  it('counts the batches with stock that expired, and those expiring within 30, 60 and 90 days', () => {
    expect(repo.stockAlerts()).toEqual({
      // Expired yesterday and last month; today's are not expired.
      expired: 2,
      within30: 4,
      within60: 6,
      within90: 7,
      reorder: 0,
    });
  });

  it('lists what expires within 30 days, expired stock included, by date, name without case, then number', () => {
    const report = repo.expiringStock(30);
    expect(report.reportDate).toBe(TODAY);
    expect(report.rows.map((row) => [row.batchId, row.value])).toEqual([
      // 2.5 of the 10 pieces bought for 50.00.
      ['x-old', 12_500],
      ['x-yday', 12_000],
      ['y-today', 18_000],
      ['x-today', 12_000],
      ['y-30b', 6_000],
      // Two of the three pieces bought for 10.00: 6.666…, rounded to the piastre.
      ['y-30a', 6_670],
    ]);
    expect(report.rows[0]).toEqual({
      batchId: 'x-old',
      productName: 'Beta',
      batchNumber: 'L-x-old',
      unit: 'piece',
      expiresOn: '2026-04-15',
      onHand: 2_500,
      value: 12_500,
    });
    expect(ExpiringReport.expiredCount(report)).toBe(2);
    expect(ExpiringReport.expiredValue(report)).toBe(24_500);
  });

  it.each([
    [60, ['y-31', 'y-60']],
    [90, ['y-31', 'y-60', 'y-90']],
  ])('lists within %i days the 30-day rows and the later ones', (days, later) => {
    expect(
      repo
        .expiringStock(days)
        .rows.map((row) => row.batchId)
        .slice(6),
    ).toEqual(later);
  });
});

describe('the gross profit', () => {
  // Costs of a quantity that round half away from zero, to a thousandth and then to the currency step, and
  // quantities whose cost leaves the integers the sums are exact in.
  const lines = [
    { costPrice: 1_005, packageSize: 2_000, quantity: 1_000, lineTotal: 9_000 },
    { costPrice: 3, packageSize: 2, quantity: 1, lineTotal: 0 },
    { costPrice: 7_777, packageSize: 1_000, quantity: 1_495, lineTotal: 20_000 },
    { costPrice: 1_250, packageSize: 1_000, quantity: 1_000, lineTotal: 1_000 },
    { costPrice: 0, packageSize: 1_000, quantity: 5_000, lineTotal: 3_000 },
    {
      costPrice: 900_000_001,
      packageSize: 50_000_000,
      quantity: 4_000_000_000,
      lineTotal: 80_000_000_000_000,
    },
  ];

  it.each([0, 1, 2, 3])(
    'is valued line by line as the value model rounds, with %i decimal places',
    (places) => {
      shop.db.run('UPDATE ShopSetting SET CurrencyDecimalPlaces = ? WHERE Id = 1', [places]);
      const money = MoneyPolicy.of(places);
      let expected = 0;
      lines.forEach((line, i) => {
        insertCostedProduct(shop.db, `g${i}`, { costPrice: line.costPrice, packageSize: line.packageSize });
        insertStockBatch(shop.db, `gb${i}`, `g${i}`);
        insertTradeSale(shop.db, `gs${i}`, { occurredOn: TODAY }, [
          { batchId: `gb${i}`, quantity: line.quantity, lineTotal: line.lineTotal },
        ]);
        const cost = quantityCost(
          money,
          asMoney(line.costPrice),
          asQty(line.packageSize),
          asQty(line.quantity),
        );
        expected += line.lineTotal - cost;
      });
      expect(repo.periodReport(day(TODAY), day(TODAY)).grossProfit).toBe(expected);
    },
  );

  // Returned shares of a line total and costs of the returned quantity that round, two returns of one line
  // taken together, lines returned in full, and returns whose share or cost leaves the integers the sums are
  // exact in. The returns' own amounts are not read: the share is of the line's total.
  const returned = [
    { costPrice: 1_005, packageSize: 2_000, quantity: 1_000, lineTotal: 9_000, back: [333] },
    { costPrice: 3, packageSize: 2, quantity: 1, lineTotal: 0, back: [1] },
    { costPrice: 7_777, packageSize: 1_000, quantity: 1_495, lineTotal: 20_000, back: [500, 501] },
    { costPrice: 1_250, packageSize: 1_000, quantity: 1_000, lineTotal: 1_005, back: [250, 250] },
    { costPrice: 0, packageSize: 1_000, quantity: 5_000, lineTotal: 3_000, back: [5_000] },
    { costPrice: 1_000, packageSize: 1_000, quantity: 3_000, lineTotal: 10_000, back: [1_000, 1_000, 1_000] },
    {
      costPrice: 900_000_001,
      packageSize: 50_000_000,
      quantity: 4_000_000_000,
      lineTotal: 80_000_000_000_000,
      back: [3_000_000_000],
    },
    {
      costPrice: 1_000,
      packageSize: 1_000,
      quantity: 40_000_000,
      lineTotal: 80_000_000_000_000,
      back: [10_000_000, 20_000_000],
    },
  ];

  it.each([0, 1, 2, 3])(
    'takes off each returned line as the value model rounds, with %i decimal places',
    (places) => {
      shop.db.run('UPDATE ShopSetting SET CurrencyDecimalPlaces = ? WHERE Id = 1', [places]);
      const money = MoneyPolicy.of(places);
      const cost = (line: (typeof returned)[number], quantity: number) =>
        quantityCost(money, asMoney(line.costPrice), asQty(line.packageSize), asQty(quantity));
      let expected = 0;
      returned.forEach((line, i) => {
        insertCostedProduct(shop.db, `g${i}`, { costPrice: line.costPrice, packageSize: line.packageSize });
        insertStockBatch(shop.db, `gb${i}`, `g${i}`);
        // Sold yesterday, returned today: the returns go with the sale's day.
        insertTradeSale(shop.db, `gs${i}`, { occurredOn: '2026-05-09' }, [
          { batchId: `gb${i}`, quantity: line.quantity, lineTotal: line.lineTotal },
        ]);
        line.back.forEach((quantity, n) => {
          insertLineReturn(shop.db, `gr${i}-${n}`, `gs${i}-1`, {
            quantity,
            amount: 0,
            refund: 0,
            occurredOn: TODAY,
          });
        });
        const back = line.back.reduce((sum, quantity) => sum + quantity, 0);
        const share = money.round(mulDivRound(back, line.lineTotal, line.quantity));
        expected += line.lineTotal - cost(line, line.quantity) - (share - cost(line, back));
      });
      expect(repo.periodReport(day('2026-05-09'), day('2026-05-09')).grossProfit).toBe(expected);
      expect(repo.periodReport(day(TODAY), day(TODAY)).grossProfit).toBe(0);
    },
  );
});
