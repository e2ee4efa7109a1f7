/*
 * Checks that paging, status filters, text search and date bounds of the sales list agree with one
 * another over seven seeded sales. The database and the repository are built anew before each
 * test, so no test depends on rows another one left. The tests read the same sales through page,
 * list and count, and take the status derived by SaleHeader as the measure for what the SQL filter
 * keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type DateTime, parseDateKey } from '../../domain';
import { SaleHeader } from '../rows/SaleHeader';
import { SaleStatusFilter } from '../rows/SaleStatusFilter';
import type { Database } from '../sqlite/Executor';
import {
  allocate,
  insertCancellation,
  insertDiscount,
  insertPayment,
  insertReturn,
  insertSale,
  insertSaleLine,
} from '../testing/accountSeeds';
import { insertOpeningDebt } from '../testing/reportSeeds';
import { insertAccountCustomer } from '../testing/saleSeeds';
import { insertBatch, insertProduct, newShopDatabase } from '../testing/testShop';
import { SaleRepository } from './SaleRepository';

let db: Database;
let repo: SaleRepository;

/**
 * Every status and what leads to it: unpaid, paid in part, left open by a discount or by an unrefunded
 * return, paid in full, paid over, cancelled; two customers, three days, references of six and seven digits.
 */
beforeEach(async () => {
  db = await newShopDatabase();
  repo = new SaleRepository(db);
  insertAccountCustomer(db, 'ali', { name: 'علي 100%_' });
  insertAccountCustomer(db, 'mona', { name: 'منى' });
  insertProduct(db, 'p');
  insertBatch(db, 'b', 'p');
  const sale = (id: string, customer: string, day: string, reference: string, total = 100_000) =>
    insertSale(db, id, customer, { reference, occurredOn: `2026-03-${day}`, total });
  sale('unpaid', 'ali', '01', 'S-000001');
  sale('part', 'mona', '01', 'S-000002');
  // 40,000 of 100,000 is covered, which leaves 60,000 open and makes the sale partial.
  insertPayment(db, 'pay1', 'mona', 40_000);
  allocate(db, 'pay1', 'part', 40_000);
  // No payment touches this sale: the discount alone leaves 90,000 of 100,000, and that already
  // counts as partial rather than unpaid.
  sale('disc', 'ali', '02', 'S-000003');
  insertDiscount(db, 'd1', 'ali', 'disc', 10_000);
  sale('ret', 'mona', '02', 'S-000004');
  insertSaleLine(db, 'ret-l', 'ret', 'p', 'b', { lineTotal: 100_000 });
  insertReturn(db, 'r1', { saleId: 'ret', lineId: 'ret-l', batchId: 'b' }, { amount: 30_000 });
  sale('paid', 'ali', '02', 'S-999999');
  insertPayment(db, 'pay2', 'ali', 100_000);
  allocate(db, 'pay2', 'paid', 100_000);
  // As plain text S-1000000 sorts before S-999999. Both sales fall on the same day, so this pair
  // shows whether the order takes the length of the reference into account.
  sale('over', 'mona', '02', 'S-1000000');
  insertPayment(db, 'pay3', 'mona', 150_000);
  allocate(db, 'pay3', 'over', 150_000);
  sale('gone', 'ali', '03', 'S-1000001');
  insertCancellation(db, 'x1', 'gone');
  // Shares its day with the newest sale, so it would show up near the top of the list and raise
  // the counts if opening debts were not left out.
  insertOpeningDebt(db, 'od', 'ali', 50_000, '2026-03-03');
});

const ids = (headers: readonly SaleHeader[]) => headers.map((h) => h.id);
const day = (text: string): DateTime => parseDateKey(text);

/** Every page of `size` in turn, until a short one. */
function allPages(filter: SaleStatusFilter, size: number, query = ''): string[] {
  const out: string[] = [];
  // The loop ends on a page shorter than the size, so a total that divides evenly costs one more,
  // empty read: seven sales at size 7 take two calls, at size 50 one.
  for (let offset = 0; ; offset += size) {
    const page = repo.page(null, null, { query, filter }, offset, size);
    out.push(...ids(page));
    if (page.length < size) return out;
  }
}

describe('the sales list read a page at a time', () => {
  it('gives the full list newest first, a longer reference after its shorter neighbours, whatever the page size', () => {
    const order = ['gone', 'over', 'paid', 'ret', 'disc', 'part', 'unpaid'];
    expect(ids(repo.list())).toEqual(order);
    expect(repo.count(null, null)).toBe(7);
    for (const size of [1, 2, 3, 7, 50]) expect(allPages('all', size)).toEqual(order);
    // An offset equal to the total gives an empty page, not an error.
    expect(repo.page(null, null, {}, 7, 10)).toEqual([]);
  });

  it('filters each status chip in SQL exactly as the header derives the status', () => {
    const statuses = Object.fromEntries(repo.list().map((h) => [h.id, SaleHeader.status(h)]));
    expect(statuses).toEqual({
      unpaid: 'unpaid',
      part: 'partial',
      disc: 'partial',
      ret: 'partial',
      paid: 'paid',
      over: 'paid',
      gone: 'cancelled',
    });
    for (const filter of SaleStatusFilter.members) {
      const kept = repo
        .list()
        .filter((h) => filter === 'all' || SaleHeader.status(h) === filter)
        .map((h) => h.id);
      // Size 2 makes the filter work across page borders, and the second argument of expect names
      // the failing filter.
      expect(allPages(filter, 2), filter).toEqual(kept);
      expect(ids(repo.list(null, null, { filter })), filter).toEqual(kept);
      expect(repo.count(null, null, { filter }), filter).toBe(kept.length);
    }
  });

  it('searches the reference or the customer taken literally, and bounds both dates inclusively', () => {
    // Only ali's name holds these two characters. Read as LIKE wildcards they would match mona's
    // sales too; the blanks around them are trimmed.
    expect(allPages('all', 2, '  %_ ')).toEqual(['gone', 'paid', 'disc', 'unpaid']);
    expect(allPages('all', 2, 's-10000')).toEqual(['gone', 'over']);
    expect(allPages('partial', 1, 'منى')).toEqual(['ret', 'part']);
    expect(allPages('all', 3, '   ')).toHaveLength(7);
    // The same day as both bounds still gives that day's four sales.
    const oneDay = repo.page(day('2026-03-02'), day('2026-03-02'), {}, 0, 10);
    expect(ids(oneDay)).toEqual(['over', 'paid', 'ret', 'disc']);
    expect(repo.count(day('2026-03-02'), null, { filter: 'paid' })).toBe(2);
    expect(repo.count(day('2026-03-04'), null)).toBe(0);
  });

  it('never lists an opening debt, and builds whole headers for the page', () => {
    const [gone] = repo.page(null, null, { filter: 'cancelled' }, 0, 1);
    // Compares the whole header, so a field filled by list but not by page fails here.
    expect(gone).toEqual(repo.list().find((h) => h.id === 'gone'));
    expect(repo.list().some((h) => h.id === 'od')).toBe(false);
    expect(repo.count(null, null, { filter: 'unpaid' })).toBe(1);
  });
});
