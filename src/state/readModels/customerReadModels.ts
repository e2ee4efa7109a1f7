// The customer list and picker, the debt aging, the cash customer, and what the screens show of one customer.

import { asyncProvider, family } from '../Provider';
import { customerQueryProvider } from '../queries/listQueries';
import { customerRepositoryProvider } from '../repositoryProviders';
import { readModel } from './readModel';

/** The first `limit` customers of the current query; never lists the cash customer. */
export const customerListProvider = family((limit: number) =>
  readModel((ref) => {
    const { text, filter } = ref.watch(customerQueryProvider);
    return ref.watch(customerRepositoryProvider).list(text, { filter, limit });
  }),
);

/** The sale screen's picker: the walk-in cash customer can be picked too. */
export const customerPickerProvider = family((text: string) =>
  readModel((ref) => ref.watch(customerRepositoryProvider).list(text, { includeCash: true })),
);

export const debtAgingProvider = readModel((ref) => ref.watch(customerRepositoryProvider).agingReport());

/** Loaded once per container: the built-in row never changes, so writes do not reload it. */
export const cashCustomerProvider = asyncProvider((ref) =>
  ref.watch(customerRepositoryProvider).cashCustomer(),
);

/** None when no customer has the id. */
export const customerAccountProvider = family((customerId: string) =>
  readModel((ref) => ref.watch(customerRepositoryProvider).account(customerId)),
);

/** None when no customer has the id. */
export const creditStateProvider = family((customerId: string) =>
  readModel((ref) => ref.watch(customerRepositoryProvider).creditState(customerId)),
);

export const customerOpenProfitProvider = family((customerId: string) =>
  readModel((ref) => ref.watch(customerRepositoryProvider).openInvoicesProfit(customerId)),
);

export const customerProfitProvider = family((customerId: string) =>
  readModel((ref) => ref.watch(customerRepositoryProvider).totalProfit(customerId)),
);

export const customerStatementProvider = family((customerId: string) =>
  readModel((ref) => ref.watch(customerRepositoryProvider).statement(customerId)),
);

export const customerProductsProvider = family((customerId: string) =>
  readModel((ref) => ref.watch(customerRepositoryProvider).products(customerId)),
);
