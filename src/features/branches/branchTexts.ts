// The branch settings' texts: the card's sentence by state, the times as the shop reads them, the send outcomes.
import { dateLabel } from '../../domain';
import { BranchRunOutcome, type BranchRunResult, offlineText } from '../../services';

export const unexpectedText = 'تعذر إتمام الطلب. حاول مرة أخرى.';

const two = (n: number) => String(n).padStart(2, '0');

/** Local date, a space, then hours and minutes on the 24-hour clock. */
export function stampLabel(at: Date): string {
  return `${dateLabel(at)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function activeText(branchName: string | null, groupName: string | null): string {
  return `هذا الجهاز هو «${branchName ?? 'هذا الفرع'}» في «${groupName ?? 'مجموعة الفروع'}». المبيعات والمخزون تُرسل تلقائيًا لصاحب المحل، والأصناف وأسعارها تصل منه.`;
}

export const pausedText = 'الاشتراك غير مفعّل حاليًا. البيع يعمل عاديًا، والإرسال يتوقف حتى يُجدَّد الاشتراك.';
export const unlinkedText = 'مقفول. التطبيق يعمل كالمعتاد على هذا الجهاز فقط.';

/** What "send now" tells the user of its pass; no result means no service or an unexpected failure. */
export function sendNowText(result: BranchRunResult | null): string {
  if (result === null) return offlineText;
  if (result.message !== null) return result.message;
  if (result.outcome === BranchRunOutcome.sent) return 'تم الإرسال.';
  return 'لا يوجد جديد للإرسال.';
}
