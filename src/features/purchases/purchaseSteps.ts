// The wizard's four steps, its change test and its layout thresholds.
import type { SupplierOption } from '../../data';
import type { CalendarDate, PaymentMethod } from '../../domain';
import { type LineState, touched } from './purchaseLines';

export const STEP_NAMES = Object.freeze(['المورد والتواريخ', 'الأصناف', 'الدفع', 'مراجعة وحفظ']);
export const LAST_STEP = STEP_NAMES.length - 1;

/** Below this height the header and the bar's figures give their room to the body. */
export const SHORT_SCREEN = '(max-height: 519.98px)';

export const DUE_BEFORE_INVOICE = 'تاريخ الاستحقاق لا يجوز أن يسبق تاريخ الفاتورة.';

export function stepTitle(step: number): string {
  return `الخطوة ${step + 1} من ${STEP_NAMES.length} · ${STEP_NAMES[step]}`;
}

export interface WizardEntries {
  readonly routeSupplierId: string | null;
  readonly supplier: SupplierOption | null;
  readonly invoiceDate: CalendarDate;
  readonly initialDate: CalendarDate;
  readonly dueTouched: boolean;
  readonly lines: readonly LineState[];
  readonly paidText: string;
  readonly refText: string;
  readonly method: PaymentMethod;
}

/** Whether anything was entered beyond what the wizard opened with. */
export function isDirty(entries: WizardEntries): boolean {
  return (
    (entries.supplier?.id ?? null) !== entries.routeSupplierId ||
    entries.invoiceDate !== entries.initialDate ||
    entries.dueTouched ||
    entries.lines.length > 1 ||
    entries.lines.some(touched) ||
    entries.paidText.trim() !== '' ||
    entries.refText.trim() !== '' ||
    entries.method !== 'cash'
  );
}
