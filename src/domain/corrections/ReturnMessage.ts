// The refusals that sale and purchase returns share, word for word.
import { NO_FRACTION_OF_PIECE } from '../units/ensureWholePieces';

export const ReturnMessage = Object.freeze({
  noLines: 'اختر صنفًا واحدًا على الأقل للمرتجع.',
  beforeInvoice: 'تاريخ المرتجع قبل تاريخ الفاتورة.',
  lineNotFound: 'سطر الفاتورة غير موجود.',
  lineTwice: 'لا يمكن إرجاع السطر نفسه مرتين في مرتجع واحد.',
  quantityNotPositive: 'كمية المرتجع يجب أن تكون أكبر من صفر.',
  /** The words of the sale's own unit conversion. */
  fractionOfPiece: NO_FRACTION_OF_PIECE,
});
