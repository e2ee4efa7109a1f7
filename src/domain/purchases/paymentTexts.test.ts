/*
 * Exercises the two text helpers of a supplier payment, which share no state. Both trim their
 * input and treat blank as absent, but they differ on excess length: the reference is refused,
 * while the note is cut.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { normalizeOptionalExternalRef } from './normalizeOptionalExternalRef';
import { supplierCashNote } from './supplierCashNote';

describe('optional external reference', () => {
  // The 64-character row is padded with spaces, so it passes only if trimming comes before the
  // length check.
  it.each([
    ['   ', null],
    [' TR-77 ', 'TR-77'],
    [` ${'R'.repeat(64)} `, 'R'.repeat(64)],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeOptionalExternalRef(text)).toBe(expected);
  });

  it('refuses 65 characters', () => {
    expect(() => normalizeOptionalExternalRef('R'.repeat(65))).toThrow(
      new RuleException('المرجع الخارجي طويل جدًا.'),
    );
  });
});

describe('supplier cash note', () => {
  it.each([
    [null, 'دفعة للمورد النيل على الفاتورة P-000001'],
    ['   ', 'دفعة للمورد النيل على الفاتورة P-000001'],
    [' دفعة أولى ', 'دفعة للمورد النيل على الفاتورة P-000001 - دفعة أولى'],
  ])('with the note %j', (note, expected) => {
    expect(supplierCashNote('النيل', 'P-000001', note)).toBe(expected);
  });

  it('keeps the first 400 characters', () => {
    const base = supplierCashNote('النيل', 'P-000001', null);
    // The 3 is the length of the " - " separator, making the full text 401 characters, one more
    // than is kept.
    const note = 'ن'.repeat(401 - base.length - 3);
    const text = supplierCashNote('النيل', 'P-000001', note);
    expect(text).toHaveLength(400);
    expect(text).toBe(`${base} - ${note}`.slice(0, 400));
  });
});
