/*
 * Checks the period report's texts, amounts and colours without mounting the screen. A fixture
 * builds a complete report from a few overrides, and a helper turns the resulting figures into a
 * record looked up by figure key, with their React nodes rendered down to plain text. Expected
 * colours come from the same theme object that is passed in, so the checks hold for both light and
 * dark.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/appTheme';
import type { PeriodReport } from '../../data';
import { type DateKey, DEFAULT_SHOP_CURRENCY, type Money, RuleException } from '../../domain';
import { inColor, outColor } from '../../shared/cashColors';
import { periodFigures, rangeText, reportErrorText } from './periodFigures';

/**
 * Overrides are spread last and so win over the defaults. Money is in thousandths: 1_250_500 is
 * written as 1,250.50.
 */
const report = (fields: Partial<PeriodReport> = {}): PeriodReport => ({
  from: '2025-03-01' as DateKey,
  to: '2025-03-07' as DateKey,
  salesTotal: 1_250_500 as Money,
  salesCount: 3,
  purchasesTotal: 0 as Money,
  expensesTotal: 0 as Money,
  openAmount: 0 as Money,
  collections: 0 as Money,
  grossProfit: 0 as Money,
  cashIn: 0 as Money,
  cashOut: 0 as Money,
  ...fields,
});

/** A figure's shown text. */
const text = (node: ReactNode) => render(<span>{node}</span>).container.textContent;

/**
 * Only value and sub become text; color passes through untouched. A missing sub stays undefined,
 * so it can be told apart from an empty one.
 */
const figures = (fields: Partial<PeriodReport>, theme = AppTheme.light()) =>
  Object.fromEntries(
    periodFigures(report(fields), DEFAULT_SHOP_CURRENCY, theme).map((f) => [
      f.key,
      { ...f, value: text(f.value), sub: f.sub === undefined ? undefined : text(f.sub) },
    ]),
  );

describe('the period report figures', () => {
  it('writes the range as one day or as two', () => {
    expect(rangeText(report())).toBe('1/3/2025 - 7/3/2025');
    // Equal ends collapse to a single date.
    expect(rangeText(report({ to: '2025-03-01' as DateKey }))).toBe('1/3/2025');
  });

  it('writes the sales with their count, and the drawer as cash in less cash out', () => {
    // The net is 500,000 - 700,000 = -200,000 thousandths, written as -200.00.
    const shown = figures({ cashIn: 500_000 as Money, cashOut: 700_000 as Money });
    expect(shown['stat-sales']).toMatchObject({ value: '1,250.50 ج.م', sub: '3 فاتورة' });
    expect(shown['stat-drawer']).toMatchObject({
      value: '-200.00 ج.م',
      sub: 'داخل 500.00 ج.م · خارج 700.00 ج.م',
    });
  });

  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('colours the figures by their sign in the %s theme', (_mode, theme) => {
    // The zero cases: a profit of 0 still takes the incoming colour, while a net of 1000 - 1000 =
    // 0 and an open amount of 0 take none.
    const calm = figures({ grossProfit: 0 as Money, cashIn: 1000 as Money, cashOut: 1000 as Money }, theme);
    expect(calm['stat-profit']?.color).toBe(inColor(theme));
    expect(calm['stat-drawer']?.color).toBeUndefined();
    expect(calm['stat-receivable']?.color).toBeUndefined();

    // cashIn stays at the fixture's 0, so the net is -10 and the drawer turns to the outgoing
    // colour.
    const bad = figures({ grossProfit: -10 as Money, cashOut: 10 as Money, openAmount: 10 as Money }, theme);
    expect(bad['stat-profit']?.color).toBe(theme.palette.error.main);
    expect(bad['stat-drawer']?.color).toBe(outColor(theme));
    expect(bad['stat-receivable']?.color).toBe(theme.palette.error.main);
  });

  it('shows a rule’s own message, and one fixed text for any other failure', () => {
    expect(reportErrorText(new RuleException('الحد الأقصى للفترة 366 يومًا.'))).toBe(
      'الحد الأقصى للفترة 366 يومًا.',
    );
    // The error's own technical text must not reach the user.
    expect(reportErrorText(new Error('disk I/O error'))).toBe('تعذر تحميل التقرير');
  });
});
