// Sales: posting a sale in one transaction, the sales list, one sale in full, and the sale settings.
import { type DateTime, dateKey, RuleException, type SaleSettings } from '../../domain';
import { inTransaction } from '../posting/inTransaction';
import type { PostedSale } from '../rows/PostedSale';
import type { SaleDetail } from '../rows/SaleDetail';
import type { SaleDraft } from '../rows/SaleDraft';
import { SaleHeader } from '../rows/SaleHeader';
import { SaleStatusFilter } from '../rows/SaleStatusFilter';
import { loadSaleSettings } from '../settings/ShopSettings';
import { DbError } from '../sqlite/DbError';
import type { Executor, SqlParam } from '../sqlite/Executor';
import { byReference } from './byReference';
import { likePattern } from './likePattern';
import { postSale } from './sale/postSale';
import { readSaleDetail, SALE_HEADERS } from './sale/saleQueries';

const SALE_REFERENCE_USED =
  'رقم الفاتورة مستخدم من قبل، ولم يتغير المخزون ولا رصيد العميل. من الإعدادات ← ترقيم الفواتير ارفع «تسلسل البيع» إلى رقم أكبر من آخر فاتورة، ثم احفظ الفاتورة من جديد.';
const SALE_NOT_SAVED = 'تعذر حفظ فاتورة البيع. لم يتغير المخزون ولا رصيد العميل.';

const NOT_OPENING_DEBT = 'NOT EXISTS (SELECT 1 FROM CustomerOpeningDebt o WHERE o.SaleId = s.Id)';
const SEARCH = `(s.ReferenceNumber LIKE ? ESCAPE '\\' OR c.Name LIKE ? ESCAPE '\\')`;

/** A lagging sale counter shows as a clash on the sale's reference or on one of its movements'. */
function saleFailure(error: unknown): RuleException {
  if (error instanceof RuleException) return error;
  if (
    error instanceof DbError &&
    error.kind === 'unique' &&
    (error.message.includes('Sale.ReferenceNumber') ||
      error.message.includes('StockMovement.ReferenceNumber'))
  ) {
    return new RuleException(SALE_REFERENCE_USED);
  }
  return new RuleException(SALE_NOT_SAVED);
}

export class SaleRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _onChange: () => void = () => {},
  ) {}

  /** Fails only with a RuleException, and then nothing was written and no counter moved. */
  createSale(draft: SaleDraft): PostedSale {
    let posted: PostedSale;
    try {
      posted = inTransaction(this._db, (tx) => postSale(tx, this._clock, draft));
    } catch (error) {
      throw saleFailure(error);
    }
    this._onChange();
    return posted;
  }

  /** Newest first; opening debts are never listed; both dates are included. */
  list(
    from: DateTime | null = null,
    to: DateTime | null = null,
    options: { readonly query?: string; readonly filter?: SaleStatusFilter } = {},
  ): SaleHeader[] {
    const conditions = [NOT_OPENING_DEBT];
    const params: SqlParam[] = [];
    const query = options.query ?? '';
    if (query.trim() !== '') {
      const pattern = likePattern(query);
      conditions.push(SEARCH);
      params.push(pattern, pattern);
    }
    if (from !== null) {
      conditions.push('s.OccurredOn >= ?');
      params.push(dateKey(from));
    }
    if (to !== null) {
      conditions.push('s.OccurredOn <= ?');
      params.push(dateKey(to));
    }
    const filter = options.filter ?? 'all';
    const rows = this._db.all(
      `${SALE_HEADERS} WHERE ${conditions.join(' AND ')}
        ORDER BY s.OccurredOn DESC, ${byReference('s.ReferenceNumber', ' DESC')}`,
      params,
    );
    // The status comes from several sums, so the chip is applied to the built headers.
    const headers: SaleHeader[] = [];
    for (const row of rows) {
      const header = SaleHeader.fromRow(row);
      if (SaleStatusFilter.keeps(filter, SaleHeader.status(header))) headers.push(header);
    }
    return headers;
  }

  detail(saleId: string): SaleDetail | null {
    return readSaleDetail(this._db, saleId);
  }

  settings(): SaleSettings {
    return loadSaleSettings(this._db);
  }
}
