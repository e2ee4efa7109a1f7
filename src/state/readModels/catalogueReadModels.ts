// The product, batch and reorder lists, and what the screens show of one product or one batch.

import { family } from '../Provider';
import { batchQueryProvider } from '../queries/listQueries';
import { productQueryProvider } from '../queries/ProductQuery';
import { reorderQueryProvider } from '../queries/ReorderQuery';
import {
  productRepositoryProvider,
  reorderRepositoryProvider,
  stockRepositoryProvider,
} from '../repositoryProviders';
import { readModel } from './readModel';

/**
 * The query is watched inside the load, so a new text or kind lists the products again, while rows
 * that come back equal keep their objects.
 */
export const productListProvider = readModel((ref) => {
  const { text, kind } = ref.watch(productQueryProvider);
  return ref.watch(productRepositoryProvider).list(text, { kind });
});

/**
 * The text and filter narrow only this list; productBatchesProvider calls the same method without
 * them.
 */
export const batchListProvider = readModel((ref) => {
  const { text, filter } = ref.watch(batchQueryProvider);
  return ref.watch(stockRepositoryProvider).listBatches({ query: text, filter });
});

export const reorderProvider = readModel((ref) => {
  const { windowDays, coverDays } = ref.watch(reorderQueryProvider);
  return ref.watch(reorderRepositoryProvider).suggestions({ windowDays, coverDays });
});

/** True while the owner's catalogue is in force: the product form freezes the shared fields. */
export const branchCatalogLockedProvider = readModel((ref) =>
  ref.watch(productRepositoryProvider).catalogLocked(),
);

/** None when no product has the id. */
export const productProvider = family((productId: string) =>
  readModel((ref) => ref.watch(productRepositoryProvider).get(productId)),
);

/**
 * readModel runs once for each family member, so every product id has its own last value to
 * compare with and two products are never matched against each other.
 */
export const productHasHistoryProvider = family((productId: string) =>
  readModel((ref) => ref.watch(productRepositoryProvider).hasHistory(productId)),
);

export const productSellableProvider = family((productId: string) =>
  readModel((ref) => ref.watch(productRepositoryProvider).sellableOf(productId)),
);

/**
 * A write to anything bumps the one revision and loads this again too; an equal answer comes back
 * as the previous array, so identity checks see no change.
 */
export const alternativesProvider = family((productId: string) =>
  readModel((ref) => ref.watch(productRepositoryProvider).alternatives(productId)),
);

/**
 * Passes the product id alone, so a search typed on the batch list neither narrows nor reloads
 * these batches.
 */
export const productBatchesProvider = family((productId: string) =>
  readModel((ref) => ref.watch(stockRepositoryProvider).listBatches({ productId })),
);

/** None when no batch has the id. */
export const batchProvider = family((batchId: string) =>
  readModel((ref) => ref.watch(stockRepositoryProvider).getBatch(batchId)),
);

/**
 * After a new movement, earlier ones that carry a string id and are unchanged keep their objects,
 * wherever they now stand in the list.
 */
export const batchMovementsProvider = family((batchId: string) =>
  readModel((ref) => ref.watch(stockRepositoryProvider).movements(batchId)),
);

export const batchBuyersProvider = family((batchId: string) =>
  readModel((ref) => ref.watch(stockRepositoryProvider).buyers(batchId)),
);
