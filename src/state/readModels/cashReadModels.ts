// The cash screen: the till summary, the closed days and the movement log of the chosen period.

import type { CashPeriod } from '../../data';
import { presetPeriod, validateCashPeriod } from '../../domain';
import type { Ref } from '../Provider';
import { cashLogQueryProvider } from '../queries/periodQueries';
import { cashRepositoryProvider } from '../repositoryProviders';
import { todayProvider } from '../todayProvider';
import { readModel } from './readModel';

export const cashSummaryProvider = readModel((ref) => ref.watch(cashRepositoryProvider).summary());

export const cashHistoryProvider = readModel((ref) => ref.watch(cashRepositoryProvider).history());

/** A custom period is the user's own and ignores the business date; a preset ends on it. */
async function _loadCashPeriod(ref: Ref): Promise<CashPeriod> {
  const { preset, from, to } = ref.watch(cashLogQueryProvider);
  const cash = ref.watch(cashRepositoryProvider);
  if (preset === 'custom') {
    validateCashPeriod(from, to);
    return cash.movements(from, to);
  }
  const [first, last] = presetPeriod(preset, await ref.watch(todayProvider));
  return cash.movements(first, last);
}

/** A failed load stays failed until the query, the business date or the data changes. */
export const cashPeriodProvider = readModel(_loadCashPeriod);
