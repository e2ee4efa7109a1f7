// The refusals that sale and purchase returns share, word for word.

export const ReturnMessage = Object.freeze({
  noLines: 'اختر صنفًا واحدًا على الأقل للمرتجع.',
  beforeInvoice: 'تاريخ المرتجع قبل تاريخ الفاتورة.',
  lineNotFound: 'سطر الفاتورة غير موجود.',
  lineTwice: 'لا يمكن إرجاع السطر نفسه مرتين في مرتجع واحد.',
  quantityNotPositive: 'كمية المرتجع يجب أن تكون أكبر من صفر.',
});
