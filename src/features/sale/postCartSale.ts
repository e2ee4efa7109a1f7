// Posting the payment sheet's sale so that the done page draws first: its read goes to the worker ahead of the
// reloads the sale causes, and those wait until the done page has painted.
import type { PostedSale, SaleDraft } from '../../data';
import {
  type Container,
  dataRevisionProvider,
  saleDetailProvider,
  saleRepositoryProvider,
} from '../../state';

/** The reloads never wait longer than this for the done page, whatever becomes of its read. */
const MAX_HOLD_MS = 1000;

/** Once the next frame begins, the one before it (with the done page's content) has been painted. */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Rejects as the posting does, and then nothing is held. */
export async function postCartSale(container: Container, draft: SaleDraft): Promise<PostedSale> {
  const release = container.read(dataRevisionProvider.notifier).hold();
  let sale: PostedSale;
  try {
    sale = await container.read(saleRepositoryProvider).createSale(draft);
  } catch (error) {
    release();
    throw error;
  }
  const shown = container.waitFor(saleDetailProvider(sale.saleId)).then(afterNextPaint, () => {});
  void Promise.race([shown, delay(MAX_HOLD_MS)]).then(release);
  return sale;
}
