// The kind of a movement on a customer statement, with the side of the account it falls on.
import { enumeration, type MemberOf } from '../enums/enumeration';

// The member order is the order of the kinds among one day's movements on a statement: the debits
// first, so a sale and the payment taken with it read invoice, then payment.
export const LedgerKind = enumeration('LedgerKind', {
  opening: { side: 'debit' },
  invoice: { side: 'debit' },
  discount: { side: 'credit' },
  saleReturn: { side: 'credit' },
  payment: { side: 'credit' },
});
export type LedgerKind = MemberOf<typeof LedgerKind>;
