// The kind of a catalogue product, stored as its index; only seeds carry seed data on their batches.

import { enumeration, type MemberOf } from './enumeration';

export const ProductKind = enumeration('ProductKind', {
  compound: { label: 'مركب' },
  fertilizer: { label: 'سماد' },
  other: { label: 'أخرى' },
  seeds: { label: 'تقاوي' },
});
export type ProductKind = MemberOf<typeof ProductKind>;
