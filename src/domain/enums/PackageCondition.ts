// The state of a returned item, stored as its code.

import { enumeration, type MemberOf } from './enumeration';

export const PackageCondition = enumeration('PackageCondition', {
  sellable: { code: 1, label: 'قابلة للبيع' },
  quarantined: { code: 2, label: 'معزولة' },
  damaged: { code: 3, label: 'تالفة' },
});
export type PackageCondition = MemberOf<typeof PackageCondition>;
