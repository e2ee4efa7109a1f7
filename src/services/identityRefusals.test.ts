/*
 * Pins how an HTTP status and an optional reason become the kind and the user's message of backup
 * and branch errors. Both tables call the class's fromHttp directly, without a server, and share
 * the identity texts, so a change of wording there reaches both. The same reply may mean different
 * things to the two classes.
 */
import { describe, expect, it } from 'vitest';
import { CloudBackupException } from './backup/CloudBackupException';
import { BranchSyncException } from './branches/BranchSyncException';
import { identityRefusals, offlineText } from './identityRefusals';

describe('the error replies of the service', () => {
  // The status is weighed first: 500 with too_soon is still offline, while 429 with it is tooSoon.
  // Reasons match by exact case, so Takeover_required falls back to the general 409 refusal. For
  // 403 and 410 the reason changes nothing.
  it.each([
    [403, undefined, 'notApproved', 'خدمة النسخ على الإنترنت غير مفعّلة لهذا المفتاح.'],
    [403, 'anything', 'notApproved', 'خدمة النسخ على الإنترنت غير مفعّلة لهذا المفتاح.'],
    [409, 'takeover_required', 'takeoverRequired', 'توجد نسخة محفوظة من جهاز آخر.'],
    [409, 'Takeover_required', 'refused', identityRefusals.notOnThisDevice],
    [409, 'revoked', 'refused', identityRefusals.revoked],
    [409, undefined, 'refused', identityRefusals.notOnThisDevice],
    [410, 'x', 'refused', identityRefusals.expired],
    [404, 'no_backup', 'refused', 'لا توجد نسخة محفوظة لهذا المفتاح.'],
    [404, undefined, 'refused', identityRefusals.unknown],
    [413, undefined, 'refused', 'حجم بيانات المحل أكبر من المسموح للنسخ على الإنترنت.'],
    [422, 'email', 'refused', 'البريد الإلكتروني غير صحيح.'],
    [422, 'other', 'refused', 'تعذر قبول النسخة. تواصل معنا إن تكرر ذلك.'],
    [429, 'too_soon', 'tooSoon', 'تم حفظ نسخة قبل قليل.'],
    [429, undefined, 'refused', 'محاولات كثيرة. حاول بعد قليل.'],
    [500, 'too_soon', 'offline', offlineText],
    [401, undefined, 'offline', offlineText],
  ])('backup %i with reason %s: %s', (status, reason, kind, message) => {
    expect(CloudBackupException.fromHttp(status, reason)).toMatchObject({ kind, message });
  });

  // Differs from backup in places: 403 has a separate kind for not_member, takeover_required is an
  // ordinary refusal, and 429 counts as offline.
  it.each([
    [403, 'not_member', 'notMember', 'هذا الجهاز غير مضاف إلى مجموعة فروع بعد. تواصل معنا لتفعيل الخدمة.'],
    [403, undefined, 'notApproved', 'اشتراك ربط الفروع غير مفعّل حاليًا.'],
    [403, 'Not_member', 'notApproved', 'اشتراك ربط الفروع غير مفعّل حاليًا.'],
    [409, 'revoked', 'refused', identityRefusals.revoked],
    [409, 'takeover_required', 'refused', identityRefusals.notOnThisDevice],
    [404, 'no_backup', 'refused', identityRefusals.unknown],
    [410, undefined, 'refused', identityRefusals.expired],
    [413, undefined, 'refused', 'تعذر إرسال بعض البيانات. تواصل معنا إن تكرر ذلك.'],
    [422, 'x', 'refused', 'تعذر إرسال بعض البيانات. تواصل معنا إن تكرر ذلك.'],
    [429, undefined, 'offline', offlineText],
    [502, undefined, 'offline', offlineText],
  ])('branch %i with reason %s: %s', (status, reason, kind, message) => {
    expect(BranchSyncException.fromHttp(status, reason)).toMatchObject({ kind, message });
  });
});
