// homeSummary on a shop with three years of trade, against a fixed floor (one SUM over the sales) and beside
// the same statements run bare; then the summary and each of its figures on the one-, three- and ten-year
// shops, each group's baseline the one-year shop. The goals are under 50 ms a summary at ten years, and
// every figure within 2× of its one-year time. Last, what the connection's derived figures cost to make on the
// ten-year shop, step by step as the data core makes them after the first screen.

import { bench, describe } from 'vitest';
import { derivedSumsStep, dropDerivedSums } from '../src/data/database/derivedSums';
import { todayKey } from '../src/data/posting/businessDate';
import { CashRepository } from '../src/data/repos/CashRepository';
import { debtTotals } from '../src/data/repos/customer/debtTotals';
import { ReportRepository } from '../src/data/repos/ReportRepository';
import { SaleRepository } from '../src/data/repos/SaleRepository';
import { SupplierRepository } from '../src/data/repos/SupplierRepository';
import type { Executor, SqlParam } from '../src/data/sqlite/Executor';
import { tradedShop } from '../src/data/testing/tradedShop';
import { parseDateKey } from '../src/domain';
import { agedShops, clockOf, type ShopAge } from './support/agedShop';

type Statement = { readonly read: 'all' | 'get'; readonly sql: string; readonly params: readonly SqlParam[] };

const BATCHES = 10_000;
// A few runs each, warmed by the calls before them.
const options = { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 0 };

/** Passes every read through and notes it; the report writes nothing, so reads are all there is. */
function recording(inner: Executor, statements: Statement[]): Executor {
  return {
    all: (sql, params = []) => {
      statements.push({ read: 'all', sql, params });
      return inner.all(sql, params);
    },
    get: (sql, params = []) => {
      statements.push({ read: 'get', sql, params });
      return inner.get(sql, params);
    },
    run: () => {
      throw new Error('a report writes nothing');
    },
    exec: () => {
      throw new Error('a report writes nothing');
    },
    transaction: () => {
      throw new Error('a report opens no transaction');
    },
  };
}

const { db, lastDay } = await tradedShop({ batches: BATCHES });
const [year, month, day] = lastDay.split('-').map(Number) as [number, number, number];
const clock = () => new Date(year, month - 1, day, 20);
const reports = new ReportRepository(db, clock);

// The connection's derived sums are made on first use: here, so the recording holds only the summary's reads.
reports.homeSummary();
const statements: Statement[] = [];
new ReportRepository(recording(db, statements), clock).homeSummary();

describe('homeSummary on 50,000 sales, 10,000 batches, 2,000 products and 1,500 customers', () => {
  bench(
    'baseline: one SUM over the sales',
    () => {
      db.get('SELECT SUM(Total) FROM Sale');
    },
    options,
  );
  bench(
    `its ${statements.length} statements, bare`,
    () => {
      for (const { read, sql, params } of statements) {
        if (read === 'all') db.all(sql, params);
        else db.get(sql, params);
      }
    },
    options,
  );
  bench(
    'ReportRepository.homeSummary (goal: under 100 ms)',
    () => {
      reports.homeSummary();
    },
    options,
  );
});

const NAMES: Readonly<Record<ShopAge, string>> = {
  1: 'baseline: the one-year shop',
  3: 'the three-year shop',
  10: 'the ten-year shop (goal: within 2×)',
};
const SUMMARY_NAMES: Readonly<Record<ShopAge, string>> = {
  ...NAMES,
  10: 'the ten-year shop (goal: under 50 ms)',
};

/** The business date, as the summary takes it. */
const today = (db: Executor, clock: () => Date) => parseDateKey(todayKey(db, clock()));

// Each figure as the summary reads it: today's sales, collections and purchases come from today's report.
type Figure = readonly [
  name: string,
  read: (db: Executor, clock: () => Date) => unknown,
  names?: Readonly<Record<ShopAge, string>>,
];
const figures: readonly Figure[] = [
  [
    'ReportRepository.homeSummary',
    (db, clock) => new ReportRepository(db, clock).homeSummary(),
    SUMMARY_NAMES,
  ],
  [
    "today's sales, collections and purchases",
    (db, clock) => new ReportRepository(db, clock).periodReport(today(db, clock), today(db, clock)),
  ],
  ['the cash balance', (db, clock) => new CashRepository(db, clock).balance()],
  [
    'the stock alerts, the reorder count included',
    (db, clock) => new ReportRepository(db, clock).stockAlerts(),
  ],
  ['the customer debt and the overdue customers', (db, clock) => debtTotals(db, today(db, clock))],
  ['the supplier payables', (db, clock) => new SupplierRepository(db, clock).list()],
  [
    "today's latest sales",
    (db, clock) => new SaleRepository(db, clock).page(today(db, clock), today(db, clock), {}, 0, 5),
  ],
];

const aged = await agedShops();
for (const [figure, read, names = NAMES] of figures) {
  describe(`${figure}, by shop age`, () => {
    for (const [age, shop] of aged) {
      const clock = clockOf(shop.lastDay);
      bench(names[age], () => void read(shop.db, clock), options);
    }
  });
}

/** Makes the ten-year shop's figures again from its rows a step at a time, and prints what the steps took. */
function timeTheSteps(db: Executor): void {
  db.transaction(dropDerivedSums);
  const steps: number[] = [];
  let more = true;
  while (more) {
    const started = performance.now();
    more = derivedSumsStep(db);
    steps.push(performance.now() - started);
  }
  const total = steps.reduce((sum, ms) => sum + ms, 0);
  const largest = Math.max(...steps);
  console.log(
    `the ten-year shop's derived figures made in ${steps.length} steps: ${total.toFixed(0)} ms in all, ` +
      `the largest step ${largest.toFixed(1)} ms (step ${steps.indexOf(largest) + 1})`,
  );
}
timeTheSteps(aged.get(10)!.db);
