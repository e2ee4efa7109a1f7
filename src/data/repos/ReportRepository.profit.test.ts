/*
 * Follows the estimated gross profit of a period through real postings: sales, returns, payments
 * with a discount, and cancellations made through the shop's repositories, then read back with
 * `periodReport`. Every test starts from a new shop with two products, whose prices and costs
 * leave 30,000 on a litre of either, so each expected figure is a short sum. Documents are posted
 * on the open cash day, 10 May, while the clock stands at 12 May. The last test compares the
 * period report with the home summary.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney, asQty, parseDateKey } from '../../domain';
import type { SaleLineDraft } from '../rows/SaleDraft';
import { insertStockBatch } from '../testing/catalogueSeeds';
import { saleLineIds } from '../testing/correctionSeeds';
import { newRepoShop, type RepoShop } from '../testing/repoShop';
import {
  insertAccountCustomer,
  insertPricedProduct,
  onBusinessDay,
  saleDraft,
  saleLine,
} from '../testing/saleSeeds';
import { shopRepositories } from '../testing/shopRepositories';
import { openCashDay } from '../testing/testShop';
import { ReportRepository } from './ReportRepository';

// The open cash day sets the business date the documents are posted on and the home dashboard reads.
const YESTERDAY = '2026-05-09';
const TODAY = '2026-05-10';
/**
 * One litre in base units, used for pack sizes, stock and returned quantities. The sale lines
 * count in thousandths of a litre instead, so 2000 there is two litres.
 */
const L = 1_000_000;

let shop: RepoShop;
let repos: ReturnType<typeof shopRepositories>;
let reports: ReportRepository;

/**
 * A litre of pesticide sells at 150.00 and costs 120.00, a litre of herbicide 100.00 and 70.00: 30.00 earned
 * on each. Ahmed buys on 30 days' credit.
 */
beforeEach(async () => {
  shop = await newRepoShop('2026-05-12T10:00:00.000Z');
  repos = shopRepositories(shop);
  reports = new ReportRepository(shop.db, shop.clock);
  const db = shop.db;
  openCashDay(db, 'day', TODAY);
  insertPricedProduct(db, 'pest', { unit: 'milliliter', packageSize: L, salePrice: 150_000 });
  insertPricedProduct(db, 'herb', { unit: 'milliliter', packageSize: L, salePrice: 100_000 });
  // The ELSE branch reaches every product that is not 'pest', which here is 'herb' alone.
  db.run("UPDATE Product SET CostPrice = CASE Id WHEN 'pest' THEN 120000 ELSE 70000 END");
  insertStockBatch(db, 'pest-1', 'pest', { onHand: 20 * L });
  insertStockBatch(db, 'herb-1', 'herb', { onHand: 20 * L });
  insertAccountCustomer(db, 'ahmed', { name: 'أحمد', creditLimit: 10_000_000, termDays: 30 });
});

function sell(
  lines: readonly SaleLineDraft[],
  fields: { customerId?: string; paid?: number; discount?: number } = {},
): string {
  // A reason goes along only when there is a discount to explain.
  const reason = fields.discount === undefined ? {} : { reason: 'عميل دائم' };
  // Read anew for each sale, so sales follow `onBusinessDay` when a test moves the open day.
  const day = shop.db.get<{ Day: string }>('SELECT BusinessDate AS Day FROM CashDay WHERE IsClosed = 0')!.Day;
  return repos.sales.createSale(saleDraft(day, lines, { ...fields, ...reason })).saleId;
}

/** Litres back from the sale's lines, in line order, with what is refunded in cash. */
function giveBack(saleId: string, litres: readonly number[], refund = 0): void {
  const lineIds = saleLineIds(shop.db, saleId);
  // A count of 0 drops the line from the return rather than sending a zero quantity: [1, 0] gives
  // back one litre of the first line only. Lines beyond the end of the list are left out too.
  repos.corrections.returnSale({
    saleId,
    lines: litres.flatMap((count, i) =>
      count === 0 ? [] : [{ lineId: lineIds[i]!, quantityBase: asQty(count * L), condition: 'sellable' }],
    ),
    refundAmount: asMoney(refund),
    refundMethod: 'cash',
    returnDate: null,
  });
}

/** Ahmed pays on account and is given `discount` off what stays open. */
function payWithDiscount(amount: number, discount: number): void {
  repos.customers.recordPayment(
    'ahmed',
    null,
    asMoney(amount),
    asMoney(discount),
    'عميل دائم',
    null,
    'cash',
    null,
    parseDateKey(TODAY),
  );
}

/**
 * With one argument the period is that single day.
 */
const profitOf = (from: string, to = from) =>
  reports.periodReport(parseDateKey(from), parseDateKey(to)).grossProfit;

describe("the period's estimated profit", () => {
  it.each([
    [
      'takes off a discount given with the sale',
      () => sell([saleLine('pest', 2000), saleLine('herb', 1000)], { paid: 350_000, discount: 50_000 }),
      // 2 × 30.00 + 30.00, less the 50.00 off.
      60_000 + 30_000 - 50_000,
    ],
    [
      'takes off the discount shares of a payment on account',
      () => {
        // 200,000 stays open here and 100,000 on the next sale; the 220,000 paid and 80,000 given
        // off settle exactly that 300,000, so the whole discount falls on the two sales.
        sell([saleLine('pest', 2000)], { customerId: 'ahmed', paid: 100_000 });
        sell([saleLine('herb', 1000)], { customerId: 'ahmed' });
        // 220.00 paid and 80.00 given off what the payment leaves open of the two.
        payWithDiscount(220_000, 80_000);
      },
      60_000 + 30_000 - 80_000,
    ],
    [
      'takes off a partial return: its share of the line total less its cost',
      () => {
        const sale = sell([saleLine('pest', 3000), saleLine('herb', 2000)], { customerId: 'ahmed' });
        giveBack(sale, [1, 1]);
      },
      // 3 × 30.00 + 2 × 30.00, less 150.00 − 120.00 and 100.00 − 70.00 back.
      90_000 + 60_000 - 30_000 - 30_000,
    ],
    [
      'leaves nothing of a line returned in full over two refunded returns',
      () => {
        const sale = sell([saleLine('pest', 2000), saleLine('herb', 1000)], { paid: 400_000 });
        giveBack(sale, [1, 0], 150_000);
        // The second litre completes the return of the pesticide line. Its 60,000 of profit is
        // gone, which leaves the 30,000 of the herbicide.
        giveBack(sale, [1, 0], 150_000);
      },
      30_000,
    ],
    [
      'leaves out a cancelled sale with its discount and its return',
      () => {
        const sale = sell([saleLine('pest', 3000)], { paid: 400_000, discount: 50_000 });
        giveBack(sale, [1], 150_000);
        // Cancelled last, when the sale already has a discount and a return. Left in the figures,
        // it would add 90,000 − 50,000 − 30,000 = 10,000 to the 30,000 expected.
        repos.corrections.cancelSale(sale);
        sell([saleLine('herb', 1000)], { paid: 100_000 });
      },
      30_000,
    ],
    [
      'leaves out a discount given on an opening debt',
      () => {
        repos.customers.addOpeningDebt('ahmed', asMoney(500_000), null, parseDateKey(TODAY));
        // Paid before the sale exists, so the opening debt is the only thing to settle. Its
        // discount belongs to no sale; taken off anyway, it would turn 30,000 into −10,000.
        payWithDiscount(100_000, 40_000);
        sell([saleLine('herb', 1000)], { customerId: 'ahmed', paid: 100_000 });
      },
      30_000,
    ],
  ])('%s', (_case, trade, profit) => {
    // The case runs its postings here and not while the table is built, because the shop exists
    // only once `beforeEach` has run.
    trade();
    expect(profitOf(TODAY)).toBe(profit);
  });

  it("keeps a sale's return and later discount with the sale's own day", () => {
    onBusinessDay(shop.db, YESTERDAY);
    const credit = sell([saleLine('pest', 2000), saleLine('herb', 1000)], { customerId: 'ahmed' });
    onBusinessDay(shop.db, TODAY);
    giveBack(credit, [1, 0]);
    // After the return 250,000 of the credit sale is open, enough to take the 100,000 paid and the
    // 20,000 off. The cash sale comes afterwards and is fully paid, so no discount reaches it.
    payWithDiscount(100_000, 20_000);
    sell([saleLine('herb', 2000)], { paid: 200_000 });

    // 2 × 30.00 + 30.00 on 9 May, less the litre back (30.00) and the 20.00 off, both of 10 May.
    expect(profitOf(YESTERDAY)).toBe(60_000 + 30_000 - 30_000 - 20_000);
    expect(profitOf(TODAY)).toBe(60_000);
    // The two days together give the sum of their own profits, so nothing is counted twice or lost
    // between them.
    expect(profitOf(YESTERDAY, TODAY)).toBe(40_000 + 60_000);
  });

  it('is read from the same period report that gives the home dashboard its figures of the day', () => {
    const discounted = sell([saleLine('pest', 3000)], { paid: 400_000, discount: 50_000 });
    giveBack(discounted, [1], 150_000);
    sell([saleLine('herb', 2000)], { customerId: 'ahmed', paid: 50_000 });
    // Ahmed still owes 150,000 of the herbicide sale, so the 100,000 paid and the whole 30,000
    // discount go to it.
    payWithDiscount(100_000, 30_000);
    const cancelled = sell([saleLine('pest', 1000)], { paid: 150_000 });
    repos.corrections.cancelSale(cancelled);

    const report = reports.periodReport(parseDateKey(TODAY), parseDateKey(TODAY));
    const home = reports.homeSummary();
    // The sales total is expected before discounts and returns, so the first sale counts its full
    // 450,000. Only the profit takes off the 50,000 and the returned litre.
    expect(report).toMatchObject({
      salesTotal: 450_000 + 200_000,
      // The cancelled sale's payment and refund cancel out.
      collections: 400_000 + 50_000 + 100_000,
      // 90.00 − 50.00 − 30.00 on the first sale, 60.00 − 30.00 on Ahmed's.
      grossProfit: 10_000 + 30_000,
    });
    expect(home).toMatchObject({
      salesTotal: report.salesTotal,
      collections: report.collections,
      purchasesTotal: report.purchasesTotal,
    });
  });
});
