/*
 * Pins down how a prefix is cleaned and checked, how it is joined to a sequence number, and which
 * settings column each counter names. formatReference passes its prefix through normalizePrefix,
 * so the prefix rules hold for finished references too.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { formatReference, normalizePrefix } from './formatReference';
import { ReferenceCounter } from './ReferenceCounter';

/**
 * Given an error object, toThrow compares the message, so these two tell the length rule from the
 * letters rule.
 */
const LENGTH = new RuleException('بادئة رقم الفاتورة يجب أن تكون من 1 إلى 12 حرفًا.');
const LETTERS = new RuleException('بادئة رقم الفاتورة حروف فقط.');

describe('reference numbers', () => {
  it.each([
    ['  sx ', 'SX'],
    ['فتر', 'فتر'],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['adj', 'ADJ'],
  ])('normalise the prefix %j to %j', (prefix, expected) => {
    expect(normalizePrefix(prefix)).toBe(expected);
  });

  // Inner spaces survive trimming and are not letters. The last row is a letter followed by a
  // combining vowel mark, which \p{L} does not match.
  it.each([
    ['', LENGTH],
    ['   ', LENGTH],
    ['ABCDEFGHIJKLM', LENGTH],
    ['S1', LETTERS],
    ['S-', LETTERS],
    ['S X', LETTERS],
    ['فَ', LETTERS],
  ])('refuse the prefix %j', (prefix, error) => {
    expect(() => normalizePrefix(prefix)).toThrow(error);
  });

  // Six digits is a minimum width: 1_000_000 is neither cut nor padded.
  it.each([
    ['s', 7, 'S-000007'],
    ['S', 123, 'S-000123'],
    ['S', 999_999, 'S-999999'],
    ['S', 1_000_000, 'S-1000000'],
    [' sr ', 1, 'SR-000001'],
  ])('format %j with %d as %s', (prefix, sequence, expected) => {
    expect(formatReference(prefix, sequence)).toBe(expected);
  });

  it('check the prefix before the number', () => {
    expect(() => formatReference('S', 0)).toThrow(new RuleException('بيانات رقم الفاتورة غير صحيحة.'));
    expect(() => formatReference('S', -3)).toThrow(new RuleException('بيانات رقم الفاتورة غير صحيحة.'));
    // Both arguments are bad here, and the prefix error wins because normalizePrefix runs first.
    expect(() => formatReference('', 0)).toThrow(LENGTH);
  });

  it('name the nine counters with the settings columns, in order', () => {
    // The comparison is order-sensitive, so reordering the counters fails it as surely as renaming
    // a column.
    expect(ReferenceCounter.members.map((c) => ReferenceCounter.facts(c).column)).toEqual([
      'NextSaleInvoiceSequence',
      'NextPurchaseInvoiceSequence',
      'NextCustomerReceiptSequence',
      'NextCustomerDiscountSequence',
      'NextOpeningBalanceSequence',
      'NextStockBatchSequence',
      'NextSupplierPaymentSequence',
      'NextCashSequence',
      'NextAdjustmentSequence',
    ]);
    expect(ReferenceCounter.text(ReferenceCounter.stockBatch)).toBe('ReferenceCounter.stockBatch');
  });
});
