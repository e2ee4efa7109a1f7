// SQLite's quick check on a shop with three years of trade, against a full scan of its largest table: what the
// check at open costs, and whether it can run before the first paint.
import { bench, describe } from 'vitest';
import { tradedShop } from '../src/data/testing/tradedShop';

const { db } = await tradedShop({ batches: 10_000 });
const options = { time: 0, iterations: 5, warmupTime: 0, warmupIterations: 1 };

describe('quick check of the three-year shop', () => {
  bench(
    'PRAGMA quick_check',
    () => {
      db.all('PRAGMA quick_check');
    },
    options,
  );
  bench(
    'baseline: one scan of the sale lines',
    () => {
      db.get('SELECT count(*), sum(length(ProductId)) FROM SaleLine');
    },
    options,
  );
});
