// The period choices of the cash movement log; `custom` is the user's own range of at most 31 days.

import { enumeration, type MemberOf } from '../enums/enumeration';

export const CashPreset = enumeration('CashPreset', {
  today: {},
  week: {},
  month: {},
  custom: {},
});
export type CashPreset = MemberOf<typeof CashPreset>;
