/*
 * Follows todayProvider through a container: the clock's date first, then the open cash day's once
 * a write has put one in.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../domain';
import { testAppContainer } from './testing/testAppContainer';
import { todayProvider } from './todayProvider';

describe('today’s business date', () => {
  it('follows the fixed clock, then an open cash day after the write that opened it', async () => {
    const { container, client } = await testAppContainer({ fixedAt: '2026-03-10T08:00:00.000Z' });
    // 08:00 UTC falls on 10 March everywhere from Los Angeles (01:00) to Kiritimati (22:00).
    expect(dateKey(await container.waitFor(todayProvider))).toBe('2026-03-10');
    await client
      .service('sql')
      .run(
        "INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpenedAtUtc) VALUES ('d1', 'DY-1', '2026-03-07', '2026-03-10T08:00:00.000Z')",
      );
    // BusinessDate decides, not OpenedAtUtc, which is on the 10th.
    expect(dateKey(await container.waitFor(todayProvider))).toBe('2026-03-07');
  });
});
