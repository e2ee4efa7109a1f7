// The shop's suppliers: the list with what is owed to each, the supplier writes, statements and products bought.
import {
  asMoney,
  asQty,
  BaseUnit,
  buildSupplierStatement,
  type DateKey,
  ensureValidSupplier,
  exactSum,
  newId,
  RuleException,
  SaleUnit,
  SupplierDraft,
  type SupplierMovement,
  type SupplierStatementLine,
  utcStamp,
} from '../../domain';
import { inTransaction } from '../posting/inTransaction';
import { dateCell, intCell, textCell } from '../rows/cells';
import { Supplier } from '../rows/Supplier';
import type { SupplierListItem } from '../rows/SupplierListItem';
import type { SupplierProductRow } from '../rows/SupplierProductRow';
import { DbError } from '../sqlite/DbError';
import type { Executor, SqlParam, SqlRow } from '../sqlite/Executor';
import { byReference } from './byReference';
import { textSearch } from './textSearch';

const SUPPLIER_NOT_FOUND = 'المورد غير موجود.';
/**
 * Used twice by delete: for history found by the check beforehand, and for a foreign key that
 * stops the DELETE itself.
 */
const SUPPLIER_HAS_HISTORY = 'لا يمكن حذف مورد مرتبط بتشغيلة أو فاتورة شراء أو دفعة.';

/**
 * The order here fixes the placeholders of both statements below, and values() must list the
 * draft's fields in the same order. A new column has to be added in both places.
 */
const COLUMNS = ['Name', 'Company', 'Phone', 'Address', 'TaxNumber', 'SalesRepName', 'Notes'] as const;
const INSERT_SUPPLIER = `INSERT INTO Supplier (Id, ${COLUMNS.join(', ')}, CreatedAtUtc)
  VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?)`;
/**
 * CreatedAtUtc is left out, so an update keeps the creation instant. The id is the last parameter
 * here but the first in the insert.
 */
const UPDATE_SUPPLIER = `UPDATE Supplier SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE Id = ?`;

// Every supplier column with the three sums of its account.
const WITH_SUMS = `SELECT s.*,
    COALESCE((SELECT SUM(i.Total) FROM PurchaseInvoice i WHERE i.SupplierId = s.Id), 0) AS Purchases,
    COALESCE((SELECT SUM(p.Amount) FROM SupplierPayment p WHERE p.SupplierId = s.Id), 0) AS Paid,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM PurchaseReturn r
      JOIN PurchaseInvoice i ON i.Id = r.PurchaseInvoiceId WHERE i.SupplierId = s.Id), 0) AS NetReturns
  FROM Supplier s`;
const SEARCHED = ['s.Name', 's.Company', 's.Phone', 's.SalesRepName'];
/**
 * Takes the same id three times. Returns need no test of their own, as they are tied to the
 * supplier through a purchase invoice, which is tested.
 */
const HAS_HISTORY = `SELECT EXISTS (SELECT 1 FROM PurchaseInvoice WHERE SupplierId = ?)
    OR EXISTS (SELECT 1 FROM SupplierPayment WHERE SupplierId = ?)
    OR EXISTS (SELECT 1 FROM StockBatch WHERE SupplierId = ?) AS HasHistory`;

/**
 * Paid is summed by invoice, not by supplier, and only informs the invoice's line. The payments
 * also enter the statement as movements of their own, so taking Paid off the total would count
 * them twice.
 */
const INVOICE_MOVES = `SELECT i.ReferenceNumber, i.OccurredOn, i.DueOn, i.Total,
    COALESCE((SELECT SUM(p.Amount) FROM SupplierPayment p WHERE p.PurchaseInvoiceId = i.Id), 0) AS Paid
  FROM PurchaseInvoice i WHERE i.SupplierId = ?`;
const PAYMENT_MOVES = 'SELECT ReferenceNumber, OccurredOn, Amount FROM SupplierPayment WHERE SupplierId = ?';
/**
 * Money refunded for a return does not lower the debt, so only the rest counts: 75,000 returned
 * with 25,000 refunded gives 50,000.
 */
const RETURN_MOVES = `SELECT r.ReferenceNumber, r.OccurredOn, r.Amount - r.RefundAmount AS Net
  FROM PurchaseReturn r JOIN PurchaseInvoice i ON i.Id = r.PurchaseInvoiceId WHERE i.SupplierId = ?`;

/**
 * Oldest purchase first: products() takes the last line it meets as the last purchase, so this
 * order decides its result. The reference and then the rowid settle lines of the same day.
 */
const BOUGHT_LINES = `SELECT l.ProductId, p.Name, p.Code, p.Unit, i.OccurredOn, l.SaleUnit, l.EnteredQuantity,
    l.QuantityBase, l.UnitCost, l.PurchaseInvoiceId
  FROM PurchaseLine l
  JOIN PurchaseInvoice i ON i.Id = l.PurchaseInvoiceId
  JOIN Product p ON p.Id = l.ProductId
  WHERE i.SupplierId = ?
  ORDER BY i.OccurredOn, ${byReference('i.ReferenceNumber')}, l.rowid`;

/**
 * A row of BOUGHT_LINES as the database gives it; Unit and SaleUnit are still stored codes, which
 * products() turns into units at the end.
 */
type BoughtLine = {
  readonly ProductId: string;
  readonly Name: string;
  readonly Code: string;
  readonly Unit: number;
  readonly OccurredOn: DateKey;
  readonly SaleUnit: number;
  readonly EnteredQuantity: number;
  readonly QuantityBase: number;
  readonly UnitCost: number;
  readonly PurchaseInvoiceId: string;
};

/**
 * Needs a row selected through WITH_SUMS, since a plain Supplier row lacks the three sums.
 */
function item(row: SqlRow): SupplierListItem {
  return Object.freeze({
    supplier: Supplier.fromRow(row),
    summary: Object.freeze({
      purchases: asMoney(intCell(row, 'Purchases')),
      paid: asMoney(intCell(row, 'Paid')),
      netReturns: asMoney(intCell(row, 'NetReturns')),
    }),
  });
}

/** A payment, or the net value of a return: both lower what is owed. */
function credit(row: SqlRow, amount: number): SupplierMovement {
  return {
    occurredOn: dateCell(row, 'OccurredOn'),
    kind: 'payment',
    referenceNumber: textCell(row, 'ReferenceNumber'),
    amount: asMoney(amount),
    dueDate: null,
    paid: null,
  };
}

/** The column values of a normalised draft, in the order of COLUMNS. */
function values(draft: SupplierDraft): SqlParam[] {
  // The fields are all texts or null, so the compiler would not notice two of them swapped; the
  // values would just land in each other's columns.
  return [
    draft.name,
    draft.company,
    draft.phone,
    draft.address,
    draft.taxNumber,
    draft.salesRepName,
    draft.notes,
  ];
}

/**
 * Normalising comes first so that the rules see what will be stored: a name of spaces is refused
 * as missing. Create and update both call this before opening a transaction.
 */
function checked(draft: SupplierDraft): SupplierDraft {
  const supplier = SupplierDraft.normalized(draft);
  ensureValidSupplier(supplier);
  return supplier;
}

/**
 * Reads and writes the suppliers of one database. Each write runs in a transaction and calls
 * _onChange after it has returned, so a refused or failed write throws past the notification.
 */
export class SupplierRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _onChange: () => void = () => {},
  ) {}

  /**
   * By name without ASCII case, then id; the query matches name, company, phone or sales rep. With a limit,
   * only the first that many: the list screen reads a page more as it scrolls.
   */
  list(options: { readonly query?: string; readonly limit?: number } = {}): SupplierListItem[] {
    const query = options.query ?? '';
    const params: SqlParam[] = [];
    let where = '';
    // A blank query adds no condition and lists all suppliers.
    if (query.trim() !== '') {
      const matching = textSearch(SEARCHED, query);
      where = ` WHERE ${matching.sql}`;
      params.push(...matching.params);
    }
    let limit = '';
    // Compared with undefined, not tested for truth, so a limit of 0 gives no rows instead of the
    // whole list. Its parameter is pushed after those of the search because its placeholder stands
    // last.
    if (options.limit !== undefined) {
      limit = ' LIMIT ?';
      params.push(options.limit);
    }
    // The id settles equal names, so a larger limit extends the same list without reordering what
    // was already shown.
    return this._db
      .all(`${WITH_SUMS}${where} ORDER BY s.Name COLLATE NOCASE, s.Id${limit}`, params)
      .map(item);
  }

  get(id: string): Supplier | null {
    const row = this._db.get('SELECT * FROM Supplier WHERE Id = ?', [id]);
    return row === undefined ? null : Supplier.fromRow(row);
  }

  getWithSummary(id: string): SupplierListItem | null {
    const row = this._db.get(`${WITH_SUMS} WHERE s.Id = ?`, [id]);
    return row === undefined ? null : item(row);
  }

  /** Returns the new supplier's id; names need not be unique. */
  create(draft: SupplierDraft): string {
    const supplier = checked(draft);
    const id = newId();
    inTransaction(this._db, (tx) => {
      tx.run(INSERT_SUPPLIER, [id, ...values(supplier), utcStamp(this._clock())]);
    });
    this._onChange();
    return id;
  }

  /** Saving unchanged values is an update like any other. */
  update(id: string, draft: SupplierDraft): void {
    const supplier = checked(draft);
    inTransaction(this._db, (tx) => {
      // SQLite counts the rows matched, even when the new values equal the old ones, so 0 means
      // that the id is unknown.
      const { changes } = tx.run(UPDATE_SUPPLIER, [...values(supplier), id]);
      if (changes === 0) throw new RuleException(SUPPLIER_NOT_FOUND);
    });
    this._onChange();
  }

  /** Refused while an invoice, a payment or a batch (an opening one too) names the supplier. */
  delete(id: string): void {
    inTransaction(this._db, (tx) => {
      // Checked first, because an unknown id has no history and the DELETE would remove nothing
      // without an error.
      if (tx.get('SELECT 1 AS found FROM Supplier WHERE Id = ?', [id]) === undefined) {
        throw new RuleException(SUPPLIER_NOT_FOUND);
      }
      if (this._hasHistory(tx, id)) throw new RuleException(SUPPLIER_HAS_HISTORY);
      // A foreign key can still refuse the row when a table that _hasHistory does not query refers
      // to it. That gets the same message as known history; other errors pass on unchanged.
      try {
        tx.run('DELETE FROM Supplier WHERE Id = ?', [id]);
      } catch (error) {
        if (error instanceof DbError && error.kind === 'foreignKey')
          throw new RuleException(SUPPLIER_HAS_HISTORY);
        throw error;
      }
    });
    this._onChange();
  }

  /** Invoices, payments and returns net of refunds; the last balance is what the shop owes the supplier. */
  statement(id: string): SupplierStatementLine[] {
    // The three queries set no order; putting the movements in sequence and running the balance is
    // left to buildSupplierStatement.
    const movements: SupplierMovement[] = [];
    for (const row of this._db.all(INVOICE_MOVES, [id])) {
      movements.push({
        occurredOn: dateCell(row, 'OccurredOn'),
        kind: 'invoice',
        referenceNumber: textCell(row, 'ReferenceNumber'),
        amount: asMoney(intCell(row, 'Total')),
        dueDate: dateCell(row, 'DueOn'),
        paid: asMoney(intCell(row, 'Paid')),
      });
    }
    for (const row of this._db.all(PAYMENT_MOVES, [id])) movements.push(credit(row, intCell(row, 'Amount')));
    for (const row of this._db.all(RETURN_MOVES, [id])) {
      // A return refunded in full leaves nothing on the account.
      const net = intCell(row, 'Net');
      // Leaving out a net of 0 changes no balance, so the last one still agrees with the summary.
      if (net >= 1) movements.push(credit(row, net));
    }
    return buildSupplierStatement(movements);
  }

  /** Each product bought from the supplier with its last purchase, by product name. */
  products(id: string): SupplierProductRow[] {
    // One pass over the purchase lines with a group for each product. Invoice ids go into a set
    // because a product may stand on several lines of one invoice, which must count once.
    const groups = new Map<string, { last: BoughtLine; total: number; invoices: Set<string> }>();
    for (const line of this._db.all<BoughtLine>(BOUGHT_LINES, [id])) {
      const group = groups.get(line.ProductId);
      if (group === undefined) {
        groups.set(line.ProductId, {
          last: line,
          total: line.QuantityBase,
          invoices: new Set([line.PurchaseInvoiceId]),
        });
      } else {
        // The lines arrive oldest first, so the one kept at the end is the latest purchase, and
        // its unit, quantity and cost belong together.
        group.last = line;
        group.total = exactSum(group.total, line.QuantityBase, 'quantity');
        group.invoices.add(line.PurchaseInvoiceId);
      }
    }
    const rows = [...groups.values()].map(({ last, total, invoices }) =>
      Object.freeze({
        productId: last.ProductId,
        name: last.Name,
        code: last.Code,
        unit: BaseUnit.fromCode(last.Unit),
        totalQuantityBase: asQty(total),
        invoiceCount: invoices.size,
        lastPurchasedOn: last.OccurredOn,
        lastSaleUnit: SaleUnit.fromCode(last.SaleUnit),
        lastEnteredQuantity: asQty(last.EnteredQuantity),
        lastUnitCost: asMoney(last.UnitCost),
      }),
    );
    // Compares character codes, so case matters here, unlike in list(): Zinc sorts before apple.
    // Products of the same name stay in the order they were first bought.
    return rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * Takes the executor so that delete can ask within its own transaction. A SELECT without FROM
   * gives exactly one row, which is why the result is not checked for undefined.
   */
  private _hasHistory(executor: Executor, id: string): boolean {
    return executor.get<{ HasHistory: number }>(HAS_HISTORY, [id, id, id])!.HasHistory === 1;
  }
}
