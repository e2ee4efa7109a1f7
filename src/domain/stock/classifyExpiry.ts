// The expiry window of a batch on a given day; a batch that expires today is not yet expired.

import { type DateTime, daysBetween } from '../dates/CalendarDate';
import type { ExpiryWindow } from './ExpiryWindow';

export function classifyExpiry(expiresOn: DateTime, today: DateTime): ExpiryWindow {
  const days = daysBetween(today, expiresOn);
  if (days < 0) return 'expired';
  if (days <= 30) return 'within30';
  if (days <= 60) return 'within60';
  if (days <= 90) return 'within90';
  return 'none';
}
