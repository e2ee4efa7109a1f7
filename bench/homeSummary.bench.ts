// homeSummary on a shop with three years of trade, against the same statements run bare: the cost of the
// repository's own work over the SQL it sends.

import { bench, describe } from 'vitest';
import { ReportRepository } from '../src/data/repos/ReportRepository';
import type { Executor, SqlParam } from '../src/data/sqlite/Executor';
import { tradedShop } from '../src/data/testing/tradedShop';

type Statement = { readonly read: 'all' | 'get'; readonly sql: string; readonly params: readonly SqlParam[] };

const BATCHES = 10_000;
// One call reads the whole books and takes over a second here: a few runs each, warmed by the recording call.
const options = { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 0 };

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

const statements: Statement[] = [];
new ReportRepository(recording(db, statements), clock).homeSummary();

describe('homeSummary on 50,000 sales, 10,000 batches, 2,000 products and 1,500 customers', () => {
  bench(
    `baseline: its ${statements.length} statements, bare`,
    () => {
      for (const { read, sql, params } of statements) {
        if (read === 'all') db.all(sql, params);
        else db.get(sql, params);
      }
    },
    options,
  );
  bench(
    'ReportRepository.homeSummary',
    () => {
      reports.homeSummary();
    },
    options,
  );
});
