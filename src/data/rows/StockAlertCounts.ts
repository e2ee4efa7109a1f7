// The stock alert counts of the home dashboard, as of the business date.

/** The expiry windows overlap: a batch within 30 days is also within 60 and 90. */
export interface StockAlertCounts {
  /** Batches with stock whose expiry date is before today. */
  readonly expired: number;
  /** Batches with stock expiring from today to today + 30 days. */
  readonly within30: number;
  readonly within60: number;
  readonly within90: number;
  /** Reorder suggestions. */
  readonly reorder: number;
}
