// The backup e-mail as stored and sent: trimmed, empty as none, checked for a plain address form.

export class BackupEmailFormatError extends Error {
  override readonly name = 'BackupEmailFormatError';

  constructor() {
    super('البريد الإلكتروني غير صحيح. اكتبه مثل name@example.com أو اتركه فارغًا.');
  }
}

export function normalizeBackupEmail(text: string | null): string | null {
  if (text === null) return null;
  const email = text.trim();
  if (email === '') return null;
  const at = email.indexOf('@');
  const valid =
    email.length <= 254 &&
    at > 0 &&
    at === email.lastIndexOf('@') &&
    at < email.length - 1 &&
    email.indexOf('.', at + 2) > at + 1 &&
    !email.endsWith('.') &&
    !/\s/.test(email);
  if (!valid) throw new BackupEmailFormatError();
  return email;
}
