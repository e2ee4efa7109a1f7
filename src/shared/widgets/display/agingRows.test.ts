/*
 * Checks that `agingRows` returns all the buckets in order with shares between 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { agingRows } from './agingRows';

describe('the debt-aging rows', () => {
  it('lists the five buckets in their fixed order, each bar a share of the largest amount', () => {
    // Given out of order with two buckets missing. The largest is 200,000, so 100,000 gives 0.5
    // and 50,000 gives 0.25.
    const rows = agingRows({ over90: 50_000, notDue: 200_000, d31to60: 100_000 });
    expect(rows.map((r) => [r.bucket, r.label, r.amount, r.share])).toEqual([
      ['notDue', 'غير مستحق', 200_000, 1],
      ['d1to30', '1–30 يومًا', 0, 0],
      ['d31to60', '31–60 يومًا', 100_000, 0.5],
      ['d61to90', '61–90 يومًا', 0, 0],
      ['over90', 'أكثر من 90', 50_000, 0.25],
    ]);
  });

  it('shows five empty bars when nothing is owed', () => {
    expect(agingRows({ notDue: 0 }).map((r) => [r.amount, r.share])).toEqual(Array(5).fill([0, 0]));
  });
});
