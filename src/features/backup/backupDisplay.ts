// What the backup screen shows for a backup's view: its state, badge, colour role and explanation, and times.
import { dateLabel } from '../../domain';
import type { CloudBackupInfo } from '../../services';

export type BackupDisplayState =
  'notLinked' | 'notRequested' | 'requested' | 'stopped' | 'decision' | 'active';

/** A colour role of the theme, or the fixed amber of a wait. */
export type BadgeTone = 'outline' | 'amber' | 'error' | 'primary';

/**
 * A plain hex value, since the screen also passes it to alpha() to tint the badge and the
 * explanation box.
 */
export const amber = '#B7791F';

export type BackupDisplay = {
  readonly state: BackupDisplayState;
  readonly badge: string;
  readonly tone: BadgeTone;
  readonly explanation: string;
};

/**
 * Typed as a Record over the states, so a state added to the union without its texts does not
 * compile; the state itself is left out because it is the key.
 */
const displays: Readonly<Record<BackupDisplayState, Omit<BackupDisplay, 'state'>>> = {
  notLinked: {
    badge: 'غير مربوط',
    tone: 'outline',
    explanation: 'يجب ربط هذا الجهاز بالخدمة على الإنترنت قبل أن نحفظ نسخة من بيانات محلك هناك.',
  },
  notRequested: {
    badge: 'لم تُطلب',
    tone: 'outline',
    explanation: 'لم تطلب الخدمة بعد. اضغط «طلب التفعيل» وسنفعّلها بعد المراجعة.',
  },
  requested: {
    badge: 'بانتظار الموافقة',
    tone: 'amber',
    explanation: 'تم إرسال طلبك، وسنفعّل الخدمة بعد المراجعة.',
  },
  stopped: {
    badge: 'متوقفة',
    tone: 'error',
    explanation: 'الخدمة غير مفعّلة لهذا المفتاح. تواصل معنا لمعرفة السبب.',
  },
  decision: {
    badge: 'بانتظار قرارك',
    tone: 'amber',
    explanation: 'لن تُحفظ نسخ جديدة قبل أن تقرر ما تفعله بالنسخة المحفوظة من الجهاز القديم.',
  },
  active: {
    badge: 'مفعّلة',
    tone: 'primary',
    explanation: 'الخدمة مفعّلة، وتُحفظ نسخة جديدة كل يوم تلقائيًا.',
  },
};

/**
 * A missing identity wins over whatever the status says. needsDecision counts only once the status
 * is approved: with requested it is ignored and the result is requested. With no default branch, a
 * new status must be placed here before the code compiles.
 */
export function displayStateOf(info: CloudBackupInfo): BackupDisplayState {
  if (!info.hasIdentity) return 'notLinked';
  switch (info.status) {
    case 'none':
      return 'notRequested';
    case 'requested':
      return 'requested';
    // A refusal and a stop look the same on the screen.
    case 'rejected':
    case 'stopped':
      return 'stopped';
    case 'approved':
      return info.needsDecision ? 'decision' : 'active';
  }
}

export function backupDisplay(info: CloudBackupInfo): BackupDisplay {
  const state = displayStateOf(info);
  return { state, ...displays[state] };
}

/**
 * two(7) gives 07 and two(12) gives 12; a longer number is not cut.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The instant in local time: day/month/year, a space, hours and minutes ("5/3/2026 09:07"). */
export function backupTimeText(at: Date): string {
  return `${dateLabel(at)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
