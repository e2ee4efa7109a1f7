// Today's business date: the open cash day's date, else the clock's; it moves only when something is written.
import { dataRevisionProvider } from './dataRevision';
import { asyncProvider } from './Provider';
import { stockRepositoryProvider } from './repositoryProviders';

export const todayProvider = asyncProvider((ref) => {
  ref.watch(dataRevisionProvider);
  return ref.watch(stockRepositoryProvider).today();
});
