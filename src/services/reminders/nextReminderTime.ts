// When the next daily reminder is due: 09:00 on the device's wall clock, today if still ahead, else tomorrow.

const reminderHour = 9;

type LocalDate = { readonly year: number; readonly month: number; readonly day: number };

function wallClock(instant: number, zone: string): LocalDate & { readonly ms: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const [year, month, day] = [part('year'), part('month'), part('day')];
  const ms =
    Date.UTC(year, month - 1, day, part('hour'), part('minute'), part('second')) +
    (((instant % 1000) + 1000) % 1000);
  return { year, month, day, ms };
}

/** The instant at which the zone's clocks read that date at the reminder hour. */
function atReminderHour(date: LocalDate, zone: string): number {
  const wanted = Date.UTC(date.year, date.month - 1, date.day, reminderHour);
  let instant = wanted;
  // Two steps settle the zone's offset, also on a day whose offset changes.
  for (let step = 0; step < 2; step++) instant = wanted - (wallClock(instant, zone).ms - instant);
  return instant;
}

/**
 * The next 09:00 local time after `now`. On the night a daylight-saving change falls in, the next day's 09:00
 * is 23 or 25 hours away, not 24, so the reminder still comes at 09:00 on the wall clock.
 */
export function nextReminderTime(now: number, zone: string): number {
  const today = wallClock(now, zone);
  const todayAt = atReminderHour(today, zone);
  if (now < todayAt) return todayAt;
  const tomorrow = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  return atReminderHour(
    { year: tomorrow.getUTCFullYear(), month: tomorrow.getUTCMonth() + 1, day: tomorrow.getUTCDate() },
    zone,
  );
}
