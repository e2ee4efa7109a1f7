// Where the home screen's figures lead: each list is told its filter, and the report its period, before going.
import type { AppRouter } from '../../core/router/AppRouter';
import type { BatchFilter } from '../../data';
import { batchQueryProvider, type Container, customerQueryProvider, reportQueryProvider } from '../../state';

/** The day figures are today's: the report is set to today whatever period it held last. */
export function openTodayReport(container: Container, router: AppRouter): void {
  container.read(reportQueryProvider.notifier).setPreset('today');
  void router.push('/more/reports/period');
}

/** The batch list's search text stays as it was. */
export function openBatchList(container: Container, router: AppRouter, filter: BatchFilter): void {
  container.read(batchQueryProvider.notifier).setFilter(filter);
  void router.go('/stock');
}

/** The overdue customers when there are any, else the whole list; the search text stays as it was. */
export function openCustomerList(container: Container, router: AppRouter, overdueCustomers: number): void {
  container.read(customerQueryProvider.notifier).setFilter(overdueCustomers >= 1 ? 'overdue' : 'all');
  void router.go('/customers');
}
