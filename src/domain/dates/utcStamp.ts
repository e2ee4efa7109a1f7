// Instant text: ISO-8601 in UTC with milliseconds and "Z", as every CreatedAtUtc column holds it.

import { zeroPad as pad } from './zeroPad';

/**
 * The instant as written by the program. The instant is always given: the domain reads no clock.
 * A Date carries no microseconds, so the text is always the 24-character form.
 */
export function utcStamp(at: Date): string {
  if (Number.isNaN(at.getTime())) throw new RangeError('Invalid Date');
  const date = `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1, 2)}-${pad(at.getUTCDate(), 2)}`;
  const time = `${pad(at.getUTCHours(), 2)}:${pad(at.getUTCMinutes(), 2)}:${pad(at.getUTCSeconds(), 2)}`;
  return `${date}T${time}.${pad(at.getUTCMilliseconds(), 3)}Z`;
}
