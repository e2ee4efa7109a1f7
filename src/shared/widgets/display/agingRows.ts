// The five rows of the debt-aging bars: fixed order and labels, each amount's share of the largest.
import { AgeBucket } from '../../../domain';

export type AgingRow = {
  readonly bucket: AgeBucket;
  readonly label: string;
  readonly amount: number;
  /** 0 to 1: the filled part of the bar. */
  readonly share: number;
};

export const agingLabels: Readonly<Record<AgeBucket, string>> = Object.freeze({
  notDue: 'غير مستحق',
  d1to30: '1–30 يومًا',
  d31to60: '31–60 يومًا',
  d61to90: '61–90 يومًا',
  over90: 'أكثر من 90',
});

/** A bucket missing from the map counts as 0; with nothing above 0 every bar is empty. */
export function agingRows(buckets: Readonly<Partial<Record<AgeBucket, number>>>): readonly AgingRow[] {
  const amounts = AgeBucket.members.map((bucket) => buckets[bucket] ?? 0);
  const largest = Math.max(0, ...amounts);
  return AgeBucket.members.map((bucket, i) => {
    const amount = amounts[i]!;
    // A drawing proportion, not money: it only sets the width of a bar.
    const share = largest === 0 || amount <= 0 ? 0 : amount / largest;
    return Object.freeze({ bucket, label: agingLabels[bucket], amount, share });
  });
}
