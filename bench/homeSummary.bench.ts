// homeSummary on a shop with three years of trade, against a fixed floor (one SUM over the sales) and beside
// the same statements run bare. The goal is under 100 ms a summary.

import { bench, describe } from 'vitest';
import { ReportRepository } from '../src/data/repos/ReportRepository';
import type { Executor, SqlParam } from '../src/data/sqlite/Executor';
import { tradedShop } from '../src/data/testing/tradedShop';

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
