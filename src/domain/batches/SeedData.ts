// The germination facts of a seed batch, and their normalisation before they are checked or stored.

import { type CalendarDate, type DateTime, dateOnly } from '../dates/CalendarDate';
import type { Percent } from '../values/percent';

export interface SeedData {
  readonly variety: string | null;
  /** Hundredths of a percent: 10000 is 100 %. */
  readonly germinationPercent: Percent | null;
  readonly testedOn: DateTime | null;
  readonly certified: boolean;
}

export const SeedData = Object.freeze({
  normalized(seed: SeedData): SeedData & { readonly testedOn: CalendarDate | null } {
    const variety = seed.variety?.trim() ?? '';
    return Object.freeze({
      variety: variety === '' ? null : variety,
      germinationPercent: seed.germinationPercent,
      testedOn: seed.testedOn === null ? null : dateOnly(seed.testedOn),
      certified: seed.certified,
    });
  },
});
