// The period report's texts: its range line, its seven figures with their colours, and its error message.
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { PeriodReport } from '../../data';
import { dateLabel, parseDateKey, ruleMessage, type ShopCurrency } from '../../domain';
import { inColor, outColor } from '../../shared/cashColors';
import { Amount, Unbroken } from '../../shared/widgets';

/**
 * The second argument is the fallback, used for errors that are not a broken rule; a RuleException
 * keeps its own message.
 */
export function reportErrorText(error: unknown): string {
  return ruleMessage(error, 'تعذر تحميل التقرير');
}

export function rangeText(report: PeriodReport): string {
  const from = dateLabel(parseDateKey(report.from));
  // The date keys are compared before formatting, so a one-day period is written once.
  return report.from === report.to ? from : `${from} - ${dateLabel(parseDateKey(report.to))}`;
}

export type Figure = {
  /**
   * Must be unique within the list: the screen uses it as React key and test id.
   */
  readonly key: string;
  readonly title: string;
  readonly value: ReactNode;
  readonly sub?: ReactNode;
  /**
   * Absent when the figure has no special colour.
   */
  readonly color?: string;
};

/**
 * Takes the theme as an argument instead of calling a hook, so it can run outside a component. The
 * array order is the order of the cards.
 */
export function periodFigures(report: PeriodReport, currency: ShopCurrency, theme: Theme): readonly Figure[] {
  const money = (amount: number) => <Amount currency={currency} amount={amount} />;
  // Cash movement alone decides this figure; sales, collections and profit play no part. The three
  // coloured figures differ at zero: money owed is coloured only above 0, the drawer only below 0,
  // and profit always, with 0 counted as good. Where no colour applies, the spread of an empty
  // object leaves the property out altogether.
  const net = report.cashIn - report.cashOut;
  const figures: Figure[] = [
    {
      key: 'stat-sales',
      title: 'المبيعات',
      value: money(report.salesTotal),
      sub: `${report.salesCount} فاتورة`,
    },
    { key: 'stat-purchases', title: 'المشتريات', value: money(report.purchasesTotal) },
    { key: 'stat-expenses', title: 'المصروفات', value: money(report.expensesTotal) },
    {
      key: 'stat-receivable',
      title: 'المستحق لي من العملاء',
      value: money(report.openAmount),
      sub: 'عن فواتير الفترة',
      ...(report.openAmount > 0 ? { color: theme.palette.error.main } : {}),
    },
    {
      key: 'stat-collection',
      title: 'التحصيل',
      value: money(report.collections),
      sub: 'الدفعات ناقص مردود الإلغاء',
    },
    {
      key: 'stat-profit',
      title: 'الربح التقديري',
      value: money(report.grossProfit),
      sub: 'بتكلفة الصنف الحالية',
      color: report.grossProfit < 0 ? theme.palette.error.main : inColor(theme),
    },
    {
      key: 'stat-drawer',
      title: 'صافي الدرج',
      value: money(net),
      sub: (
        <>
          <Unbroken>داخل {money(report.cashIn)}</Unbroken> · <Unbroken>خارج {money(report.cashOut)}</Unbroken>
        </>
      ),
      ...(net < 0 ? { color: outColor(theme) } : {}),
    },
  ];
  return figures;
}
