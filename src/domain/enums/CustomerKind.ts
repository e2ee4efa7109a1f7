// The kind of a customer, stored as its index; the fixed cash customer is `other`.

import { enumeration, type MemberOf } from './enumeration';

export const CustomerKind = enumeration('CustomerKind', {
  farmer: { label: 'مزارع' },
  trader: { label: 'تاجر' },
  distributor: { label: 'موزع' },
  other: { label: 'أخرى' },
});
export type CustomerKind = MemberOf<typeof CustomerKind>;
