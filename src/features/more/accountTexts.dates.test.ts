/*
 * Checks how blank shop fields are detected and replaced, and how the last upload is dated. The
 * expected date is built from local getters, so the test holds in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, lastBackupText, orEmpty } from './accountTexts';

describe('the account page texts', () => {
  it.each([
    [null, true, 'لم يُضف رقم هاتف'],
    ['', true, 'لم يُضف رقم هاتف'],
    ['   ', true, 'لم يُضف رقم هاتف'],
    [' 0100 ', false, ' 0100 '],
  ])('a phone of %j is blank: %s, shown as %j', (phone, blank, shown) => {
    expect(isBlank(phone)).toBe(blank);
    expect(orEmpty(phone, 'لم يُضف رقم هاتف')).toBe(shown);
  });

  it('dates the last upload in the device’s time zone', () => {
    expect(lastBackupText(null)).toBe('آخر نسخة محفوظة: لا توجد');
    const local = new Date('2025-01-01T23:30:00.000Z');
    const expected = `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`;
    expect(lastBackupText('2025-01-01T23:30:00.000Z')).toBe(`آخر نسخة محفوظة: ${expected}`);
    // In Cairo, two hours ahead in January, 23:30 UTC is already 01:30 on 2 January.
    if (process.env.TZ === 'Africa/Cairo') expect(expected).toBe('2/1/2025');
  });
});
