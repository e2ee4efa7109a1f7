/*
 * Pins the shown date form for both inputs of dateLabel, a calendar date and a local Date. The
 * times next to midnight prove that the local day is shown.
 */
import { describe, expect, it } from 'vitest';
import { parseDateKey } from '../dates/dateKey';
import { dateLabel } from './dateLabel';

describe('dateLabel', () => {
  it('writes day/month/year without padding, for calendar dates and local instants alike', () => {
    expect(dateLabel(parseDateKey('2025-03-05'))).toBe('5/3/2025');
    expect(dateLabel(parseDateKey('2024-12-31'))).toBe('31/12/2024');
    expect(dateLabel(new Date(2025, 2, 5, 23, 59))).toBe('5/3/2025');
    expect(dateLabel(new Date(2025, 2, 5, 0, 1))).toBe('5/3/2025');
  });
});
