// The reorder suggestions' sales window and cover; the cover is kept within 1 to 365 days.
import { Notifier } from '../Notifier';
import { notifierProvider } from '../Provider';

export type ReorderQuery = { readonly windowDays: number; readonly coverDays: number };

export class ReorderQueryNotifier extends Notifier<ReorderQuery> {
  build(): ReorderQuery {
    return Object.freeze({ windowDays: 60, coverDays: 30 });
  }

  /** Unchecked here: the reorder query refuses a window other than 30, 60 or 90. */
  setWindow(days: number): void {
    this.state = Object.freeze({ windowDays: days, coverDays: this.state.coverDays });
  }

  setCover(days: number): void {
    this.state = Object.freeze({
      windowDays: this.state.windowDays,
      coverDays: Math.min(365, Math.max(1, days)),
    });
  }
}

export const reorderQueryProvider = notifierProvider(() => new ReorderQueryNotifier());
