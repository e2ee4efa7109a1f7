// The date a new cash entry starts with, and picking another one.
import type { CalendarDate } from '../../domain';
import { dateOnly } from '../../domain';
import { pickDate, type ScreenContext } from '../../shared/widgets';
import { type Container, clockProvider, todayProvider } from '../../state';

/** The business date when it has loaded, else the clock's day. */
export function defaultEntryDate(container: Container): CalendarDate {
  const today = container.read(todayProvider.value);
  return today.status === 'data' ? today.data : dateOnly(container.read(clockProvider)());
}

/** The picked day, or the date unchanged when the picker is backed out of. */
export async function pickEntryDate(context: ScreenContext, date: CalendarDate): Promise<CalendarDate> {
  const picked = await pickDate(context, date);
  return picked === null ? date : dateOnly(picked);
}
