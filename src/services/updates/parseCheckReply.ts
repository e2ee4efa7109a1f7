// The update check's reply rules: whether a release is offered, and whether what the service sent is usable.
import type { AppRelease } from './AppRelease';
import { AppUpdateException } from './AppUpdateException';

type Reply = Readonly<Record<string, unknown>>;

const downloadPath = '/updates/qalto-tech/android/download';
const signedDownload = /^\/updates\/qalto-tech\/android\/download\/[A-Za-z0-9_.-]{20,200}$/;
const digestForm = /^[0-9a-fA-F]{64}$/;
const wholeNumber = /^[0-9]+$/;

export const updateTexts = {
  noIdentity: 'اربط التطبيق بالخدمة أولًا حتى تصلك التحديثات.',
  notAllowed: 'لا تتوفر تحديثات لهذا التطبيق حاليًا.',
  badVersion: 'رقم الإصدار المتاح غير صالح.',
  badPath: 'رابط تنزيل التحديث غير صالح.',
  badDigest: 'بصمة ملف التحديث غير صالحة.',
  badFileName: 'اسم ملف التحديث غير صالح.',
  mismatch: 'ملف التحديث المنزّل غير سليم. حاول مرة أخرى.',
} as const;

/** A text as it is, a number as its digits; anything else, missing included, is empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The trimmed text of a member that is a text with something besides blanks, else null. */
function givenText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The offered release, or null when the app is up to date; fails with `AppUpdateException`. */
export function parseCheckReply(status: number, reply: Reply, base: URL): AppRelease | null {
  if (status === 200) {
    if (reply.updateAllowed === false)
      throw new AppUpdateException(givenText(reply.message) ?? updateTexts.notAllowed);
    if (reply.version === undefined || reply.version === null) return null;
    return parseRelease(reply, base);
  }
  if (status === 403 || status === 404)
    throw new AppUpdateException(givenText(reply.detail) ?? updateTexts.noIdentity);
  throw AppUpdateException.connection();
}

export function parseRelease(reply: Reply, base: URL): AppRelease {
  const version = textOf(reply.version).trim();
  const codeText = textOf(reply.versionCode);
  const versionCode = wholeNumber.test(codeText) ? Number(codeText) : 0;
  if (version === '' || !Number.isSafeInteger(versionCode) || versionCode < 1)
    throw new AppUpdateException(updateTexts.badVersion);
  const path = textOf(reply.downloadPath);
  if (path !== downloadPath && !signedDownload.test(path)) throw new AppUpdateException(updateTexts.badPath);
  const sha256 = textOf(reply.sha256);
  if (!digestForm.test(sha256)) throw new AppUpdateException(updateTexts.badDigest);
  const fileName = textOf(reply.fileName);
  if (fileName === '' || /[/\\]/.test(fileName) || !fileName.toLowerCase().endsWith('.apk'))
    throw new AppUpdateException(updateTexts.badFileName);
  return {
    version,
    versionCode,
    downloadUrl: new URL(path, base),
    sha256: sha256.toLowerCase(),
    releaseNotes: textOf(reply.releaseNotes).trim(),
  };
}
