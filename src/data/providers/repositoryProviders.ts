// One provider per repository: the UI-side face of the worker's repository, whose writes bump the revision.
import type { CalendarDate, Money, ProductMovement, StatementLine } from '../../domain';
import type { DataClient } from '../remote/DataClient';
import type { ShopServices } from '../remote/shopServices';
import type { CustomerProductRow } from '../rows/CustomerProductRow';
import type { DebtAgingReport } from '../rows/DebtAgingReport';
import type { ExpiringReport } from '../rows/ExpiringReport';
import type { HomeSummary } from '../rows/HomeSummary';
import type { PeriodReport } from '../rows/PeriodReport';
import { databaseProvider } from './databaseProvider';
import { type Provider, provider } from './Provider';

// What the read models call that the data core does not serve yet: whole services, and the customer
// reports. An operation or a service that ShopServices gains takes its real type from there.
type Unserved = {
  readonly customers: {
    agingReport(): DebtAgingReport;
    openInvoicesProfit(customerId: string): Money;
    totalProfit(customerId: string): Money;
    statement(customerId: string): StatementLine[];
    products(customerId: string): CustomerProductRow[];
  };
  readonly corrections: {
    todayLog(): unknown[];
    previewCancellation(saleId: string): unknown;
  };
  readonly reports: {
    homeSummary(): HomeSummary;
    periodReport(from: CalendarDate, to: CalendarDate): PeriodReport;
    productMovement(days: number): ProductMovement[];
    expiringStock(days: number): ExpiringReport;
  };
};

type Served<K> = K extends keyof ShopServices ? ShopServices[K] : object;

type AppServices = ShopServices & {
  readonly [K in keyof Unserved]: Served<K> & Omit<Unserved[K], keyof Served<K>>;
};

// The clock and the change callback live with the repositories in the worker: the client carries the
// changed mark back and bumps the revision once each write has resolved.
function repositoryProvider<K extends keyof AppServices & string>(name: K) {
  return provider((ref) => (ref.watch(databaseProvider) as DataClient<AppServices>).service(name));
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
