// How soon a product must be bought again; the reorder list sorts by the index, most urgent (highest) first.

import { enumeration, type MemberOf } from '../enums/enumeration';

export const ReorderUrgency = enumeration('ReorderUrgency', {
  sufficient: {},
  soon: {},
  urgent: {},
});
export type ReorderUrgency = MemberOf<typeof ReorderUrgency>;
