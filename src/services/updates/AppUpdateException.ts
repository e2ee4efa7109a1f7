// The one error of every failure of the update check or download: an Arabic message shown as it is.

export class AppUpdateException extends Error {
  override readonly name = 'AppUpdateException';

  /** No network, a time-out, an unreadable reply, a status the reply rules do not name, a failed download. */
  static readonly connectionText = 'تعذر الاتصال بخادم التحديث. تأكد من الإنترنت وحاول مرة أخرى.';
  static readonly noDataText = 'لم تصل بيانات الإصدار من خادم التحديث.';

  static connection(): AppUpdateException {
    return new AppUpdateException(AppUpdateException.connectionText);
  }
}
