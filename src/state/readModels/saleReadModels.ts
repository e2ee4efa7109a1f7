// The sales list, one sale, the sale settings, a cancellation's preview and today's corrections log.

import { dataRevisionProvider } from '../dataRevision';
import { asyncProvider, family } from '../Provider';
import { saleQueryProvider } from '../queries/SaleQuery';
import { correctionRepositoryProvider, saleRepositoryProvider } from '../repositoryProviders';
import { readModel } from './readModel';

export const saleListProvider = readModel((ref) => {
  const { text, filter, from, to } = ref.watch(saleQueryProvider);
  return ref.watch(saleRepositoryProvider).list(from, to, { query: text, filter });
});

/** How many sales one page of the sales list reads. */
export const SALE_PAGE_SIZE = 40;

/** How many sales the query matches, so a lazily drawn list knows its length before its pages arrive. */
export const saleCountProvider = readModel((ref) => {
  const { text, filter, from, to } = ref.watch(saleQueryProvider);
  return ref.watch(saleRepositoryProvider).count(from, to, { query: text, filter });
});

/**
 * One page of the query's sales, by position. Dropped once no row of it is on screen, so scrolling
 * through a long list keeps only the pages near the view.
 */
export const salePageProvider = family((page: number) =>
  asyncProvider(
    (ref) => {
      ref.watch(dataRevisionProvider);
      const { text, filter, from, to } = ref.watch(saleQueryProvider);
      return ref
        .watch(saleRepositoryProvider)
        .page(from, to, { query: text, filter }, page * SALE_PAGE_SIZE, SALE_PAGE_SIZE);
    },
    { autoDispose: true },
  ),
);

export const saleSettingsProvider = readModel((ref) => ref.watch(saleRepositoryProvider).settings());

/** None when no sale has the id. */
export const saleDetailProvider = family((saleId: string) =>
  readModel((ref) => ref.watch(saleRepositoryProvider).detail(saleId)),
);

/**
 * Computed once while the cancellation screen listens: writes made meanwhile do not change what the user
 * confirms, and opening the screen again computes it afresh.
 */
export const cancelPreviewProvider = family((saleId: string) =>
  asyncProvider((ref) => ref.read(correctionRepositoryProvider).previewCancellation(saleId), {
    autoDispose: true,
  }),
);

export const todayLogProvider = readModel((ref) => ref.watch(correctionRepositoryProvider).todayLog());
