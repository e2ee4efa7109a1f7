// The local time of day of a stored instant text, as hours and minutes ("07:05").

import { zeroPad } from '../dates/zeroPad';

// Date.parse alone would also take loose forms such as "March 7"; stored instants are ISO-8601.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

/** The empty text when the text is not an ISO-8601 instant. */
export function timeLabel(instant: string): string {
  if (!ISO_INSTANT.test(instant)) return '';
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return '';
  return `${zeroPad(at.getHours(), 2)}:${zeroPad(at.getMinutes(), 2)}`;
}
