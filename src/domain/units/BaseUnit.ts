// The unit a product's stock is counted in, stored as its code in Product.Unit.

import { enumeration, type MemberOf } from '../enums/enumeration';

export const BaseUnit = enumeration('BaseUnit', {
  piece: { code: 0 },
  milliliter: { code: 1 },
  gram: { code: 2 },
});
export type BaseUnit = MemberOf<typeof BaseUnit>;
