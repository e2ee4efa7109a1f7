// Opening the shop file at the very start: the instance lock, then the data core's open, and how they refuse.
import type { DataCoreApi } from '../data';
import { webInstanceLock } from '../platform/instanceLock/webInstanceLock';

/** Another window of the app already holds the shop's database file. */
class OpenElsewhere extends Error {}

export function heldElsewhere(error: unknown): boolean {
  // Without Web Locks the file pool itself refuses a second window's access handles.
  return (
    error instanceof OpenElsewhere ||
    (error instanceof Error && /NoModificationAllowedError/.test(`${error.name} ${error.message}`))
  );
}

/** The data core's refusal of the shop file (another program's, or damaged): its message is for the user. */
export function refusedFile(error: unknown): error is Error {
  return error instanceof Error && error.name === 'ShopFileRefused';
}

export async function openShop(api: DataCoreApi): Promise<void> {
  if (!(await webInstanceLock('qalto-shop-database').acquire())) throw new OpenElsewhere();
  await api.open();
}
