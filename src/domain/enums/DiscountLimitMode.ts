// What a discount above the shop's limit does: stored as its code (1 warn, 2 block).

import { enumeration, type MemberOf } from './enumeration';

const modes = enumeration('DiscountLimitMode', { warn: { code: 1 }, block: { code: 2 } });
export type DiscountLimitMode = MemberOf<typeof modes>;

export const DiscountLimitMode = Object.freeze({
  ...modes,
  /** Any stored value but 2 reads as warn. */
  fromStored: (value: number): DiscountLimitMode => (value === 2 ? 'block' : 'warn'),
  toStored: (mode: DiscountLimitMode): number => modes.code(mode),
});
