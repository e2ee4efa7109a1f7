// The age of an open amount by whole days past its due date; the member order is the key order of every aging.
import { enumeration, type MemberOf } from '../enums/enumeration';

export const AgeBucket = enumeration('AgeBucket', {
  notDue: {},
  d1to30: {},
  d31to60: {},
  d61to90: {},
  over90: {},
});
export type AgeBucket = MemberOf<typeof AgeBucket>;

/** The bucket of a number of days late (0 when due today or later). */
export function ageBucketOf(daysLate: number): AgeBucket {
  if (daysLate <= 0) return 'notDue';
  if (daysLate <= 30) return 'd1to30';
  if (daysLate <= 60) return 'd31to60';
  if (daysLate <= 90) return 'd61to90';
  return 'over90';
}
