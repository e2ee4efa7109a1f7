// Whether a sale is still young enough for its prices to be edited: its own day or the six days after.
import { type DateTime, daysBetween } from '../dates/CalendarDate';

export function canEditPrice(saleDate: DateTime, today: DateTime): boolean {
  const days = daysBetween(saleDate, today);
  return days >= 0 && days <= 6;
}
