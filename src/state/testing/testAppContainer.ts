// A provider container over an in-process data core on a new shop file, as the screens would see it.
import type { ClockSpec } from '../../data';
import { openTestDataApi, type TestShopServices } from '../../data/testing/isolatedMemoryFactory';
import { createAppContainer } from '../appContainer';

export async function testAppContainer(clock: ClockSpec = null) {
  return createAppContainer<TestShopServices>(await openTestDataApi(), clock);
}
