// The purchase and supplier lists, one purchase invoice, one supplier, and the purchase flow's supplier picker.

import { family } from '../Provider';
import { purchaseQueryProvider } from '../queries/listQueries';
import { supplierSearchProvider } from '../queries/plainStates';
import {
  purchaseRepositoryProvider,
  stockRepositoryProvider,
  supplierRepositoryProvider,
} from '../repositoryProviders';
import { readModel } from './readModel';

export const purchaseListProvider = readModel((ref) => {
  const { text, filter } = ref.watch(purchaseQueryProvider);
  return ref.watch(purchaseRepositoryProvider).list(filter, text);
});

/** The first `limit` suppliers for the current search text; the list screen asks for more as it scrolls. */
export const supplierListProvider = family((limit: number) =>
  readModel((ref) => {
    const suppliers = ref.watch(supplierRepositoryProvider);
    return suppliers.list({ query: ref.watch(supplierSearchProvider), limit });
  }),
);

/** The picker of the purchase flow and the opening balance screen. */
export const suppliersProvider = readModel((ref) => ref.watch(stockRepositoryProvider).suppliers());

/** None when no purchase invoice has the id. */
export const purchaseDetailProvider = family((purchaseId: string) =>
  readModel((ref) => ref.watch(purchaseRepositoryProvider).detail(purchaseId)),
);

/** None when no supplier has the id. */
export const supplierProvider = family((supplierId: string) =>
  readModel((ref) => ref.watch(supplierRepositoryProvider).getWithSummary(supplierId)),
);

export const supplierStatementProvider = family((supplierId: string) =>
  readModel((ref) => ref.watch(supplierRepositoryProvider).statement(supplierId)),
);

export const supplierProductsProvider = family((supplierId: string) =>
  readModel((ref) => ref.watch(supplierRepositoryProvider).products(supplierId)),
);
