/*
 * Runs the receipt marks over an in-memory preference store, so what is checked has gone through
 * the stored text and back. The cases cover the two marks and how one follows the other, the limit
 * on kept sales, and text or a store that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { RECEIPT_MARKS_KEY, ReceiptMarks } from './receiptMarks';

describe('the printed marks of receipts', () => {
  it('tells an automatic print that ran from a print that went through, sale by sale', () => {
    const store = new MemoryPreferenceStore();
    const marks = new ReceiptMarks(() => store);
    marks.markAuto('s1');
    expect([marks.autoRan('s1'), marks.printed('s1'), marks.autoRan('s2')]).toEqual([true, false, false]);
    marks.markPrinted('s1');
    // Must not lower the mark: `markAuto` writes only for a sale without one, so `printed` stays.
    marks.markAuto('s1');
    // A new holder over the same store, as after a reload.
    const reloaded = new ReceiptMarks(() => store);
    expect([reloaded.autoRan('s1'), reloaded.printed('s1')]).toEqual([true, true]);
  });

  it('keeps only the newest fifty sales', () => {
    const store = new MemoryPreferenceStore();
    const marks = new ReceiptMarks(() => store);
    // Writes s0 to s59; the last fifty stay, so s10 is the oldest kept and s9 the newest dropped.
    for (let i = 0; i < 60; i++) marks.markPrinted(`s${i}`);
    expect([marks.printed('s9'), marks.printed('s10'), marks.printed('s59')]).toEqual([false, true, true]);
  });

  it.each([
    ['text that is no JSON', '[['],
    ['JSON of another shape', '{"s1":"printed"}'],
    ['an unknown mark', '[["s1","done"]]'],
  ])('reads %s as no mark, and a store that fails as none either', (_case, text) => {
    const store = new MemoryPreferenceStore({ [RECEIPT_MARKS_KEY]: text });
    const marks = new ReceiptMarks(() => store);
    expect(marks.autoRan('s1')).toBe(false);
    store.failReads = true;
    store.failWrites = true;
    marks.markPrinted('s1');
    expect(marks.printed('s1')).toBe(false);
  });
});
