// What a credit sale over the customer's limit does: stored as 1 for block and 0 for warn.

import { enumeration, type MemberOf } from './enumeration';

const modes = enumeration('CreditOverLimitMode', { warn: {}, block: {} });
export type CreditOverLimitMode = MemberOf<typeof modes>;

export const CreditOverLimitMode = Object.freeze({
  ...modes,
  /** Any stored value but 1 reads as warn. */
  fromStored: (value: number): CreditOverLimitMode => (value === 1 ? 'block' : 'warn'),
  toStored: (mode: CreditOverLimitMode): number => (mode === 'block' ? 1 : 0),
});
