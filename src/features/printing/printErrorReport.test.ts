/*
 * Checks how a caught error becomes a message and an optional action. Printer failures keep their
 * text and get an action, rule refusals keep their text without one, and everything else falls
 * back to one generic text.
 */
import { describe, expect, it } from 'vitest';
import { DbError } from '../../data';
import { RuleException } from '../../domain';
import { PRINTING_UNAVAILABLE, PrintFailure } from '../../platform/printer/PrintFailure';
import { PRINT_FAILED, printErrorReport } from './printErrorReport';
import { RECEIPT_TOO_LONG } from './receiptLayout';

describe('what a failed print tells the user', () => {
  // Only `not_paired` leads to the picker; the other codes here get a retry, even `unsupported`.
  it.each([
    [PrintFailure.fromCode('not_paired'), 'الطابعة لم تعد مقترنة بالموبايل. اخترها من جديد', 'pickPrinter'],
    [PrintFailure.fromCode('off'), 'البلوتوث مغلق. شغّله ثم أعد المحاولة', 'retry'],
    [PrintFailure.fromCode('interrupted'), 'انقطع الاتصال أثناء الطباعة ولم يكتمل الإيصال', 'retry'],
    [PrintFailure.fromCode('connect_failed'), 'تعذّر الاتصال بالطابعة. تأكد أنها تعمل وقريبة', 'retry'],
    [new PrintFailure('unsupported', PRINTING_UNAVAILABLE), PRINTING_UNAVAILABLE, 'retry'],
  ])('a printer failure keeps its own text and offers its action (%s)', (error, message, action) => {
    expect(printErrorReport(error)).toEqual({ message, action });
  });

  it('a receipt too long to print says so, with nothing to retry', () => {
    expect(printErrorReport(new RuleException(RECEIPT_TOO_LONG))).toEqual({
      message: RECEIPT_TOO_LONG,
      action: null,
    });
  });

  // The values include a plain string and undefined because the function takes `unknown`: a catch
  // can receive anything, and the raw text must not reach the user.
  it.each([
    ['a rendering error', new Error('تعذّر تحميل خط الإيصال.')],
    ['a database error', new DbError('other', 'disk I/O error', 10)],
    ['a DOM error', new DOMException('denied', 'SecurityError')],
    ['a thrown text', 'boom'],
    ['nothing at all', undefined],
  ])('anything else, such as %s, is the one generic text without an action', (_case, error) => {
    expect(printErrorReport(error)).toEqual({ message: PRINT_FAILED, action: null });
  });
});
