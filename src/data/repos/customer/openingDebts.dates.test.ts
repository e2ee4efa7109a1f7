/*
 * Checks that without an open cash day the business date is the clock's local date, not its UTC
 * date. The clock stands half an hour before midnight, where the two differ in zones behind UTC.
 */
import { expect, it } from 'vitest';
import { asMoney, utcMidnight } from '../../../domain';
import { expectRefused, newRepoShop } from '../../testing/repoShop';
import { insertAccountCustomer } from '../../testing/saleSeeds';
import { CustomerRepository } from '../CustomerRepository';

it('takes today from the local calendar of the clock when no cash day is open', async () => {
  // Late in the evening of 10 May wherever the test runs.
  const shop = await newRepoShop(new Date(2026, 4, 10, 23, 30).toISOString());
  const repo = new CustomerRepository(shop.db, shop.clock, shop.onChange);
  insertAccountCustomer(shop.db, 'c1');
  expect(repo.addOpeningDebt('c1', asMoney(10_000), null, utcMidnight(2026, 5, 10))).toBe('OD-000001');
  // An instant as the debt's date counts by its local day too.
  expect(repo.addOpeningDebt('c1', asMoney(10_000), null, new Date(2026, 4, 10, 0, 5))).toBe('OD-000002');
  // Only 35 minutes after the clock, but already the next local day, so it is refused.
  expectRefused(
    shop,
    () => repo.addOpeningDebt('c1', asMoney(10_000), null, new Date(2026, 4, 11, 0, 5)),
    'تاريخ الرصيد السابق لا يكون بعد اليوم.',
  );
  // Both accepted debts are stored under the same local day.
  expect(shop.db.all('SELECT OccurredOn FROM Sale ORDER BY rowid')).toEqual([
    { OccurredOn: '2026-05-10' },
    { OccurredOn: '2026-05-10' },
  ]);
});
