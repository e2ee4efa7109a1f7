// The settings list's summaries and the small texts of the settings forms, as plain functions of their state.

import type { DisplayPrefs } from '../../core/display/DisplayPrefs';
import { Density, FontSize } from '../../core/display/DisplayPrefs';
import { findCurrency } from '../../domain';
import { normalizeNumberText } from '../../shared/widgets';

/** A percentage in hundredths as its short text: 1250 gives 12.5, 1205 gives 12.05, 5 gives 0.05. */
export function pctText(hundredths: number): string {
  const whole = Math.trunc(hundredths / 100);
  const rest = hundredths % 100;
  if (rest === 0) return String(whole);
  const digits = String(rest).padStart(2, '0');
  return `${whole}.${digits.endsWith('0') ? digits.slice(0, 1) : digits}`;
}

export function decimalsLabel(places: number): string {
  if (places === 0) return 'بلا كسور';
  if (places === 1) return 'خانة عشرية';
  if (places === 2) return 'خانتان';
  return `${places} خانات`;
}

export function currencySummary(code: string, places: number): string {
  return `${findCurrency(code)?.name ?? code} · ${decimalsLabel(places)}`;
}

export function saleRulesSummary(wholesale: boolean, discountLimit: number | null): string {
  const limit = discountLimit === null ? 'خصم بلا سقف' : `أقصى خصم ${pctText(discountLimit)}%`;
  return `${wholesale ? 'الجملة مفعّلة' : 'بلا جملة'} · ${limit}`;
}

/** What the branch tile says of the branch link. */
export type BranchState = {
  readonly enabled: boolean;
  readonly approved: boolean;
  readonly branchName: string | null;
};

export function branchSummary(branch: BranchState | null): string {
  if (branch?.enabled !== true) return 'غير مفعّل';
  if (!branch.approved) return 'متوقف';
  // An approved branch without a name is still linked: no «null» on screen.
  return branch.branchName === null || branch.branchName.trim() === ''
    ? 'مفعّل'
    : `«${branch.branchName}» · مفعّل`;
}

/** What the backup tile says of the cloud backup. */
export type BackupState = {
  readonly status: 'none' | 'requested' | 'approved' | 'rejected' | 'stopped';
  readonly decisionPending: boolean;
};

export function backupSummary(backup: BackupState | null): string {
  switch (backup?.status) {
    case 'approved':
      return backup.decisionPending ? 'بانتظار قرارك' : 'مفعّلة · نسخة كل يوم';
    case 'requested':
      return 'بانتظار الموافقة';
    case 'rejected':
    case 'stopped':
      return 'متوقفة';
    default:
      return 'غير مفعّلة';
  }
}

export function printerSummary(address: string | null, name: string | null, paperMm: number): string {
  return address === null ? 'لم تُختر طابعة' : `${name ?? address} · ${paperMm} مم`;
}

export function displaySummary(prefs: DisplayPrefs): string {
  const theme = prefs.themeMode === 'dark' ? 'داكن' : 'فاتح';
  return `${theme} · الخط ${FontSize[prefs.fontSize].label} · ${Density[prefs.density].label}`;
}

/** "مثال: " and 1250 with `places` decimals, the first of them 5, then the currency's symbol. */
export function currencyExample(code: string, places: number): string {
  const symbol = findCurrency(code)?.symbol ?? code;
  const amount = places === 0 ? '1250' : `1250.5${'0'.repeat(places - 1)}`;
  return `مثال: ${amount} ${symbol}`;
}

export const LIMIT_ERROR = 'أدخل نسبة من 0 إلى 100';

/** What typing keeps of the limit field: up to three digits, a point, two more (five digits without a point). */
export function filterLimitText(text: string): string {
  return /^\d{0,3}\.?\d{0,2}/.exec(normalizeNumberText(text))?.[0] ?? '';
}

/** The limit in hundredths of a percent, null for none; a text that is not a percentage from 0 to 100 throws. */
export function parseLimit(text: string): number | null {
  const trimmed = normalizeNumberText(text).trim();
  if (trimmed === '') return null;
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(trimmed);
  if (match === null) throw new RangeError(LIMIT_ERROR);
  const value = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (value > 10_000) throw new RangeError(LIMIT_ERROR);
  return value;
}

/** Only the characters a phone number is written with. */
export function filterPhoneText(text: string): string {
  return normalizeNumberText(text).replace(/[^0-9+\- ]/g, '');
}
