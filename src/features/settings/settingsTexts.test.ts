/*
 * Pins the exact wording and number handling of the settings texts by calling the plain functions
 * directly, with no rendering or setup. The summaries are checked against full Arabic strings, so
 * a change of wording there must be made here too. The limit field is covered in two stages, the
 * filter that trims typing and the parser that accepts or refuses the result.
 */
import { describe, expect, it } from 'vitest';
import {
  backupSummary,
  branchSummary,
  currencyExample,
  currencySummary,
  displaySummary,
  filterLimitText,
  filterPhoneText,
  LIMIT_ERROR,
  parseLimit,
  pctText,
  saleRulesSummary,
} from './settingsTexts';

describe('the settings texts', () => {
  it.each([
    [1000, '10'],
    [1250, '12.5'],
    [1205, '12.05'],
    [5, '0.05'],
    [10000, '100'],
    [0, '0'],
  ])('writes %i hundredths as %s', (value, text) => expect(pctText(value)).toBe(text));

  // XYZ is not a known currency, so its code stands in for the name. In the branch cases a link
  // that is enabled but not approved reads as stopped, while a missing link reads as not enabled.
  it('sums up the currency, the sale rules, the branch, the backup and the display', () => {
    expect(currencySummary('EGP', 2)).toBe('الجنيه المصري · خانتان');
    expect(currencySummary('XYZ', 3)).toBe('XYZ · 3 خانات');
    expect(currencySummary('IQD', 0)).toBe('الدينار العراقي · بلا كسور');
    expect(saleRulesSummary(true, 1250)).toBe('الجملة مفعّلة · أقصى خصم 12.5%');
    expect(saleRulesSummary(false, null)).toBe('بلا جملة · خصم بلا سقف');
    expect(branchSummary({ enabled: true, approved: true, branchName: 'فرع المنيا' })).toBe(
      '«فرع المنيا» · مفعّل',
    );
    expect(branchSummary({ enabled: true, approved: true, branchName: null })).toBe('مفعّل');
    expect(branchSummary({ enabled: true, approved: false, branchName: null })).toBe('متوقف');
    expect(branchSummary(null)).toBe('غير مفعّل');
    expect(backupSummary({ status: 'approved', decisionPending: true })).toBe('بانتظار قرارك');
    expect(backupSummary({ status: 'stopped', decisionPending: false })).toBe('متوقفة');
    expect(backupSummary(null)).toBe('غير مفعّلة');
    expect(displaySummary({ themeMode: 'dark', fontSize: 'xlarge', density: 'compact' })).toBe(
      'داكن · الخط كبير جدًا · مضغوطة',
    );
  });

  it('gives the currency example in the chosen places and symbol', () => {
    expect(currencyExample('EGP', 2)).toBe('مثال: 1250.50 ج.م');
    expect(currencyExample('KWD', 3)).toBe('مثال: 1250.500 د.ك');
    expect(currencyExample('KWD', 0)).toBe('مثال: 1250 د.ك');
  });

  it('filters and reads the discount limit as typed', () => {
    expect(filterLimitText('12.345')).toBe('12.34');
    // The filter can let through what the parser refuses: without a point it keeps 3 + 2 digits,
    // and 12345 is no valid limit.
    expect(filterLimitText('123456')).toBe('12345');
    expect(filterLimitText('١٢٫٥')).toBe('12.5');
    // Turns a thrown error into its message, so that one array can hold results and refusals side
    // by side.
    const read = (text: string) => {
      try {
        return parseLimit(text);
      } catch (error) {
        return (error as Error).message;
      }
    };
    // 100.5 has the right form but gives 10050, above 10000; .5 lacks a digit before the point and
    // 1234 has one too many.
    expect(['', '  ', '0', '12.5', '12.05', '100', '100.0', '100.5', '.5', '1234', '١٠'].map(read)).toEqual([
      null,
      null,
      0,
      1250,
      1205,
      10000,
      10000,
      LIMIT_ERROR,
      LIMIT_ERROR,
      LIMIT_ERROR,
      1000,
    ]);
  });

  it('keeps only the characters of a phone number', () => {
    expect(filterPhoneText('+20 100-123abc')).toBe('+20 100-123');
    expect(filterPhoneText('٠١٠٠')).toBe('0100');
  });
});
