// The words a refused restore gives the user; each refusal leaves the shop's data as it was.

export const restoreRefusals = {
  digest: 'تعذر التحقق من سلامة النسخة المنزّلة. حاول مرة أخرى.',
  notShopFile: 'النسخة المنزّلة ليست قاعدة بيانات محل صالحة.',
  newer: 'النسخة من إصدار أحدث من هذا التطبيق. حدّث التطبيق أولًا.',
  incomplete: 'النسخة المنزّلة غير مكتملة. لم يتغير شيء.',
} as const;
