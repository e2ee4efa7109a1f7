// The catalogue: product lists and searches with sellable stock, and the product writes under the branch lock.
import {
  asQty,
  BaseUnit,
  type CalendarDate,
  DuplicateCodeException,
  dateKey,
  ensureValidProduct,
  newId,
  ProductDraft,
  ProductKind,
  parseDateKey,
  type Qty,
  RuleException,
  utcStamp,
} from '../../domain';
import { keepCursorBehind } from '../branchSync/keepCursorBehind';
import { branchCatalogLocked } from '../database/branchCatalogLocked';
import { todayKey } from '../posting/businessDate';
import { inTransaction } from '../posting/inTransaction';
import { Product } from '../rows/Product';
import type { ProductListItem } from '../rows/ProductListItem';
import { DbError } from '../sqlite/DbError';
import type { Executor, SqlParam, SqlRow } from '../sqlite/Executor';
import { textSearch } from './textSearch';

const PRODUCT_NOT_FOUND = 'الصنف غير موجود.';
const BRANCH_CATALOG_LOCKED =
  'الأصناف وأسعارها تُدار من صفحة صاحب الفروع. يمكنك هنا تعديل سعر التكلفة وحد إعادة الطلب والصورة فقط.';
const PRODUCT_HAS_HISTORY = 'لا يمكن حذف صنف له تشغيلات أو حركات';

type ProductColumn = (typeof PRODUCT_COLUMNS)[number];

// The order of the draft's column map, shared by the insert and the full update.
const PRODUCT_COLUMNS = [
  'Name',
  'Code',
  'Kind',
  'Unit',
  'PackageSize',
  'SalePrice',
  'WholesalePrice',
  'WholesaleMinQuantity',
  'CostPrice',
  'ReorderLevel',
  'AllowPartialSale',
  'ActiveIngredient',
  'Manufacturer',
  'DosePerFeddan',
  'SellByTon',
  'SellByBag',
  'CartonPackages',
  'ImageData',
  'IsActive',
] as const;

/** What a locked branch still manages itself; the owner's catalogue holds the rest. */
const LOCAL_COLUMNS = [
  'CostPrice',
  'ReorderLevel',
  'ImageData',
  'SellByTon',
  'SellByBag',
  'CartonPackages',
  'IsActive',
] as const satisfies readonly ProductColumn[];

const INSERT_PRODUCT = `INSERT INTO Product (Id, ${PRODUCT_COLUMNS.join(', ')}, CreatedAtUtc)
  VALUES (?, ${PRODUCT_COLUMNS.map(() => '?').join(', ')}, ?)`;
const UPDATE_PRODUCT = `UPDATE Product SET ${PRODUCT_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE Id = ?`;
const UPDATE_LOCAL = `UPDATE Product SET ${LOCAL_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE Id = ?`;

// Expired batches do not count; quarantined goods are not in OnHandQuantity at all.
const SELLABLE = `COALESCE((SELECT SUM(b.OnHandQuantity) FROM StockBatch b
    WHERE b.ProductId = p.Id AND (b.ExpiresOn IS NULL OR b.ExpiresOn >= ?)), 0)`;
const STOPPED = 'EXISTS (SELECT 1 FROM BranchProductStop s WHERE s.ProductId = p.Id) AS Stopped';
const OFFERED = 'p.IsActive = 1 AND NOT EXISTS (SELECT 1 FROM BranchProductStop s WHERE s.ProductId = p.Id)';
const LISTED = `SELECT p.*, ${SELLABLE} AS Sellable, ${STOPPED} FROM Product p`;
const LIST_ORDER = 'ORDER BY p.IsActive DESC, p.Name COLLATE NOCASE, p.Code';
const SEARCHED = ['p.Name', 'p.Code', 'p.ActiveIngredient'];
const HAS_HISTORY = `SELECT EXISTS (SELECT 1 FROM StockBatch WHERE ProductId = ?)
    OR EXISTS (SELECT 1 FROM StockMovement WHERE ProductId = ?)
    OR EXISTS (SELECT 1 FROM SaleLine WHERE ProductId = ?)
    OR EXISTS (SELECT 1 FROM PurchaseLine WHERE ProductId = ?) AS HasHistory`;

function listItem(row: SqlRow): ProductListItem {
  return Object.freeze({ product: Product.fromRow(row), sellable: asQty(row.Sellable as number) });
}

export class ProductRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _onChange: () => void = () => {},
  ) {}

  /** The business date: the open cash day's, else the clock's. */
  today(): CalendarDate {
    return parseDateKey(todayKey(this._db, this._clock()));
  }

  /** Every product matching the text (all when it is blank), active ones first; inactive and stopped included. */
  list(search: string, options: { readonly kind?: ProductKind | null } = {}): ProductListItem[] {
    const { where, params } = this._matching(search, options.kind);
    return this._db.all(`${LISTED}${where} ${LIST_ORDER}`, [dateKey(this.today()), ...params]).map(listItem);
  }

  /**
   * One page of `list`: the page's ids are chosen first, so the sort carries no wide rows and only the page
   * gets its sellable sums. `forSale` keeps
   * only what the sale screen offers: active products the owner has not stopped.
   */
  listPage(
    search: string,
    options: {
      readonly kind?: ProductKind | null;
      readonly forSale?: boolean;
      readonly offset: number;
      readonly limit: number;
    },
  ): ProductListItem[] {
    const { where, params } = this._matching(search, options.kind, options.forSale === true);
    return this._db
      .all(
        `SELECT p.*, ${SELLABLE} AS Sellable, ${STOPPED}
          FROM (SELECT p.Id FROM Product p${where} ${LIST_ORDER} LIMIT ? OFFSET ?) page
          JOIN Product p ON p.Id = page.Id ${LIST_ORDER}`,
        [dateKey(this.today()), ...params, options.limit, options.offset],
      )
      .map(listItem);
  }

  /** Whether the owner's catalogue is in force, so that the shared fields are not the shop's to change. */
  catalogLocked(): boolean {
    return branchCatalogLocked(this._db);
  }

  get(id: string): Product | null {
    return this._get(this._db, id);
  }

  /** Returns the new product's id. */
  create(draft: ProductDraft): string {
    const product = ProductDraft.normalized(draft);
    ensureValidProduct(product);
    const id = inTransaction(this._db, (tx) => {
      if (branchCatalogLocked(tx)) throw new RuleException(BRANCH_CATALOG_LOCKED);
      if (this._codeExists(tx, product.code)) throw new DuplicateCodeException();
      const id = newId();
      duplicateCodeOnUnique(() =>
        tx.run(INSERT_PRODUCT, [id, ...this._row(product).values(), utcStamp(this._clock())]),
      );
      return id;
    });
    this._onChange();
    return id;
  }

  /** Under the branch lock only the local columns are written, and only when no shared field changes. */
  update(id: string, draft: ProductDraft): void {
    const product = ProductDraft.normalized(draft);
    inTransaction(this._db, (tx) => {
      const stored = this._get(tx, id);
      if (stored === null) throw new RuleException(PRODUCT_NOT_FOUND);
      const lockedUnit: BaseUnit | null = this._hasHistory(tx, id) ? stored.baseUnit : null;
      ensureValidProduct(product, { lockedUnit });
      const row = this._row(product);
      if (branchCatalogLocked(tx)) {
        if (!this._sameSharedFields(stored, product)) throw new RuleException(BRANCH_CATALOG_LOCKED);
        tx.run(UPDATE_LOCAL, [...LOCAL_COLUMNS.map((column) => row.get(column)!), id]);
        return;
      }
      if (this._codeExists(tx, product.code, id)) throw new DuplicateCodeException();
      duplicateCodeOnUnique(() => tx.run(UPDATE_PRODUCT, [...row.values(), id]));
    });
    this._onChange();
  }

  /** Returns the deleted product's image path, so the caller can delete the file. */
  delete(id: string): string | null {
    const imagePath = inTransaction(this._db, (tx) => {
      const stored = this._get(tx, id);
      if (stored === null) throw new RuleException(PRODUCT_NOT_FOUND);
      if (branchCatalogLocked(tx)) throw new RuleException(BRANCH_CATALOG_LOCKED);
      if (this._hasHistory(tx, id)) throw new RuleException(PRODUCT_HAS_HISTORY);
      try {
        tx.run('DELETE FROM Product WHERE Id = ?', [id]);
      } catch (error) {
        if (error instanceof DbError && error.kind === 'foreignKey')
          throw new RuleException(PRODUCT_HAS_HISTORY);
        throw error;
      }
      keepCursorBehind(tx, 'Product');
      return stored.imagePath;
    });
    this._onChange();
    return imagePath;
  }

  /** Not subject to the branch lock: the active flag is the branch's own. */
  setActive(id: string, active: boolean): void {
    inTransaction(this._db, (tx) => {
      const { changes } = tx.run('UPDATE Product SET IsActive = ? WHERE Id = ?', [active, id]);
      if (changes === 0) throw new RuleException(PRODUCT_NOT_FOUND);
    });
    this._onChange();
  }

  hasHistory(id: string): boolean {
    return this._hasHistory(this._db, id);
  }

  /** Other active products with the same active ingredient, compared trimmed and without ASCII case. */
  alternatives(id: string): ProductListItem[] {
    const ingredient = this.get(id)?.activeIngredient?.trim() ?? '';
    if (ingredient === '') return [];
    return this._db
      .all(
        `${LISTED} WHERE p.Id <> ? AND p.IsActive = 1 AND lower(trim(p.ActiveIngredient)) = lower(?)
          ORDER BY p.Name COLLATE NOCASE`,
        [dateKey(this.today()), id, ingredient],
      )
      .map(listItem);
  }

  /** Base thousandths on hand in unexpired batches. */
  sellableOf(id: string): Qty {
    const row = this._db.get<{ Sellable: number }>(
      `SELECT COALESCE(SUM(OnHandQuantity), 0) AS Sellable FROM StockBatch
        WHERE ProductId = ? AND (ExpiresOn IS NULL OR ExpiresOn >= ?)`,
      [id, dateKey(this.today())],
    );
    return asQty(row!.Sellable);
  }

  private _matching(search: string, kind: ProductKind | null | undefined, forSale = false) {
    const params: SqlParam[] = [];
    const conditions: string[] = forSale ? [OFFERED] : [];
    if (search.trim() !== '') {
      const matching = textSearch(SEARCHED, search);
      conditions.push(matching.sql);
      params.push(...matching.params);
    }
    if (kind != null) {
      conditions.push('p.Kind = ?');
      params.push(ProductKind.index(kind));
    }
    return { where: conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '', params };
  }

  private _get(executor: Executor, id: string): Product | null {
    const row = executor.get(`SELECT p.*, ${STOPPED} FROM Product p WHERE p.Id = ?`, [id]);
    return row === undefined ? null : Product.fromRow(row);
  }

  private _codeExists(executor: Executor, code: string, exceptId: string | null = null): boolean {
    const row = executor.get('SELECT 1 AS found FROM Product WHERE Code = ? AND Id IS NOT ? LIMIT 1', [
      code,
      exceptId,
    ]);
    return row !== undefined;
  }

  private _hasHistory(executor: Executor, id: string): boolean {
    return executor.get<{ HasHistory: number }>(HAS_HISTORY, [id, id, id, id])!.HasHistory === 1;
  }

  private _sameSharedFields(stored: Product, draft: ProductDraft): boolean {
    return (
      stored.name === draft.name &&
      stored.code === draft.code &&
      stored.kind === draft.kind &&
      stored.baseUnit === draft.baseUnit &&
      stored.packageSize === draft.packageSize &&
      stored.salePrice === draft.salePrice &&
      stored.wholesalePrice === draft.wholesalePrice &&
      stored.wholesaleMinQuantity === draft.wholesaleMinQuantity &&
      stored.allowPartialSale === draft.allowPartialSale
    );
  }

  private _row(draft: ProductDraft): ReadonlyMap<ProductColumn, SqlParam> {
    const values: Record<ProductColumn, SqlParam> = {
      Name: draft.name,
      Code: draft.code,
      Kind: ProductKind.index(draft.kind),
      Unit: BaseUnit.code(draft.baseUnit),
      PackageSize: draft.packageSize,
      SalePrice: draft.salePrice,
      WholesalePrice: draft.wholesalePrice,
      WholesaleMinQuantity: draft.wholesaleMinQuantity,
      CostPrice: draft.costPrice,
      ReorderLevel: draft.reorderLevel,
      AllowPartialSale: draft.allowPartialSale,
      ActiveIngredient: draft.activeIngredient,
      Manufacturer: draft.manufacturer,
      DosePerFeddan: draft.dosePerFeddan,
      SellByTon: draft.sellByTon,
      SellByBag: draft.sellByBag,
      CartonPackages: draft.cartonPackages,
      ImageData: draft.imagePath,
      IsActive: draft.isActive,
    };
    return new Map(PRODUCT_COLUMNS.map((column) => [column, values[column]]));
  }
}

/** The unique index on the code can still refuse what the code test let through. */
function duplicateCodeOnUnique(write: () => void): void {
  try {
    write();
  } catch (error) {
    if (error instanceof DbError && error.kind === 'unique') throw new DuplicateCodeException();
    throw error;
  }
}
