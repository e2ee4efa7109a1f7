// What the print flow tells the user about an error that ended a print, and which action the bar offers.
import { RuleException } from '../../domain';
import { PrintFailure } from '../../platform/printer/PrintFailure';

export const PRINT_FAILED = 'تعذّرت الطباعة';
export const PICK_PRINTER_ACTION = 'اختيار طابعة';
export const RETRY_ACTION = 'إعادة المحاولة';
/** The platform cannot open its settings for the app (a browser never can). */
export const SETTINGS_UNAVAILABLE = 'تعذّر فتح الإعدادات من التطبيق. افتحها من إعدادات الجهاز.';

export interface PrintErrorReport {
  readonly message: string;
  /** pickPrinter: only choose a printer again; retry: run the same print again. */
  readonly action: 'pickPrinter' | 'retry' | null;
}

/**
 * A printer failure keeps its own text; a refused receipt (one too long to print) says why in its rule's
 * text; anything else, from rendering to the channel's state calls, is the one generic text.
 */
export function printErrorReport(error: unknown): PrintErrorReport {
  if (error instanceof PrintFailure)
    return Object.freeze({
      message: error.message,
      action: error.code === 'not_paired' ? 'pickPrinter' : 'retry',
    });
  if (error instanceof RuleException) return Object.freeze({ message: error.message, action: null });
  return Object.freeze({ message: PRINT_FAILED, action: null });
}
