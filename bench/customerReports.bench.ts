// The debt aging of all customers and one customer's statement on a shop with 1,500 customers and 50,000
// sales, each against one SUM over the same rows in the same run.

import { bench, describe } from 'vitest';
import { CustomerRepository } from '../src/data/repos/CustomerRepository';
import type { Database } from '../src/data/sqlite/Executor';
import { generateShop } from '../src/data/testing/shopGenerator';
import { newShopDatabase } from '../src/data/testing/testShop';

// A report takes a good part of a second here: a few timed runs say enough, and keep the file short.
const options = { time: 1_500, iterations: 4, warmupTime: 0, warmupIterations: 1 };

// Every row the aging report reads: each sale with what was allocated, discounted and returned on it,
// and each customer's payments.
const AGING_ROWS = `SELECT SUM(Amount) AS Total FROM (
    SELECT Total AS Amount FROM Sale
    UNION ALL SELECT Amount FROM PaymentAllocation
    UNION ALL SELECT Amount FROM Discount
    UNION ALL SELECT Amount - RefundAmount FROM SaleReturn
    UNION ALL SELECT Amount FROM CustomerPayment)`;
// Every row one customer's statement reads.
const STATEMENT_ROWS = `SELECT SUM(Amount) AS Total FROM (
    SELECT Total AS Amount FROM Sale WHERE CustomerId = ?
    UNION ALL SELECT Amount FROM Discount WHERE CustomerId = ?
    UNION ALL SELECT r.Amount - r.RefundAmount FROM SaleReturn r JOIN Sale s ON s.Id = r.SaleId
      WHERE s.CustomerId = ?
    UNION ALL SELECT Amount FROM CustomerPayment WHERE CustomerId = ?)`;

async function seededShop(): Promise<{ db: Database; repo: CustomerRepository; busiest: string }> {
  const db = await newShopDatabase();
  const { lastDay } = generateShop(db, { seed: 7, sales: 50_000, customers: 1_500 });
  const [year, month, day] = lastDay.split('-').map(Number) as [number, number, number];
  const repo = new CustomerRepository(db, () => new Date(year, month - 1, day, 20));
  // The account customer with the most sales: the longest statement.
  const busiest = db.get<{ CustomerId: string }>(
    `SELECT s.CustomerId FROM Sale s JOIN Customer c ON c.Id = s.CustomerId WHERE c.IsCash = 0
      GROUP BY s.CustomerId ORDER BY count(*) DESC LIMIT 1`,
  )!.CustomerId;
  return { db, repo, busiest };
}

const { db, repo, busiest } = await seededShop();
// The connection's derived sums are made on first use: once here, not in the first timed run.
repo.agingReport();

describe('the debt aging of 1,500 customers over 50,000 sales', () => {
  bench(
    'baseline: one SUM over the same rows',
    () => {
      db.get(AGING_ROWS);
    },
    options,
  );
  bench(
    'CustomerRepository.agingReport (goal: under 100 ms)',
    () => {
      repo.agingReport();
    },
    options,
  );
});

describe('the statement of the busiest customer', () => {
  bench(
    'baseline: one SUM over the same rows',
    () => {
      db.get(STATEMENT_ROWS, [busiest, busiest, busiest, busiest]);
    },
    options,
  );
  bench(
    'CustomerRepository.statement (goal: within 3×)',
    () => {
      repo.statement(busiest);
    },
    options,
  );
});
