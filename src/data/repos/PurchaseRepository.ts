// Purchase invoices from suppliers: posting them into new batches, paying them, and reading them back.
import {
  allocateOldestFirst,
  asMoney,
  asQty,
  BaseUnit,
  checkCeiling,
  type DateTime,
  dateKey,
  ensureDueDate,
  exactSum,
  type Money,
  newId,
  normalizeOptionalExternalRef,
  normalizePayment,
  PaymentMethod,
  type PurchaseDraft,
  type PurchaseLinePlan,
  PurchaseStatusFilter,
  packCost,
  planPurchaseLine,
  planPurchaseTotals,
  RuleException,
  SaleUnit,
  supplierCashNote,
  utcStamp,
} from '../../domain';
import { inTransaction } from '../posting/inTransaction';
import { nextReference } from '../posting/nextReference';
import { postCashTransaction } from '../posting/postCashTransaction';
import { postStockMovement } from '../posting/postStockMovement';
import { writeFailure } from '../posting/writeFailure';
import { dateCell, intCell, textCell } from '../rows/cells';
import type { OpenPurchase } from '../rows/OpenPurchase';
import type { PostedPurchase } from '../rows/PostedPurchase';
import type { PostedPaymentPart, PostedSupplierPayment } from '../rows/PostedSupplierPayment';
import { Product } from '../rows/Product';
import type { PurchaseDetail, PurchaseReturnRow } from '../rows/PurchaseDetail';
import { PurchaseLineRow } from '../rows/PurchaseLineRow';
import { PurchaseListItem } from '../rows/PurchaseListItem';
import { PurchasePaymentRow } from '../rows/PurchasePaymentRow';
import { loadMoney } from '../settings/ShopSettings';
import type { Executor, SqlParam, SqlRow } from '../sqlite/Executor';
import { byReference } from './byReference';
import { textSearch } from './textSearch';

const NO_LINES = 'أضف سطرًا واحدًا على الأقل.';
const SUPPLIER_NOT_FOUND = 'المورد غير موجود.';
const PRODUCT_NOT_FOUND = 'الصنف غير موجود.';
const INVOICE_NOT_FOUND = 'فاتورة الشراء غير موجودة.';
const NEGATIVE_INVOICE_SUMS = 'مبالغ الفاتورة لا تقبل قيمة سالبة.';
const ABOVE_BALANCE = 'المبلغ أكبر من رصيد المورد.';
/**
 * Shown when createInvoice fails. It promises that neither stock nor debt was recorded, which
 * holds only while every write of that method stays inside its single transaction.
 */
const NOT_SAVED = 'تعذر حفظ فاتورة الشراء. لم يُسجَّل المخزون ولا الدين.';

// Every invoice column with its supplier's name, its payments and its returns net of refunds.
const INVOICES = `SELECT i.*, s.Name AS SupplierName,
    COALESCE((SELECT SUM(p.Amount) FROM SupplierPayment p WHERE p.PurchaseInvoiceId = i.Id), 0) AS Paid,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM PurchaseReturn r
      WHERE r.PurchaseInvoiceId = i.Id), 0) AS NetReturns
  FROM PurchaseInvoice i
  JOIN Supplier s ON s.Id = i.SupplierId`;
/**
 * These columns use the aliases i and s, so the search condition built from them fits only a query
 * that starts from INVOICES.
 */
const SEARCHED = ['i.ReferenceNumber', 's.Name', 's.Company', 'i.ExternalReference'];
/**
 * OccurredOn is written through dateKey, so invoices of the same day tie on it; the reference then
 * decides their order.
 */
const NEWEST_FIRST = `ORDER BY i.OccurredOn DESC, ${byReference('i.ReferenceNumber', ' DESC')}`;
const OLDEST_DUE_FIRST = `ORDER BY i.DueOn, i.OccurredOn, ${byReference('i.ReferenceNumber')}`;

/**
 * Returns are summed in subqueries rather than joined, because a join would repeat a line once per
 * return. Without a COALESCE, a line that has no returns gives NULL for Returned and
 * ReturnedAmount, not 0. The LEFT JOIN keeps a line whose batch is not found, with OnHand NULL.
 * Sorting by rowid follows insertion, which is the order of the draft's lines.
 */
const LINES = `SELECT l.*, p.Name AS ProductName, p.Code AS ProductCode, p.Unit AS ProductUnit,
    b.OnHandQuantity AS OnHand,
    (SELECT SUM(r.QuantityBase) FROM PurchaseReturn r WHERE r.PurchaseLineId = l.Id) AS Returned,
    (SELECT SUM(r.Amount) FROM PurchaseReturn r WHERE r.PurchaseLineId = l.Id) AS ReturnedAmount
  FROM PurchaseLine l
  JOIN Product p ON p.Id = l.ProductId
  LEFT JOIN StockBatch b ON b.Id = l.BatchId
  WHERE l.PurchaseInvoiceId = ?
  ORDER BY l.rowid`;
/**
 * A return row names its purchase line, not its product, so the product's name, unit and pack size
 * are reached through PurchaseLine.
 */
const RETURNS = `SELECT r.*, p.Name AS ProductName, p.Unit AS ProductUnit, p.PackageSize AS ProductPackSize
  FROM PurchaseReturn r
  JOIN PurchaseLine l ON l.Id = r.PurchaseLineId
  JOIN Product p ON p.Id = l.ProductId
  WHERE r.PurchaseInvoiceId = ?
  ORDER BY r.OccurredOn, ${byReference('r.ReferenceNumber')}`;
const PAYMENTS = `SELECT * FROM SupplierPayment WHERE PurchaseInvoiceId = ?
  ORDER BY OccurredOn, ${byReference('ReferenceNumber')}`;

/**
 * Matches the two columns picked by the supplier lookups in payFromAccount and _create; change the
 * SELECT lists and this type together.
 */
type SupplierRow = { readonly Id: string; readonly Name: string };

/**
 * Maps one row of RETURNS; the Product columns it reads exist only under the aliases given in that
 * query.
 */
function returnRow(row: SqlRow): PurchaseReturnRow {
  return Object.freeze({
    productPackSize: asQty(intCell(row, 'ProductPackSize')),
    referenceNumber: textCell(row, 'ReferenceNumber'),
    occurredOn: dateCell(row, 'OccurredOn'),
    productName: textCell(row, 'ProductName'),
    productUnit: BaseUnit.fromCode(intCell(row, 'ProductUnit')),
    quantityBase: asQty(intCell(row, 'QuantityBase')),
    amount: asMoney(intCell(row, 'Amount')),
    refundAmount: asMoney(intCell(row, 'RefundAmount')),
    refundMethod: PaymentMethod.fromIndex(intCell(row, 'RefundMethod')),
  });
}

/** Total − paid − net returns of an invoice row, raised to 0; negative sums are refused. */
function openAmount(row: SqlRow): Money {
  const total = intCell(row, 'Total');
  const paid = intCell(row, 'Paid');
  const netReturns = intCell(row, 'NetReturns');
  // Checked before subtracting, because a negative part would enlarge the debt: a total of 100
  // with paid at -50 would leave 150 open.
  if (total < 0 || paid < 0 || netReturns < 0) throw new RuleException(NEGATIVE_INVOICE_SUMS);
  // Net returns are the returned amount less what was refunded. With a total of 1000, 300 paid and
  // a return of 400 refunded by 150, net returns are 250 and 450 stays open. With 900 paid the
  // result is -150, which becomes 0.
  const open = total - paid - netReturns;
  return asMoney(Math.max(open, 0));
}

/**
 * The three posting methods share one shape: all reads and writes go through the tx handed out by
 * inTransaction, and _onChange runs once after it returns. Private helpers take that tx as a
 * parameter and must not use _db, so that they see the rows written earlier in the same posting.
 * The reading methods query _db directly and never call _onChange.
 */
export class PurchaseRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _onChange: () => void = () => {},
  ) {}

  /** Every line becomes a new batch with a purchase movement; the amount paid becomes a supplier payment. */
  createInvoice(draft: PurchaseDraft): PostedPurchase {
    let posted: PostedPurchase;
    try {
      posted = inTransaction(this._db, (tx) => this._create(tx, draft));
    } catch (error) {
      // Whatever the transaction throws, rule violations included, passes through writeFailure
      // together with the message for an unsaved purchase. The two payment methods have no such
      // step, so their errors reach the caller as thrown.
      throw writeFailure(error, NOT_SAVED);
    }
    // Placed after the try block so that an error thrown by the callback is not reported as a
    // failed save: by now the invoice is posted.
    this._onChange();
    return posted;
  }

  /** Newest first; the search matches reference, supplier name or company, or external reference. */
  list(filter: PurchaseStatusFilter, search: string): PurchaseListItem[] {
    const params: SqlParam[] = [];
    let where = '';
    // A blank or whitespace-only search adds no WHERE clause, so all invoices are read.
    if (search.trim() !== '') {
      const matching = textSearch(SEARCHED, search);
      where = ` WHERE ${matching.sql}`;
      params.push(...matching.params);
    }
    // The status is worked out from the mapped item, not in SQL, so every invoice that matches the
    // search is loaded before the filter drops any.
    return this._db
      .all(`${INVOICES}${where} ${NEWEST_FIRST}`, params)
      .map(PurchaseListItem.fromRow)
      .filter((item) => PurchaseStatusFilter.keeps(filter, PurchaseListItem.status(item)));
  }

  get(id: string): PurchaseListItem | null {
    const row = this._db.get(`${INVOICES} WHERE i.Id = ?`, [id]);
    return row === undefined ? null : PurchaseListItem.fromRow(row);
  }

  detail(id: string): PurchaseDetail | null {
    const header = this.get(id);
    // The header is read first, so an unknown id gives null without running the other three
    // queries.
    if (header === null) return null;
    return Object.freeze({
      header,
      lines: this._db.all(LINES, [id]).map(PurchaseLineRow.fromRow),
      payments: this._db.all(PAYMENTS, [id]).map(PurchasePaymentRow.fromRow),
      returns: this._db.all(RETURNS, [id]).map(returnRow),
    });
  }

  /** One payment row against the invoice, at most what is still open on it. */
  payInvoice(
    invoiceId: string,
    amount: Money,
    externalReference: string,
    method: PaymentMethod,
    notes: string,
    paymentDate: DateTime,
  ): PostedSupplierPayment {
    const posted = inTransaction(this._db, (tx) => {
      // The amount and texts are checked before the invoice is looked up, so a bad amount is
      // reported ahead of an unknown invoice.
      const { rounded, reference, note } = this._payment(tx, amount, externalReference, method, notes);
      const row = tx.get(`${INVOICES} WHERE i.Id = ?`, [invoiceId]);
      if (row === undefined) throw new RuleException(INVOICE_NOT_FOUND);
      // The rounded amount is compared, since that is what gets stored: if 98 were rounded up to
      // 100, it would be refused against 98 open. The sums were read on the same tx that inserts
      // the payment.
      if (rounded > openAmount(row)) throw new RuleException(ABOVE_BALANCE);
      const part = this._insertPayment(
        tx,
        rounded,
        reference,
        invoiceId,
        textCell(row, 'ReferenceNumber'),
        method,
        note,
        paymentDate,
        textCell(row, 'SupplierId'),
        textCell(row, 'SupplierName'),
      );
      // A list of one part, so that callers handle the same result shape as from payFromAccount.
      return Object.freeze({ parts: Object.freeze([part]) });
    });
    this._onChange();
    return posted;
  }

  /** Spread over the supplier's open invoices, earliest due first: one payment row per invoice reached. */
  payFromAccount(
    supplierId: string,
    amount: Money,
    externalReference: string,
    method: PaymentMethod,
    notes: string,
    paymentDate: DateTime,
  ): PostedSupplierPayment {
    const posted = inTransaction(this._db, (tx) => {
      const { rounded, reference, note } = this._payment(tx, amount, externalReference, method, notes);
      const supplier = tx.get<SupplierRow>('SELECT Id, Name FROM Supplier WHERE Id = ?', [supplierId]);
      if (supplier === undefined) throw new RuleException(SUPPLIER_NOT_FOUND);
      const open = this._openOf(tx, supplierId);
      // With no open invoice the sum stays 0, so any positive amount is refused below.
      const room = open.reduce((sum, invoice) => exactSum(sum, invoice.remaining, 'amount'), 0);
      if (rounded > room) throw new RuleException(ABOVE_BALANCE);
      // An allocation carries only the invoice id and its share, while the cash note needs the
      // invoice's reference. The lookup cannot miss, as allocations are made from this same list.
      const byId = new Map(open.map((invoice) => [invoice.id, invoice]));
      // For example, with 300, 500 and 200 open in due order, a payment of 600 gives 300 to the
      // first invoice, 300 to the second and nothing to the third, which gets no row.
      const allocations = allocateOldestFirst(
        rounded,
        open.map((invoice) => ({
          invoiceId: invoice.id,
          dueDate: invoice.dueDate,
          date: invoice.occurredOn,
          remaining: invoice.remaining,
        })),
      );
      // Each part draws its own payment reference and makes its own call to the cash book; the
      // external reference, note and date are repeated on all of them.
      const parts = allocations.map((allocation) =>
        this._insertPayment(
          tx,
          allocation.amount,
          reference,
          allocation.invoiceId,
          byId.get(allocation.invoiceId)!.referenceNumber,
          method,
          note,
          paymentDate,
          supplier.Id,
          supplier.Name,
        ),
      );
      return Object.freeze({ parts: Object.freeze(parts) });
    });
    this._onChange();
    return posted;
  }

  /**
   * Checks and planning come first and the writes follow in dependency order: invoice, then
   * batches and lines, then product costs, then the payment. The exception is the check of typed
   * batch numbers, which runs line by line during the writes.
   */
  private _create(tx: Executor, draft: PurchaseDraft): PostedPurchase {
    if (draft.lines.length === 0) throw new RuleException(NO_LINES);
    ensureDueDate(draft.invoiceDate, draft.dueDate);
    // Loaded once, so that line plans, totals and product costs all follow the same currency
    // settings.
    const money = loadMoney(tx);
    const supplier = tx.get<SupplierRow>('SELECT Id, Name FROM Supplier WHERE Id = ?', [draft.supplierId]);
    if (supplier === undefined) throw new RuleException(SUPPLIER_NOT_FOUND);
    const products = this._products(tx, draft);
    // Plans keep the order of draft.lines; later steps pair a plan with its line by index, so
    // neither list may be filtered or sorted.
    const plans = draft.lines.map((line) => {
      const product = products.get(line.productId)!;
      return planPurchaseLine(
        product.allowPartialSale,
        line.batchNumber,
        line.enteredQuantity,
        line.expiresOn,
        line.manufacturedOn,
        money,
        line.sealedPackages,
        Product.unitSpec(product),
        line.saleUnit,
        line.unitCost,
      );
    });
    checkCeiling(draft.paidAmount, 'amount');
    // From here on totals.paidAmount is the amount that counts; draft.paidAmount is not used
    // again.
    const totals = planPurchaseTotals(
      money,
      plans.map((plan) => plan.lineTotal),
      draft.paidAmount,
    );
    // Only an actual payment puts the reference under the rules of its payment method. On a
    // purchase wholly on credit it is just optional text. The result is stored on the invoice and,
    // if something was paid, on the payment row too.
    const externalReference =
      totals.paidAmount >= 1
        ? normalizePayment(totals.paidAmount, draft.externalReference, draft.paymentMethod).reference
        : normalizeOptionalExternalRef(draft.externalReference);

    const reference = nextReference(tx, 'purchase');
    const invoiceId = newId();
    const createdAt = utcStamp(this._clock());
    // Inserted before anything else because batches, lines and the payment all carry this
    // invoice's id. PaidAmount records what was paid at posting; payments made later through this
    // class do not update it, and open amounts are summed from SupplierPayment instead.
    tx.run(
      `INSERT INTO PurchaseInvoice (Id, SupplierId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount,
        PaymentMethod, ExternalReference, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        invoiceId,
        supplier.Id,
        reference,
        dateKey(draft.invoiceDate),
        dateKey(draft.dueDate),
        totals.total,
        totals.paidAmount,
        PaymentMethod.index(draft.paymentMethod),
        externalReference,
        createdAt,
      ],
    );
    plans.forEach((plan, index) => {
      this._receiveLine(tx, draft, supplier.Id, invoiceId, reference, createdAt, index, plan);
    });
    // A product created without a cost takes its first line's, or its profit would be its whole sale.
    draft.lines.forEach((line, index) => {
      const product = products.get(line.productId)!;
      // The product was read before any update, so this test still sees 0 on a second line of the
      // same product. The CostPrice = 0 condition in the UPDATE then protects the first line's
      // cost: after line one sets 500, line two with 520 matches no row.
      if (product.costPrice !== 0) return;
      const cost = packCost(money, line.unitCost, Product.unitSpec(product), plans[index]!.conversionFactor);
      tx.run('UPDATE Product SET CostPrice = ? WHERE Id = ? AND CostPrice = 0', [cost, product.id]);
    });
    // The payment needs its own row even though the invoice holds PaidAmount, because INVOICES
    // takes Paid from SupplierPayment; without it the whole total would still show as owed. It is
    // dated with the invoice, and nothing paid means no row.
    if (totals.paidAmount > 0) {
      this._insertPayment(
        tx,
        totals.paidAmount,
        externalReference,
        invoiceId,
        reference,
        draft.paymentMethod,
        null,
        draft.invoiceDate,
        supplier.Id,
        supplier.Name,
      );
    }
    return Object.freeze({ invoiceId, referenceNumber: reference });
  }

  /** Each distinct product of the lines, read once, in line order. */
  private _products(tx: Executor, draft: PurchaseDraft): Map<string, Product> {
    const products = new Map<string, Product>();
    for (const { productId } of draft.lines) {
      if (products.has(productId)) continue;
      const row = tx.get('SELECT * FROM Product WHERE Id = ?', [productId]);
      // Failing here, before any plan is made, is what lets _create read the map without checking
      // for a missing product.
      if (row === undefined) throw new RuleException(PRODUCT_NOT_FOUND);
      products.set(productId, Product.fromRow(row));
    }
    return products;
  }

  /** One line into a new batch: its number, the batch, the purchase movement, the purchase line. */
  private _receiveLine(
    tx: Executor,
    draft: PurchaseDraft,
    supplierId: string,
    invoiceId: string,
    reference: string,
    createdAt: string,
    index: number,
    plan: PurchaseLinePlan,
  ): void {
    const line = draft.lines[index]!;
    // Resolved once and written to both the batch and the purchase line, so the two agree.
    const batchNumber = this._batchNumber(tx, line.productId, plan.batchNumber);
    const batchId = newId();
    const expiresOn = line.expiresOn === null ? null : dateKey(line.expiresOn);
    // The batch starts with zero received and on hand. Its quantity is handed to postStockMovement
    // below, which needs the batch to exist; putting the quantity here as well would risk counting
    // it twice.
    tx.run(
      `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ManufacturedOn, ExpiresOn, ReceivedQuantity,
        OnHandQuantity, SealedPackages, SupplierId, PurchaseInvoiceId, CreatedAtUtc)
        VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?)`,
      [
        batchId,
        line.productId,
        batchNumber,
        line.manufacturedOn === null ? null : dateKey(line.manufacturedOn),
        expiresOn,
        line.sealedPackages,
        supplierId,
        invoiceId,
        createdAt,
      ],
    );
    // Built from the invoice reference and the line's position: index 0 ends in -01 and index 11
    // in -12. From the hundredth line the suffix simply grows to three digits, so references stay
    // distinct within the invoice.
    const movementReference = `${reference}-${String(index + 1).padStart(2, '0')}`;
    postStockMovement(
      tx,
      batchId,
      'purchase',
      this._clock(),
      draft.invoiceDate,
      plan.quantityBase,
      movementReference,
    );
    // The conversion factor and base quantity are stored with the line, so a later change to the
    // product's packaging does not alter what was recorded here.
    tx.run(
      `INSERT INTO PurchaseLine (Id, PurchaseInvoiceId, ProductId, BatchId, BatchNumber, ExpiresOn, SaleUnit,
        ConversionFactor, EnteredQuantity, QuantityBase, UnitCost, LineTotal, SealedPackages)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        newId(),
        invoiceId,
        line.productId,
        batchId,
        batchNumber,
        expiresOn,
        SaleUnit.code(line.saleUnit),
        plan.conversionFactor,
        line.enteredQuantity,
        plan.quantityBase,
        line.unitCost,
        plan.lineTotal,
        line.sealedPackages,
      ],
    );
  }

  /** A typed number must be new for the product (other products may use it); else the batch counter's. */
  private _batchNumber(tx: Executor, productId: string, typed: string): string {
    if (typed !== '') {
      // Batches from earlier lines are already inserted on this tx, so the same number typed twice
      // for one product in a single invoice is refused at the second line.
      if (this._batchExists(tx, productId, typed)) {
        throw new RuleException(`رقم التشغيلة ${typed} مستخدم من قبل لهذا الصنف. اكتب رقمًا مختلفًا.`);
      }
      return typed;
    }
    // The product id is passed along as the scope of the counter.
    return nextReference(tx, 'stockBatch', { productId });
  }

  /** Exact, case-sensitive equality, as the unique index compares. */
  private _batchExists(tx: Executor, productId: string, batchNumber: string): boolean {
    const row = tx.get('SELECT 1 AS found FROM StockBatch WHERE ProductId = ? AND BatchNumber = ? LIMIT 1', [
      productId,
      batchNumber,
    ]);
    return row !== undefined;
  }

  /** The amount rounded to the currency step and the payment's texts normalised. */
  private _payment(
    tx: Executor,
    amount: Money,
    externalReference: string,
    method: PaymentMethod,
    notes: string,
  ): { rounded: Money; reference: string | null; note: string | null } {
    // Rounding comes first so that the payment rules, the ceiling and the caller's balance check
    // all judge the amount that will be stored.
    const rounded = loadMoney(tx).round(amount);
    const normalized = normalizePayment(rounded, externalReference, method, { notes });
    checkCeiling(rounded, 'amount');
    return { rounded, reference: normalized.reference, note: normalized.notes };
  }

  /** The supplier's invoices with something left to pay, earliest due first, then invoice date, then reference. */
  private _openOf(tx: Executor, supplierId: string): OpenPurchase[] {
    const open: OpenPurchase[] = [];
    for (const row of tx.all(`${INVOICES} WHERE i.SupplierId = ? ${OLDEST_DUE_FIRST}`, [supplierId])) {
      // An invoice with negative sums throws here, which stops the whole account payment rather
      // than skipping that invoice.
      const remaining = openAmount(row);
      // Settled invoices are left out. One whose payments and returns exceed its total counts as
      // 0, so its surplus does not reduce the others: 300 open beside a surplus of 100 still
      // leaves room for 300.
      if (remaining < 1) continue;
      open.push(
        Object.freeze({
          id: textCell(row, 'Id'),
          referenceNumber: textCell(row, 'ReferenceNumber'),
          occurredOn: dateCell(row, 'OccurredOn'),
          dueDate: dateCell(row, 'DueOn'),
          remaining,
        }),
      );
    }
    return open;
  }

  /** One supplier payment row against one invoice, and its cash-book entry when paid in cash. */
  private _insertPayment(
    tx: Executor,
    amount: Money,
    externalReference: string | null,
    invoiceId: string,
    invoiceReference: string,
    method: PaymentMethod,
    notes: string | null,
    paymentDate: DateTime,
    supplierId: string,
    supplierName: string,
  ): PostedPaymentPart {
    const reference = nextReference(tx, 'supplierPayment');
    const id = newId();
    // Read once, so the payment row and its cash entry carry the same moment of recording. The
    // payment date is separate and may be a different day.
    const at = this._clock();
    tx.run(
      `INSERT INTO SupplierPayment (Id, SupplierId, PurchaseInvoiceId, ReferenceNumber, OccurredOn, Amount, Method,
        ExternalReference, Notes, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        supplierId,
        invoiceId,
        reference,
        dateKey(paymentDate),
        amount,
        PaymentMethod.index(method),
        externalReference,
        notes,
        utcStamp(at),
      ],
    );
    // Called for every payment method, with the method passed along; no test for cash is made
    // here. The payment's id and reference go with it, tying a cash entry back to the row just
    // inserted.
    postCashTransaction(
      tx,
      amount,
      method,
      supplierCashNote(supplierName, invoiceReference, notes),
      at,
      paymentDate,
      reference,
      'supplierPayment',
      { sourceId: id },
    );
    return Object.freeze({ referenceNumber: reference });
  }
}
