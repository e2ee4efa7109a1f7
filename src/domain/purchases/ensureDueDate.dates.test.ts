/*
 * Checks that ensureDueDate compares calendar days and ignores the time of day, on both sides of
 * the boundary.
 */
import { describe, expect, it } from 'vitest';
import { utcMidnight } from '../dates/CalendarDate';
import { RuleException } from '../RuleException';
import { ensureDueDate } from './ensureDueDate';

describe('due date of a purchase invoice', () => {
  it('passes the invoice’s own day, by calendar date only', () => {
    // Date counts months from 0, so 2 is March. The due time is earlier than the invoice time, so
    // comparing whole timestamps would refuse it.
    const invoice = new Date(2026, 2, 10, 23, 30);
    expect(() => ensureDueDate(invoice, new Date(2026, 2, 10, 0, 5))).not.toThrow();
    expect(() => ensureDueDate(utcMidnight(2026, 3, 10), utcMidnight(2026, 4, 1))).not.toThrow();
  });

  it('refuses a due date the day before', () => {
    expect(() => ensureDueDate(new Date(2026, 2, 10, 0, 5), new Date(2026, 2, 9, 23, 55))).toThrow(
      new RuleException('تاريخ الاستحقاق لا يجوز أن يسبق تاريخ الفاتورة.'),
    );
  });
});
