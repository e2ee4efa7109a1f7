// The period choices of the period report; `custom` is the user's own range of at most 366 days.

import { enumeration, type MemberOf } from '../enums/enumeration';

export const ReportPreset = enumeration('ReportPreset', {
  today: { label: 'اليوم' },
  week: { label: 'آخر 7 أيام' },
  month: { label: 'هذا الشهر' },
  custom: { label: 'نطاق مخصص' },
});
export type ReportPreset = MemberOf<typeof ReportPreset>;
