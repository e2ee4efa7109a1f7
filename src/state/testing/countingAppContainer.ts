// The test container over an in-process data core, with every call that crosses the boundary counted.
import type { ClockSpec } from '../../data';
import { openTestDataApi, type TestShopServices } from '../../data/testing/isolatedMemoryFactory';
import { createAppContainer } from '../appContainer';

/** `calls('sales.page')`: how many calls of that service's method reached the data core so far. */
export async function countingAppContainer(clock: ClockSpec = { fixedAt: '2026-03-10T08:00:00.000Z' }) {
  const inner = await openTestDataApi();
  const counts = new Map<string, number>();
  const app = await createAppContainer<TestShopServices>(
    {
      ...inner,
      call: (service, method, args) => {
        const name = `${service}.${method}`;
        counts.set(name, (counts.get(name) ?? 0) + 1);
        return inner.call(service, method, args);
      },
    },
    clock,
  );
  return { ...app, calls: (name: string) => counts.get(name) ?? 0 };
}
