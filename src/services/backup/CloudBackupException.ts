// The one error of every expected backup failure: a kind the code tests and the Arabic text screens show.
import { enumeration, type MemberOf } from '../../domain';
import { identityRefusals, offlineText } from '../identityRefusals';

/**
 * `offline` is also the kind of any status `fromHttp` has no case for.
 */
export const BackupProblemKind = enumeration('BackupProblemKind', {
  offline: {},
  takeoverRequired: {},
  notApproved: {},
  tooSoon: {},
  refused: {},
});
export type BackupProblemKind = MemberOf<typeof BackupProblemKind>;

export class CloudBackupException extends Error {
  override readonly name = 'CloudBackupException';

  constructor(
    readonly kind: BackupProblemKind,
    message: string,
  ) {
    super(message);
  }

  static offline(): CloudBackupException {
    return new CloudBackupException(BackupProblemKind.offline, offlineText);
  }

  /** The service's error reply; `reason` is the reply's "status" text, compared exactly. */
  static fromHttp(status: number, reason: string | undefined): CloudBackupException {
    // Keeps the kind the same for refusals that differ only in their text.
    const refused = (message: string) => new CloudBackupException(BackupProblemKind.refused, message);
    switch (status) {
      case 403:
        return new CloudBackupException(
          BackupProblemKind.notApproved,
          'خدمة النسخ على الإنترنت غير مفعّلة لهذا المفتاح.',
        );
      case 409:
        // Three cases share 409 and the reason tells them apart: "takeover_required" asks for a
        // decision, "revoked" has its own refusal, and any other reason, or none, is read as not
        // on this device.
        if (reason === 'takeover_required')
          return new CloudBackupException(
            BackupProblemKind.takeoverRequired,
            'توجد نسخة محفوظة من جهاز آخر.',
          );
        return refused(reason === 'revoked' ? identityRefusals.revoked : identityRefusals.notOnThisDevice);
      case 410:
        return refused(identityRefusals.expired);
      case 404:
        // Only "no_backup" speaks of a missing copy; any other 404 means the key is unknown.
        return refused(
          reason === 'no_backup' ? 'لا توجد نسخة محفوظة لهذا المفتاح.' : identityRefusals.unknown,
        );
      case 413:
        return refused('حجم بيانات المحل أكبر من المسموح للنسخ على الإنترنت.');
      case 422:
        return refused(
          reason === 'email' ? 'البريد الإلكتروني غير صحيح.' : 'تعذر قبول النسخة. تواصل معنا إن تكرر ذلك.',
        );
      case 429:
        // Has its own kind because a caller may count it as saved; a 429 for another reason is a
        // plain refusal.
        if (reason === 'too_soon')
          return new CloudBackupException(BackupProblemKind.tooSoon, 'تم حفظ نسخة قبل قليل.');
        return refused('محاولات كثيرة. حاول بعد قليل.');
      default:
        // A 500 or 502 lands here, and so does any unlisted status, so the user sees the offline
        // text rather than a refusal.
        return CloudBackupException.offline();
    }
  }
}
