// Sales: posting a sale in one transaction, the sales list, one sale in full, and the sale settings.
import { asMoney, asQty, type DateTime, dateKey, type SaleSettings } from '../../domain';
import { todayKey } from '../posting/businessDate';
import { inTransaction } from '../posting/inTransaction';
import { writeFailure } from '../posting/writeFailure';
import { intCell } from '../rows/cells';
import type { PostedSale } from '../rows/PostedSale';
import type { SaleDetail } from '../rows/SaleDetail';
import type { SaleDraft, SaleLineDraft } from '../rows/SaleDraft';
import { SaleHeader } from '../rows/SaleHeader';
import type { SaleStatusFilter } from '../rows/SaleStatusFilter';
import { loadSaleSettings } from '../settings/ShopSettings';
import type { Executor, SqlParam } from '../sqlite/Executor';
import { byReference } from './byReference';
import { postSale } from './sale/postSale';
import { readSaleDetail, SALE_HEADERS, SALE_HEADERS_BY_DATE } from './sale/saleQueries';
import { saleStatusCondition } from './sale/saleStatusSql';
import { textSearch } from './textSearch';

const SALE_NOT_SAVED = 'تعذر حفظ فاتورة البيع. لم يتغير المخزون ولا رصيد العميل.';

const NOT_OPENING_DEBT = 'NOT EXISTS (SELECT 1 FROM CustomerOpeningDebt o WHERE o.SaleId = s.Id)';
const SEARCHED = ['s.ReferenceNumber', 'c.Name'];
const NEWEST_FIRST = `h.OccurredOn DESC, ${byReference('h.ReferenceNumber', ' DESC')}`;

export type SaleListOptions = { readonly query?: string; readonly filter?: SaleStatusFilter };

/** The sales a list shows, as the header query aliased `h`, the status chip applied. */
/** A sellable product with a pack in one unexpired batch, for a sale rehearsed at the start of a session. */
const REHEARSED_PRODUCT = `SELECT p.Id, p.SalePrice, (SELECT Id FROM Customer WHERE IsCash = 1) AS CashCustomer
  FROM Product p
  WHERE p.IsActive = 1 AND NOT EXISTS (SELECT 1 FROM BranchProductStop s WHERE s.ProductId = p.Id)
    AND EXISTS (SELECT 1 FROM StockBatch b WHERE b.ProductId = p.Id AND b.OnHandQuantity >= p.PackageSize
      AND (b.ExpiresOn IS NULL OR b.ExpiresOn > ?))
  LIMIT 1`;

/** What a rehearsed sale throws to have its transaction rolled back. */
const TAKEN_BACK = new Error('rehearsed');

function matching(
  from: DateTime | null,
  to: DateTime | null,
  options: SaleListOptions,
): { readonly sql: string; readonly params: SqlParam[] } {
  const conditions = [NOT_OPENING_DEBT];
  const params: SqlParam[] = [];
  const query = options.query ?? '';
  if (query.trim() !== '') {
    const matching = textSearch(SEARCHED, query);
    conditions.push(matching.sql);
    params.push(...matching.params);
  }
  if (from !== null) {
    conditions.push('s.OccurredOn >= ?');
    params.push(dateKey(from));
  }
  if (to !== null) {
    conditions.push('s.OccurredOn <= ?');
    params.push(dateKey(to));
  }
  const status = saleStatusCondition(options.filter ?? 'all');
  const sql = `SELECT h.* FROM (${SALE_HEADERS_BY_DATE} WHERE ${conditions.join(' AND ')}) h${
    status === null ? '' : ` WHERE ${status}`
  }`;
  return { sql, params };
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
      throw writeFailure(error, SALE_NOT_SAVED);
    }
    this._onChange();
    return posted;
  }

  /**
   * Posts a sale of one pack of a product in stock, reads it as the done screen does, and takes it all back:
   * nothing is written, and the session's first sale finds the posting's statements prepared and its code warm.
   * Whatever stops it (nothing to sell, a file kept read-only) only leaves the first sale as it was.
   */
  rehearse(): void {
    const today = todayKey(this._db, this._clock());
    const product = this._db.get<{ Id: string; SalePrice: number; CashCustomer: string }>(REHEARSED_PRODUCT, [
      today,
    ]);
    if (product === undefined) return;
    const line: SaleLineDraft = {
      productId: product.Id,
      unit: 'pack',
      qtyMilli: asQty(1000),
      priceOverride: asMoney(product.SalePrice),
    };
    try {
      this._db.transaction((tx) => {
        const { saleId } = postSale(tx, this._clock, {
          customerId: product.CashCustomer,
          occurredOn: today,
          lines: [line],
          method: 'cash',
          paid: asMoney(product.SalePrice),
          reference: '',
          discount: asMoney(0),
          reason: null,
          wholesale: false,
          note: '',
        });
        readSaleDetail(tx, saleId);
        throw TAKEN_BACK;
      });
    } catch {
      // Taken back, as it always is.
    }
  }

  /** Newest first; opening debts are never listed; both dates are included. */
  list(
    from: DateTime | null = null,
    to: DateTime | null = null,
    options: SaleListOptions = {},
  ): SaleHeader[] {
    const { sql, params } = matching(from, to, options);
    return this._db.all(`${sql} ORDER BY ${NEWEST_FIRST}`, params).map(SaleHeader.fromRow);
  }

  /** How many sales `list` would give. */
  count(from: DateTime | null, to: DateTime | null, options: SaleListOptions = {}): number {
    const { sql, params } = matching(from, to, options);
    const row = this._db.get(`SELECT count(*) AS n FROM (${sql})`, params);
    return intCell(row!, 'n');
  }

  /**
   * The `limit` sales of `list` from position `offset` on. Only the page's own rows are built: a long
   * list is read a page at a time.
   */
  page(
    from: DateTime | null,
    to: DateTime | null,
    options: SaleListOptions,
    offset: number,
    limit: number,
  ): SaleHeader[] {
    const { sql, params } = matching(from, to, options);
    const ids = `SELECT h.Id FROM (${sql}) h ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
    return this._db
      .all(`SELECT h.* FROM (${SALE_HEADERS} WHERE s.Id IN (${ids})) h ORDER BY ${NEWEST_FIRST}`, [
        ...params,
        limit,
        offset,
      ])
      .map(SaleHeader.fromRow);
  }

  detail(saleId: string): SaleDetail | null {
    return readSaleDetail(this._db, saleId);
  }

  settings(): SaleSettings {
    return loadSaleSettings(this._db);
  }
}
