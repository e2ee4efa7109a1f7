// Corrections of posted documents: sale returns and cancellations, purchase returns, price edits, stock counts.
import {
  type CountEntry,
  type DateTime,
  type Money,
  type PurchaseReturnDraft,
  RuleException,
  type SaleReturnDraft,
} from '../../domain';
import { inTransaction } from '../posting/inTransaction';
import { writeFailure } from '../posting/writeFailure';
import type { AdjustmentLogRow } from '../rows/AdjustmentLogRow';
import type { CancelPreview } from '../rows/CancelPreview';
import type { CancelResult } from '../rows/CancelResult';
import type { CountResult } from '../rows/CountResult';
import type { PriceEditResult } from '../rows/PriceEditResult';
import type { ReturnResult } from '../rows/ReturnResult';
import { DbError } from '../sqlite/DbError';
import type { Executor } from '../sqlite/Executor';
import { postCancellation, previewCancellation } from './corrections/cancellation';
import { postPriceEdit } from './corrections/postPriceEdit';
import { postPurchaseReturn } from './corrections/postPurchaseReturn';
import { postSaleReturn } from './corrections/postSaleReturn';
import { postStockCount } from './corrections/postStockCount';
import { todayLog } from './corrections/todayLog';

const RETURN_NOT_SAVED = 'تعذر حفظ المرتجع. لم يتغير المخزون ولا الرصيد ولا الخزنة.';
const CANCEL_NOT_SAVED = 'تعذر إلغاء الفاتورة. لم يتغير المخزون ولا الخزنة ولا حساب العميل، حاول مرة أخرى.';
const CANCEL_RACED =
  'هذه الفاتورة أُلغيت للتو أو رقم الإلغاء مستخدم. حدّث القائمة وحاول مرة أخرى، ولم يتغير شيء.';
const PURCHASE_RETURN_NOT_SAVED = 'تعذر حفظ مرتجع الشراء. لم يتغير المخزون ولا المستحق ولا الخزنة.';
const PRICE_EDIT_NOT_SAVED = 'تعذر حفظ تعديل السعر. لم يتغير شيء في الفاتورة أو الخزنة.';
const COUNT_NOT_SAVED = 'تعذر حفظ الجرد. لم يتغير الرصيد.';

export class CorrectionRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _onChange: () => void = () => {},
  ) {}

  returnSale(draft: SaleReturnDraft): ReturnResult {
    return this._run((tx) => postSaleReturn(tx, this._clock, draft), RETURN_NOT_SAVED);
  }

  /** A second cancellation of the sale, found or racing, is refused. */
  cancelSale(saleId: string): CancelResult {
    return this._run((tx) => postCancellation(tx, this._clock, saleId), CANCEL_NOT_SAVED, CANCEL_RACED);
  }

  /** What `cancelSale` would do, with the same refusals; writes nothing. */
  previewCancellation(saleId: string): CancelPreview {
    return previewCancellation(this._db, saleId);
  }

  returnPurchase(draft: PurchaseReturnDraft): ReturnResult {
    return this._run((tx) => postPurchaseReturn(tx, this._clock, draft), PURCHASE_RETURN_NOT_SAVED);
  }

  /** New unit prices by sale line id, as typed. */
  editPrices(saleId: string, newPrices: ReadonlyMap<string, Money>): PriceEditResult {
    return this._run((tx) => postPriceEdit(tx, this._clock, saleId, newPrices), PRICE_EDIT_NOT_SAVED);
  }

  /** One result per entry, in entry order; none dated means the business date. */
  countStock(entries: readonly CountEntry[], countDate: DateTime | null, reason: string): CountResult[] {
    return this._run((tx) => postStockCount(tx, this._clock, entries, countDate, reason), COUNT_NOT_SAVED);
  }

  /** The corrections of the business date, newest first. */
  todayLog(): AdjustmentLogRow[] {
    return todayLog(this._db, this._clock());
  }

  /**
   * One transaction; a unique failure becomes `raced` when given, any other failure what `writeFailure` makes
   * of it. The change callback runs once, after the commit.
   */
  private _run<T>(body: (tx: Executor) => T, failure: string, raced?: string): T {
    let result: T;
    try {
      result = inTransaction(this._db, body);
    } catch (error) {
      if (raced !== undefined && error instanceof DbError && error.kind === 'unique') {
        throw new RuleException(raced);
      }
      throw writeFailure(error, failure);
    }
    this._onChange();
    return result;
  }
}
