/*
 * Checks that only the exact history refusal gains the hint to deactivate, while the
 * missing-product and branch-lock messages pass through unchanged. The match is on the whole text,
 * so rewording that refusal elsewhere would drop the hint.
 */
import { describe, expect, it } from 'vitest';
import { deleteRefusal } from './productActions';

describe('the refusal of a deletion', () => {
  it.each([
    ['لا يمكن حذف صنف له تشغيلات أو حركات', 'لا يمكن حذف صنف له تشغيلات أو حركات. يمكنك تعطيله بدل الحذف.'],
    ['الصنف غير موجود.', 'الصنف غير موجود.'],
    [
      'الأصناف وأسعارها تُدار من صفحة صاحب الفروع. يمكنك هنا تعديل سعر التكلفة وحد إعادة الطلب والصورة فقط.',
      'الأصناف وأسعارها تُدار من صفحة صاحب الفروع. يمكنك هنا تعديل سعر التكلفة وحد إعادة الطلب والصورة فقط.',
    ],
  ])('turns %j into %j', (message, shown) => {
    expect(deleteRefusal(message)).toBe(shown);
  });
});
