// Posting the payment sheet's sale so that the done page draws first: its content is read right behind the posting,
// before anything of the sale is drawn, and the reloads the sale causes wait until that page has painted.
import type { PostedSale, SaleDraft } from '../../data';
import {
  type Container,
  dataRevisionProvider,
  saleDetailProvider,
  saleRepositoryProvider,
} from '../../state';

/** The reloads never wait longer than this for the done page. */
const MAX_HOLD_MS = 1000;

/** Once the next frame begins, the one before it (with the done page) has been painted. */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Rejects as the posting does, and then nothing is held. Resolves once the sale's detail is loaded too (or has
 * failed, which the done page then shows), so the done page draws its content with its first frame.
 */
export async function postCartSale(container: Container, draft: SaleDraft): Promise<PostedSale> {
  const release = container.read(dataRevisionProvider.notifier).hold();
  let sale: PostedSale;
  try {
    sale = await container.read(saleRepositoryProvider).createSale(draft);
    await container.waitFor(saleDetailProvider(sale.saleId)).catch(() => {});
  } catch (error) {
    release();
    throw error;
  }
  // After the posting's own drawing (the sheets closing, the way to the done page), which follows this return.
  void Promise.race([delay(0).then(afterNextPaint), delay(MAX_HOLD_MS)]).then(release);
  return sale;
}
