// The date and date-range pickers as calls: each resolves with the choice, or null when the user backs out.

import type { CalendarDate, DateTime } from '../../../domain';
import { clockProvider } from '../../../state';
import { answerOnce, openLayer } from '../overlays/overlayHost';
import type { ScreenContext } from '../overlays/ScreenContext';
import { type CalendarRange, pickDateStart, pickRangeStart } from './dateBounds';

/**
 * From 1 January 2000 to `last` (by default 1 January of the year 20 years ahead), opening on the initial
 * date or today; an initial date outside that span opens on the nearest end of it.
 */
export async function pickDate(
  context: ScreenContext,
  initial?: DateTime | null,
  last?: DateTime | null,
): Promise<CalendarDate | null> {
  const start = pickDateStart(context.container.read(clockProvider)(), initial, last);
  // The calendars load with the first picker opened, not with every screen that can open one.
  const { DatePickerDialog } = await import('./DatePickerDialog');
  const { promise, answer } = answerOnce<CalendarDate | null>();
  openLayer(context, (remove) => <DatePickerDialog start={start} answer={answer} onGone={remove} />);
  return promise;
}

/** From 1 January 2000 to `last`, with the initial range preselected. */
export async function pickDateRange(
  context: ScreenContext,
  initial: { readonly start: DateTime; readonly end: DateTime } | null,
  last: DateTime,
): Promise<CalendarRange | null> {
  const start = pickRangeStart(context.container.read(clockProvider)(), last, initial);
  const { DateRangePickerDialog } = await import('./DateRangePickerDialog');
  const { promise, answer } = answerOnce<CalendarRange | null>();
  openLayer(context, (remove) => <DateRangePickerDialog start={start} answer={answer} onGone={remove} />);
  return promise;
}
