// What the expiry badge says of a date counted from today, and the band of colours it takes.
import { type DateTime, dateLabel, daysBetween } from '../../../domain';

/** expired: before today; soon: 0 to 30 days; near: 31 to 90 days; later: beyond; none: no date. */
export type ExpiryTone = 'expired' | 'soon' | 'near' | 'later' | 'none';

export type ExpiryBadgeFacts = { readonly text: string; readonly tone: ExpiryTone };

export function expiryBadgeFacts(expiry: DateTime | null | undefined, today: DateTime): ExpiryBadgeFacts {
  if (expiry == null) return { text: 'بلا تاريخ صلاحية', tone: 'none' };
  const days = daysBetween(today, expiry);
  if (days < 0) return { text: `منتهٍ منذ ${-days} يوم`, tone: 'expired' };
  if (days === 0) return { text: 'ينتهي اليوم', tone: 'soon' };
  if (days <= 90) return { text: `ينتهي بعد ${days} يوم`, tone: days <= 30 ? 'soon' : 'near' };
  return { text: `الصلاحية ${dateLabel(expiry)}`, tone: 'later' };
}
