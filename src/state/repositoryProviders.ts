// One provider per repository: the UI-side face of the worker's repository, whose writes bump the revision.
import type { DataClient, ShopServices } from '../data';
import { databaseProvider } from './databaseProvider';
import { type Provider, provider } from './Provider';

// The clock and the change callback live with the repositories in the worker: the client carries the
// changed mark back and bumps the revision once each write has resolved.
function repositoryProvider<K extends keyof ShopServices & string>(name: K) {
  return provider((ref) => (ref.watch(databaseProvider) as DataClient<ShopServices>).service(name));
}

export const cashRepositoryProvider = repositoryProvider('cash');
export const productRepositoryProvider = repositoryProvider('products');
export const stockRepositoryProvider = repositoryProvider('stock');
export const purchaseRepositoryProvider = repositoryProvider('purchases');
export const supplierRepositoryProvider = repositoryProvider('suppliers');
export const reorderRepositoryProvider = repositoryProvider('reorder');
export const saleRepositoryProvider = repositoryProvider('sales');
export const correctionRepositoryProvider = repositoryProvider('corrections');
export const customerRepositoryProvider = repositoryProvider('customers');
export const reportRepositoryProvider = repositoryProvider('reports');

export type RepositoryOf<P> = P extends Provider<infer R> ? R : never;
