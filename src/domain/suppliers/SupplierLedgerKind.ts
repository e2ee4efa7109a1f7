// The kind of a movement on a supplier statement.
import { enumeration, type MemberOf } from '../enums/enumeration';

// The member order is the order of one day's movements: the day's invoices before its payments and
// returns, so an invoice and the amount paid with it read invoice, then payment.
export const SupplierLedgerKind = enumeration('SupplierLedgerKind', {
  /** A purchase invoice: raises what is owed to the supplier. */
  invoice: {},
  /** A payment to the supplier, or the net value of goods returned to him: lowers it. */
  payment: {},
});
export type SupplierLedgerKind = MemberOf<typeof SupplierLedgerKind>;
