import { describe, expect, it, vi } from 'vitest';
import { KEPT_LEFT_MEMBERS } from '../Container';
import { countingAppContainer } from '../testing/countingAppContainer';
import { saleDetailProvider } from './saleReadModels';

describe('one sale’s detail', () => {
  it('is kept for the sales left last and released for the older ones, so 200 sales keep a bounded number', async () => {
    const shop = await countingAppContainer();
    const { container, client } = shop;
    await client.service('sql').generate({ sales: 201, products: 5, customers: 5 });
    const rows = await client.service('sql').all('SELECT Id FROM Sale ORDER BY Id');
    const [shown, ...ids] = rows.map((row) => String(row.Id));
    // A page that stays on screen the whole session: its detail is never released.
    const shownMember = saleDetailProvider(shown!);
    container.listen(shownMember.value, () => {});
    await container.waitFor(shownMember);

    // Each opened by its done page or its invoice page, then left.
    const members: ReturnType<typeof saleDetailProvider>[] = [];
    for (const id of ids) {
      const member = saleDetailProvider(id);
      members.push(member);
      const stop = container.listen(member.value, () => {});
      await container.waitFor(member);
      stop();
    }
    // Released a moment after they were left; asking whether one is still kept keeps nothing.
    const keptNow = () => ids.filter((id, i) => saleDetailProvider(id) === members[i]);
    await vi.waitFor(() => expect(keptNow().length).toBeLessThanOrEqual(KEPT_LEFT_MEMBERS), {
      timeout: 10_000,
    });
    const kept = keptNow();
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThanOrEqual(KEPT_LEFT_MEMBERS);
    expect(kept).toEqual(ids.slice(-kept.length));
    expect(saleDetailProvider(shown!)).toBe(shownMember);

    // The last one left comes back without a read; a released one is read again, and the shown one never was.
    const reads = shop.calls('sales.detail');
    await container.waitFor(saleDetailProvider(ids.at(-1)!));
    expect(shop.calls('sales.detail')).toBe(reads);
    await container.waitFor(saleDetailProvider(ids[0]!));
    expect(shop.calls('sales.detail')).toBe(reads + 1);
    expect(reads).toBe(201);
  });
});
