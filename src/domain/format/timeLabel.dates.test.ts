/*
 * Checks timeLabel in both directions: stored instants that must come back as the local clock
 * time, and texts that must give the empty label.
 */
import { describe, expect, it } from 'vitest';
import { timeLabel } from './timeLabel';

describe('timeLabel', () => {
  it('writes the local hour and minute of a stored instant, each as two digits', () => {
    // The constructor takes local parts while toISOString writes UTC, so 07:05 appears only if the
    // label converts back to local time. The 30 seconds are dropped.
    const at = new Date(2025, 2, 10, 7, 5, 30);
    expect(timeLabel(at.toISOString())).toBe('07:05');
    expect(timeLabel(new Date(2025, 2, 10, 23, 59).toISOString())).toBe('23:59');
    expect(timeLabel(new Date(2025, 2, 10, 0, 0).toISOString())).toBe('00:00');
  });

  it('reads an offset written in the text', () => {
    const at = new Date('2025-03-10T10:30:00+02:00');
    expect(timeLabel('2025-03-10T10:30:00+02:00')).toBe(
      `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`,
    );
  });

  // The first four fail the ISO pattern. The last one fits it digit for digit, so only the NaN
  // check on the parsed date stops it.
  it.each(['', 'غير معروف', 'March 7, 2025', '2025-03-10', '2025-13-40T99:99:00Z'])(
    'leaves %j without a time',
    (text) => {
      expect(timeLabel(text)).toBe('');
    },
  );
});
