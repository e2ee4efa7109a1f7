// The restore replaced the data but the take-over failed: the shop shows the restored book all the same.

export const linkFailedText =
  'تمت استعادة بياناتك، لكن تعذر إكمال الربط مع الإنترنت. افتح هذه الشاشة لاحقًا وأعد المحاولة.';

export class CloudBackupLinkException extends Error {
  override readonly name = 'CloudBackupLinkException';

  constructor() {
    super(linkFailedText);
  }

  override toString(): string {
    return linkFailedText;
  }
}
