// The kind of an expense, stored as its index; salesperson commission is shown but never newly recorded.

import { enumeration, type MemberOf } from './enumeration';

export const ExpenseKind = enumeration('ExpenseKind', {
  rent: { label: 'إيجار' },
  electricity: { label: 'كهرباء' },
  water: { label: 'مياه' },
  salaries: { label: 'مرتبات' },
  transport: { label: 'نقل' },
  maintenance: { label: 'صيانة' },
  shipping: { label: 'شحن' },
  other: { label: 'أخرى' },
  salespersonCommission: { label: 'عمولة مندوب' },
});
export type ExpenseKind = MemberOf<typeof ExpenseKind>;
