// What the sales list shows: a search text, a payment status filter and an optional date range.

import type { SaleStatusFilter } from '../../data';
import type { CalendarDate } from '../../domain';
import { Notifier } from '../Notifier';
import { notifierProvider } from '../Provider';
import { sameFields } from './sameFields';

export type SaleQuery = {
  readonly text: string;
  readonly filter: SaleStatusFilter;
  readonly from: CalendarDate | null;
  readonly to: CalendarDate | null;
};

export const SaleQuery = Object.freeze({
  initial: Object.freeze({ text: '', filter: 'all', from: null, to: null }) as SaleQuery,
  /** A text of blanks counts: it is not trimmed. */
  isFiltered: (q: SaleQuery): boolean =>
    q.text !== '' || q.filter !== 'all' || q.from !== null || q.to !== null,
  equals: sameFields<SaleQuery>,
});

export class SaleQueryNotifier extends Notifier<SaleQuery> {
  build(): SaleQuery {
    return SaleQuery.initial;
  }

  setText(text: string): void {
    this.state = Object.freeze({ ...this.state, text });
  }

  setFilter(filter: SaleStatusFilter): void {
    this.state = Object.freeze({ ...this.state, filter });
  }

  setRange(from: CalendarDate | null, to: CalendarDate | null): void {
    this.state = Object.freeze({ ...this.state, from, to });
  }
}

export const saleQueryProvider = notifierProvider(() => new SaleQueryNotifier(), SaleQuery.equals);
