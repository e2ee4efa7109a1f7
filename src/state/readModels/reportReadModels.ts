// The home dashboard and the period, product movement and expiring stock reports.
import { reportPeriod } from '../../domain';
import { reportQueryProvider } from '../queries/periodQueries';
import { expiringDaysProvider, movementDaysProvider } from '../queries/plainStates';
import { reportRepositoryProvider } from '../repositoryProviders';
import { todayProvider } from '../todayProvider';
import { readModel } from './readModel';
import { retryLoad } from './retryLoad';

export const homeSummaryProvider = readModel((ref) => ref.watch(reportRepositoryProvider).homeSummary());

/** A failed load stays failed until the query, the business date or the data changes. */
export const periodReportProvider = readModel(async (ref) => {
  const { preset, from, to } = ref.watch(reportQueryProvider);
  const today = ref.watch(todayProvider);
  const reports = ref.watch(reportRepositoryProvider);
  const [first, last] = reportPeriod(preset, await today, from, to);
  return reports.periodReport(first, last);
});

/** Unlike the period report, the two stock reports try a failed load again by themselves. */
export const productMovementProvider = readModel((ref) => {
  const reports = ref.watch(reportRepositoryProvider);
  const days = ref.watch(movementDaysProvider);
  return retryLoad(() => reports.productMovement(days));
});

export const expiringReportProvider = readModel((ref) => {
  const reports = ref.watch(reportRepositoryProvider);
  const days = ref.watch(expiringDaysProvider);
  return retryLoad(() => reports.expiringStock(days));
});
