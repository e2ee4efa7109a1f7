// The supplier sheets and flows as other screens use them.
//
// The purchase flow's supplier picker adds a supplier without leaving the flow:
//   const option = await showQuickSupplierSheet(context); // { id, name } with the name trimmed; null if dismissed
//
// The purchase detail pays on one invoice, at most its remaining amount:
//   const payment = await showSupplierPaymentSheet(context, remaining, { invoiceId });
//   if (payment !== null && shown()) showPaymentSaved(context, payment);
//
// `context` is the calling screen's `useScreenContext()`.
export { deleteSupplierFlow } from './deleteSupplierFlow';
export { type PaymentTarget, showPaymentSaved, showSupplierPaymentSheet } from './SupplierPaymentSheet';
export { showQuickSupplierSheet } from './showQuickSupplierSheet';
