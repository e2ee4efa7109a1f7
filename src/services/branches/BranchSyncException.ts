// The one error of every branch request failure: a kind the sync pass decides by and the text screens show.
import { enumeration, type MemberOf } from '../../domain';
import { identityRefusals, offlineText } from '../identityRefusals';

/**
 * The sync pass turns `offline` into an offline outcome, `notApproved` into a skipped one and the
 * other two into failed. During the transfers `notMember` also stores status index 0 and
 * `notApproved` index 3; the other kinds leave the stored status alone.
 */
export const BranchProblemKind = enumeration('BranchProblemKind', {
  offline: {},
  notMember: {},
  notApproved: {},
  refused: {},
});
export type BranchProblemKind = MemberOf<typeof BranchProblemKind>;

export class BranchSyncException extends Error {
  override readonly name = 'BranchSyncException';

  constructor(
    readonly kind: BranchProblemKind,
    message: string,
  ) {
    super(message);
  }

  /**
   * The fixed failures are single shared instances, so callers and tests can compare them by
   * identity. They are built when the class loads, so their stack does not show where a request
   * failed.
   */
  static readonly offline = new BranchSyncException(BranchProblemKind.offline, offlineText);
  static readonly notMember = new BranchSyncException(
    BranchProblemKind.notMember,
    'هذا الجهاز غير مضاف إلى مجموعة فروع بعد. تواصل معنا لتفعيل الخدمة.',
  );
  static readonly notApproved = new BranchSyncException(
    BranchProblemKind.notApproved,
    'اشتراك ربط الفروع غير مفعّل حاليًا.',
  );
  static readonly revoked = new BranchSyncException(BranchProblemKind.refused, identityRefusals.revoked);
  static readonly notOnThisDevice = new BranchSyncException(
    BranchProblemKind.refused,
    identityRefusals.notOnThisDevice,
  );
  static readonly unknown = new BranchSyncException(BranchProblemKind.refused, identityRefusals.unknown);
  static readonly expired = new BranchSyncException(BranchProblemKind.refused, identityRefusals.expired);
  static readonly notSent = new BranchSyncException(
    BranchProblemKind.refused,
    'تعذر إرسال بعض البيانات. تواصل معنا إن تكرر ذلك.',
  );

  /** The service's error reply; `reason` is found as the request rules say and compared exactly. */
  static fromHttp(status: number, reason: string | undefined): BranchSyncException {
    switch (status) {
      case 403:
        // A 403 with a missing or different `reason` counts as not approved, which during an
        // upload marks the branch stopped.
        return reason === 'not_member' ? BranchSyncException.notMember : BranchSyncException.notApproved;
      case 409:
        return reason === 'revoked' ? BranchSyncException.revoked : BranchSyncException.notOnThisDevice;
      case 404:
        return BranchSyncException.unknown;
      case 410:
        return BranchSyncException.expired;
      case 413:
      case 422:
        return BranchSyncException.notSent;
      default:
        // Any other status, such as 503, is treated like a lost network: `refresh` gives false and
        // the stored status stays.
        return BranchSyncException.offline;
    }
  }
}
