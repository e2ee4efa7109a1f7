// Opening the shop file at the very start: the instance lock, then the data core's open, and how they refuse.
import type { connectDataWorker, DataCoreApi } from '../data';
import { webInstanceLock } from '../platform/instanceLock/webInstanceLock';

/** Another window of the app already holds the shop's database file. */
class OpenElsewhere extends Error {}

/** The file pool's refusal of an access handle that another worker still holds. */
function handleHeld(error: unknown): boolean {
  return error instanceof Error && /NoModificationAllowedError/.test(`${error.name} ${error.message}`);
}

export function heldElsewhere(error: unknown): boolean {
  // Without Web Locks the file pool itself refuses a second window's access handles.
  return error instanceof OpenElsewhere || handleHeld(error);
}

/** The data core's refusal of the shop file (another program's, or damaged): its message is for the user. */
export function refusedFile(error: unknown): error is Error {
  return error instanceof Error && error.name === 'ShopFileRefused';
}

/** Waits between tries, in milliseconds: about 1.5 s in all before the file is taken as held elsewhere. */
const retryDelaysMs = [100, 200, 300, 400, 500];

/** The opened shop: the data core's face, and the notice every screen shows of a file only shown, if any. */
export type OpenedShop = { readonly api: DataCoreApi; readonly notice: string | null };

/**
 * Opens the shop file in a new data worker. Right after a reload the worker of the page that was here before may
 * still be letting go of the file's handles (a long read it is finishing), though its lock is gone: the open is
 * tried again in a fresh worker for a moment before the file is taken as held by another window.
 */
export async function openShop(connect: typeof connectDataWorker): Promise<OpenedShop> {
  if (!(await webInstanceLock('qalto-shop-database').acquire())) throw new OpenElsewhere();
  for (let attempt = 0; ; attempt++) {
    const worker = connect();
    try {
      return { api: worker.api, notice: await worker.api.open() };
    } catch (error) {
      const wait = retryDelaysMs[attempt];
      if (!handleHeld(error) || wait === undefined) throw error;
      worker.terminate();
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
