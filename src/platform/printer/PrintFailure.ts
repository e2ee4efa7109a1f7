// A print that did not go through: the platform's code, and the text the user reads.

const MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  off: 'البلوتوث مغلق. شغّله ثم أعد المحاولة',
  denied: 'التطبيق يحتاج إذن «الأجهزة القريبة» للطباعة',
  not_paired: 'الطابعة لم تعد مقترنة بالموبايل. اخترها من جديد',
  interrupted: 'انقطع الاتصال أثناء الطباعة ولم يكتمل الإيصال',
  unsupported: 'هذا الموبايل لا يدعم البلوتوث',
});

const OTHER = 'تعذّر الاتصال بالطابعة. تأكد أنها تعمل وقريبة';

export const PRINTING_UNAVAILABLE = 'الطباعة غير متاحة على هذا الجهاز';

export class PrintFailure extends Error {
  override name = 'PrintFailure';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** The code stays as the platform sent it, also when no message of its own exists for it. */
  static fromCode(code: string): PrintFailure {
    return new PrintFailure(code, Object.hasOwn(MESSAGES, code) ? MESSAGES[code]! : OTHER);
  }
}
