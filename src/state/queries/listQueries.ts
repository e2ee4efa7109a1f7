// The search-and-filter states of the batch, customer and purchase lists; equal states cause no reload.

import type { BatchFilter, CustomerFilter } from '../../data';
import type { PurchaseStatusFilter } from '../../domain';
import { Notifier } from '../Notifier';
import { notifierProvider } from '../Provider';
import { sameFields } from './sameFields';

export type TextFilterQuery<F> = { readonly text: string; readonly filter: F };
export type BatchQuery = TextFilterQuery<BatchFilter>;
export type CustomerQuery = TextFilterQuery<CustomerFilter>;
export type PurchaseQuery = TextFilterQuery<PurchaseStatusFilter>;

/** One notifier shape for the three lists: a text and a filter, each replaced alone. */
export class TextFilterQueryNotifier<F> extends Notifier<TextFilterQuery<F>> {
  constructor(private readonly _initialFilter: F) {
    super();
  }

  build(): TextFilterQuery<F> {
    return Object.freeze({ text: '', filter: this._initialFilter });
  }

  setText(text: string): void {
    this.state = Object.freeze({ text, filter: this.state.filter });
  }

  setFilter(filter: F): void {
    this.state = Object.freeze({ text: this.state.text, filter });
  }
}

export const batchQueryProvider = notifierProvider(
  () => new TextFilterQueryNotifier<BatchFilter>('all'),
  sameFields<BatchQuery>,
);
export const customerQueryProvider = notifierProvider(
  () => new TextFilterQueryNotifier<CustomerFilter>('all'),
  sameFields<CustomerQuery>,
);
export const purchaseQueryProvider = notifierProvider(
  () => new TextFilterQueryNotifier<PurchaseStatusFilter>('all'),
  sameFields<PurchaseQuery>,
);
