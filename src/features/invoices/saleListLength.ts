// How many rows the sales list draws, from its length and its first page, whichever the data worker answers first.
import { type AsyncValue, SALE_PAGE_SIZE } from '../../state';

/**
 * A first page that is not full is the whole list; a full one is drawn before the length arrives. While the
 * length reloads, the last one known stays, so that the list keeps its height. None until there is something
 * to draw.
 */
export function saleListLength(
  count: AsyncValue<number>,
  lastCount: number | null,
  first: AsyncValue<readonly unknown[]>,
): number | null {
  const page = first.status === 'data' ? first.data : null;
  if (page !== null && page.length < SALE_PAGE_SIZE) return page.length;
  if (count.status === 'data') return count.data;
  return lastCount ?? page?.length ?? null;
}
