/*
 * Pins the day limits of the expiry windows against one fixed day, then the index order that
 * callers can rank by.
 */
import { describe, expect, it } from 'vitest';
import { parseDateKey } from '../dates/dateKey';
import { classifyExpiry } from './classifyExpiry';
import { ExpiryWindow } from './ExpiryWindow';

const today = parseDateKey('2024-12-15');

describe('classifyExpiry', () => {
  // Days left run -1, 0, 30, 31, 60, 61, 90 and 91, so both sides of every limit are held.
  it.each([
    ['2024-12-14', 'expired'],
    ['2024-12-15', 'within30'],
    ['2025-01-14', 'within30'],
    ['2025-01-15', 'within60'],
    ['2025-02-13', 'within60'],
    ['2025-02-14', 'within90'],
    ['2025-03-15', 'within90'],
    ['2025-03-16', 'none'],
  ])('of a batch expiring %s on 2024-12-15 is %s', (expiresOn, window) => {
    expect(classifyExpiry(parseDateKey(expiresOn), today)).toBe(window);
  });

  // Two minutes across local midnight change the answer, so the time of day must not count as part
  // of a day.
  it('reads today as the local calendar day of an instant', () => {
    expect(classifyExpiry(parseDateKey('2024-12-15'), new Date(2024, 11, 15, 23, 59))).toBe('within30');
    expect(classifyExpiry(parseDateKey('2024-12-15'), new Date(2024, 11, 16, 0, 1))).toBe('expired');
  });

  it('grows in index as the expiry comes nearer', () => {
    expect(ExpiryWindow.index('none')).toBe(0);
    expect(ExpiryWindow.index('within30')).toBe(3);
    expect(ExpiryWindow.index('expired')).toBe(4);
  });
});
