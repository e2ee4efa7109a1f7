// The filter of the customer list; the list query holds the chosen member, no table stores it.
import { enumeration, type MemberOf } from '../../domain';

export const CustomerFilter = enumeration('CustomerFilter', {
  all: { label: 'الكل' },
  /** Balance above 0. */
  owing: { label: 'عليهم رصيد' },
  /** At least one invoice overdue after unallocated credit, the most days late first. */
  overdue: { label: 'متأخرون' },
});
export type CustomerFilter = MemberOf<typeof CustomerFilter>;
