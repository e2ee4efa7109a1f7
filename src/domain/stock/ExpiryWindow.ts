// How close a batch is to its expiry; the index grows as the expiry comes nearer.

import { enumeration, type MemberOf } from '../enums/enumeration';

export const ExpiryWindow = enumeration('ExpiryWindow', {
  none: {},
  within90: {},
  within60: {},
  within30: {},
  expired: {},
});
export type ExpiryWindow = MemberOf<typeof ExpiryWindow>;
