// Why the shop's file is not opened, or not written: another program's file, a damaged one, or a newer one.

export const NOT_A_SHOP_FILE = 'هذا الملف ليس ملف محل من هذا التطبيق، فلم يُفتح ولم يتغير فيه شيء.';
export const DAMAGED_AT_OPEN =
  'ملف المحل تالف فلم يُفتح، ولم يتغير فيه شيء. استرجع آخر نسخة احتياطية أو اتصل بالدعم.';
export const DAMAGED_WRITES_STOPPED =
  'ملف المحل تالف، فأُوقف الحفظ فيه حتى لا يضيع شيء. استرجع آخر نسخة احتياطية أو اتصل بالدعم.';
export const NEWER_WRITES_STOPPED =
  'ملف المحل من إصدار أحدث من هذا التطبيق، فيُعرض فقط ولا يُحفظ فيه شيء. حدّث التطبيق أولًا.';

/** The message is Arabic and final; `detail` is what the engine said, for the log. */
export class ShopFileRefused extends Error {
  override readonly name = 'ShopFileRefused';
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}
