// The sales list, one sale, the sale settings, a cancellation's preview and today's corrections log.

import { asyncProvider, family } from '../Provider';
import { saleQueryProvider } from '../queries/SaleQuery';
import { correctionRepositoryProvider, saleRepositoryProvider } from '../repositoryProviders';
import { readModel } from './readModel';

export const saleListProvider = readModel((ref) => {
  const { text, filter, from, to } = ref.watch(saleQueryProvider);
  return ref.watch(saleRepositoryProvider).list(from, to, { query: text, filter });
});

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
