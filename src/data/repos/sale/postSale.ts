// The body of a sale posting: every check in order, pricing, batch slices, totals and credit, then every row.
import {
  asPercent,
  type BatchLot,
  type CalendarDate,
  CreditDecision,
  type DateKey,
  dateKey,
  dueOn,
  type Money,
  newId,
  normalizeDiscountReason,
  normalizeOptionalExternalRef,
  normalizePayment,
  normalizeSaleNote,
  type Packs,
  PaymentMethod,
  type PricedLine,
  packsByProduct,
  parseDateKey,
  planSaleSlices,
  planSaleTotals,
  priceSaleLine,
  type Qty,
  RuleException,
  type SaleLineInput,
  type SaleSlice,
  type SaleTotals,
  SaleUnit,
  saleReceiptCashNote,
  utcStamp,
} from '../../../domain';
import { todayKey } from '../../posting/businessDate';
import { nextReference } from '../../posting/nextReference';
import { postCashTransaction } from '../../posting/postCashTransaction';
import { postStockMovement } from '../../posting/postStockMovement';
import { Customer } from '../../rows/Customer';
import type { PostedSale } from '../../rows/PostedSale';
import { Product } from '../../rows/Product';
import type { SaleDraft } from '../../rows/SaleDraft';
import { loadMoney, loadSaleSettings } from '../../settings/ShopSettings';
import type { Executor, SqlRow } from '../../sqlite/Executor';
import { CustomerRepository } from '../CustomerRepository';

const INVALID_DATE = 'التاريخ غير صحيح.';
const NO_LINES = 'أضف سطرًا واحدًا على الأقل.';
const CUSTOMER_NOT_FOUND = 'العميل غير موجود.';
const PRODUCT_NOT_FOUND = 'الصنف غير موجود.';
/**
 * Thrown only when something remains to be paid; a cash customer who pays in full is served like
 * any other.
 */
const CASH_CUSTOMER_ON_CREDIT =
  'العميل النقدي لا يُباع له بالآجل. اختر عميلًا من القائمة أو اقبض المبلغ كاملًا.';
/**
 * The start of the refusal; the credit decision's own message follows it when there is one.
 */
const CREDIT_REFUSED = 'البيع الآجل غير مسموح.';

// The columns a product record reads, without the image; one statement for all the cart's products.
const productsIn = (
  count: number,
) => `SELECT p.Id, p.Name, p.Code, p.Kind, p.Unit, p.PackageSize, p.SalePrice,
    p.WholesalePrice, p.WholesaleMinQuantity, p.CostPrice, p.ReorderLevel, p.AllowPartialSale, p.ActiveIngredient,
    p.Manufacturer, p.DosePerFeddan, p.SellByTon, p.SellByBag, p.CartonPackages, p.IsActive,
    EXISTS (SELECT 1 FROM BranchProductStop s WHERE s.ProductId = p.Id) AS Stopped
  FROM Product p WHERE p.Id IN (${placeholders(count)})`;
// Empty batches can take nothing; leaving them out keeps a product's years of emptied batches out of memory.
const lotsIn = (count: number) => `SELECT ProductId, Id, BatchNumber, OnHandQuantity, ExpiresOn, CreatedAtUtc
  FROM StockBatch WHERE ProductId IN (${placeholders(count)}) AND OnHandQuantity > 0`;

/**
 * One mark per value, so the ids are bound instead of written into the SQL: 3 gives `?, ?, ?`. A
 * count of 0 would give an empty list, but planSale refuses a draft without lines before it gets
 * here.
 */
function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * A batch as the query returns it, with its dates still text; readLots turns it into the domain's
 * BatchLot.
 */
type LotRow = {
  ProductId: string;
  Id: string;
  BatchNumber: string;
  OnHandQuantity: number;
  ExpiresOn: string | null;
  CreatedAtUtc: string;
};

/**
 * One cart line after pricing, in the cart's order. Its slices say how much comes from which
 * batch, and writeSale stores one SaleLine row for each slice, so a line drawn from two batches
 * becomes two rows.
 */
type PlannedLine = {
  readonly productId: string;
  readonly unit: SaleUnit;
  readonly priced: PricedLine;
  readonly slices: readonly SaleSlice[];
};

/**
 * Everything decided before writing, so writeSale only stores it. The batchNumbers map leads from
 * a batch id to the number copied onto the sale's lines.
 */
type SalePlan = {
  readonly customer: Customer;
  readonly lines: readonly PlannedLine[];
  readonly batchNumbers: ReadonlyMap<string, string>;
  readonly totals: SaleTotals;
  readonly externalReference: string | null;
  readonly reason: string | null;
  readonly note: string | null;
  readonly warnings: readonly string[];
};

/** Runs on the caller's transaction; every rule is checked before the first write. */
export function postSale(tx: Executor, clock: () => Date, draft: SaleDraft): PostedSale {
  // The plan is an argument, so it is finished, or has thrown, before writeSale takes a reference
  // number or inserts a row.
  return writeSale(tx, clock, draft, planSale(tx, clock, draft));
}

/**
 * Works from what depends on nothing to what depends on the rest: date, customer, products and
 * lots first, then prices and slices line by line, then totals. Credit comes last because it needs
 * the amount left unpaid. The first broken rule throws and ends the posting.
 */
function planSale(tx: Executor, clock: () => Date, draft: SaleDraft): SalePlan {
  if (draft.lines.length === 0) throw new RuleException(NO_LINES);
  const policy = loadMoney(tx);
  const settings = loadSaleSettings(tx);
  const today = todayKey(tx, clock());
  // A sale is dated on the business date, as the cart sends it; any other date is a faulty call.
  if (draft.occurredOn !== today) throw new RuleException(INVALID_DATE);
  const businessDate = parseDateKey(today);
  const customerRow = tx.get('SELECT * FROM Customer WHERE Id = ?', [draft.customerId]);
  if (customerRow === undefined) throw new RuleException(CUSTOMER_NOT_FOUND);
  const customer = Customer.fromRow(customerRow);

  // Each product once, checked in the order of its first line.
  const productIds = [...new Set(draft.lines.map((line) => line.productId))];
  // Keyed by id, since an IN query promises no order. An id without a product is simply absent,
  // and sellableProduct turns that gap into an error.
  const rows = new Map(tx.all(productsIn(productIds.length), productIds).map((row) => [row.Id, row]));
  const products = new Map(productIds.map((id) => [id, sellableProduct(rows.get(id))]));
  const batchNumbers = new Map<string, string>();
  // Also fills batchNumbers on the way.
  const lots = readLots(tx, productIds, batchNumbers);

  // Keeps the index of draft.lines, which the loop below uses to find each line's product id.
  const inputs: SaleLineInput[] = draft.lines.map((line) => ({
    item: Product.saleItem(products.get(line.productId)!),
    unit: line.unit,
    qtyMilli: line.qtyMilli,
    priceOverride: line.priceOverride,
  }));
  // Counted over the whole cart before any line is priced, so two lines of one product are priced
  // with the same count, whichever comes first.
  const packs = packsByProduct(inputs);
  const lines = inputs.map((input, i): PlannedLine => {
    const productId = draft.lines[i]!.productId;
    const cartPacks = packs.get(productId) ?? (0 as Packs);
    const priced = priceSaleLine(draft.wholesale, input, policy, cartPacks, settings.wholesaleEnabled);
    const slices = planSaleSlices(lots.get(productId)!, policy, priced, businessDate);
    // This changes the map while the lines are being planned, so they must run in order. With 10
    // in a batch and 6 taken by the first line, a second line of that product sees 4; without this
    // step both would be planned against the full 10.
    lots.set(productId, lowered(lots.get(productId)!, slices));
    return { productId, unit: input.unit, priced, slices };
  });

  // Null means no limit is set and is passed on as such; 0 would be a limit of zero percent.
  const limitPercent =
    settings.discountLimitPercent === null ? null : asPercent(settings.discountLimitPercent);
  const totals = planSaleTotals(
    draft.discount,
    settings.discountLimitMode,
    limitPercent,
    lines.map((line) => line.priced.lineTotal),
    policy,
    draft.paid,
  );
  // With nothing paid the reference may be missing. From 1 upwards it is normalized together with
  // the amount and the method, using the planned paid amount and not the draft's.
  const externalReference =
    totals.paid < 1
      ? normalizeOptionalExternalRef(draft.reference)
      : normalizePayment(totals.paid, draft.reference, draft.method).reference;
  // A reason typed without a discount is dropped, as no Discount row will hold it.
  const reason = totals.discount >= 1 ? normalizeDiscountReason(draft.reason) : null;
  const note = normalizeSaleNote(draft.note);
  const warnings: string[] = [];
  // A message from the discount decision does not stop the sale; it is returned with it as a
  // warning.
  if (totals.discountDecision.message !== null) warnings.push(totals.discountDecision.message);
  // A sale paid in full skips the credit rules entirely.
  if (totals.remaining > 0) {
    if (customer.isCash) throw new RuleException(CASH_CUSTOMER_ON_CREDIT);
    // The sale has no row yet, so the debt it would add is passed in separately. The evaluation
    // reads through the same transaction.
    const decision = new CustomerRepository(tx, clock).evaluateCreditIn(tx, customer.id, totals.remaining);
    if (decision.blocked) throw new RuleException(`${CREDIT_REFUSED} ${decision.message ?? ''}`.trim());
    const warning = CreditDecision.warning(decision);
    if (warning !== null) warnings.push(warning);
  }
  return { customer, lines, batchNumbers, totals, externalReference, reason, note, warnings };
}

/**
 * The three refusals go from missing to inactive to stopped, so a product that is both inactive
 * and stopped is reported as inactive.
 */
function sellableProduct(row: SqlRow | undefined): Product {
  if (row === undefined) throw new RuleException(PRODUCT_NOT_FOUND);
  const product = Product.fromRow(row);
  if (!product.isActive) throw new RuleException(`الصنف «${product.name}» غير نشط ولا يُباع.`);
  if (product.stopped) throw new RuleException(`أوقف صاحب الفروع بيع «${product.name}».`);
  return product;
}

/** Each product's lots with something on hand, kept current as the lines take from them. */
function readLots(
  tx: Executor,
  productIds: readonly string[],
  batchNumbers: Map<string, string>,
): Map<string, BatchLot[]> {
  // Every product gets a list, even with nothing on hand. The lookups marked `!` here and in
  // planSale rely on that, and a sold-out product reaches planSaleSlices with an empty list.
  const lots = new Map(productIds.map((id): [string, BatchLot[]] => [id, []]));
  for (const row of tx.all<LotRow>(lotsIn(productIds.length), productIds)) {
    batchNumbers.set(row.Id, row.BatchNumber);
    lots.get(row.ProductId)!.push({
      id: row.Id,
      onHandQuantity: row.OnHandQuantity as Qty,
      expiresOn: row.ExpiresOn as DateKey | null,
      createdAtUtc: new Date(row.CreatedAtUtc),
    });
  }
  return lots;
}

/** The lots after the slices took from them, so a later line of the product allocates what is left. */
function lowered(lots: readonly BatchLot[], slices: readonly SaleSlice[]): BatchLot[] {
  // Holds one quantity per batch, so it relies on a line's slices naming each batch once; a second
  // slice of the same batch would replace the first.
  const taken = new Map(slices.map((slice) => [slice.batchId, slice.baseQuantity as number]));
  // Untouched lots are passed on as they are and the others copied. A lot brought down to 0 stays
  // in the list, so planSaleSlices can meet an empty one for a later line.
  return lots.map((lot) => {
    const quantity = taken.get(lot.id);
    return quantity === undefined ? lot : { ...lot, onHandQuantity: (lot.onHandQuantity - quantity) as Qty };
  });
}

/**
 * The Sale row goes in first because the lines, the allocation and the discount all carry its id.
 * Amounts are taken from the plan and never worked out again, so what was checked is what is
 * stored.
 */
function writeSale(tx: Executor, clock: () => Date, draft: SaleDraft, plan: SalePlan): PostedSale {
  const { customer, totals } = plan;
  const occurredOn: CalendarDate = parseDateKey(draft.occurredOn);
  const day = dateKey(occurredOn);
  const reference = nextReference(tx, 'sale');
  const saleId = newId();
  // Read once, so the sale, its payment and its discount share one creation stamp; the stock and
  // cash postings read the clock themselves.
  const createdAt = utcStamp(clock());
  tx.run(
    `INSERT INTO Sale (Id, CustomerId, SalespersonId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount,
      CommissionRate, CommissionAmount, PaymentMethod, ExternalReference, Note, CreatedAtUtc)
      VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?)`,
    [
      saleId,
      customer.id,
      reference,
      day,
      dueOn(occurredOn, customer.termDays),
      totals.total,
      totals.paid,
      PaymentMethod.index(draft.method),
      plan.externalReference,
      plan.note,
      createdAt,
    ],
  );
  // Counts slices over the whole sale and does not restart at each line, which keeps the line
  // references distinct. A first line from two batches takes 01 and 02, and the next line starts
  // at 03.
  let slice = 0;
  for (const line of plan.lines) {
    // Prices and factor repeat on each of the line's rows, while the quantities and the total are
    // the slice's own share.
    const { priced } = line;
    for (const part of line.slices) {
      slice += 1;
      // Padding sets only a minimum width, so a hundredth slice would simply end in 100.
      const lineReference = `${reference}-${String(slice).padStart(2, '0')}`;
      postStockMovement(tx, part.batchId, 'sale', clock(), occurredOn, part.baseQuantity, lineReference);
      tx.run(
        `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
          EnteredQuantity, QuantityBase, UnitPrice, ListPrice, IsWholesale, LineTotal)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          newId(),
          saleId,
          line.productId,
          part.batchId,
          plan.batchNumbers.get(part.batchId)!,
          SaleUnit.code(line.unit),
          priced.factor,
          part.enteredQuantity,
          part.baseQuantity,
          priced.unitPrice,
          priced.listPrice,
          priced.wholesale,
          part.lineTotal,
        ],
      );
    }
  }
  if (totals.paid > 0) writePayment(tx, clock, draft, plan, { saleId, reference, occurredOn, createdAt });
  // The discount is a document of its own with its own reference number. The condition matches the
  // one that required a reason in planSale.
  if (totals.discount > 0) {
    tx.run(
      `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, ApprovedBy, OccurredOn,
        CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      [
        newId(),
        customer.id,
        saleId,
        nextReference(tx, 'discount'),
        totals.discount,
        plan.reason,
        day,
        createdAt,
      ],
    );
  }
  // Several warnings are joined into one text; null tells the caller there were none.
  return Object.freeze({ saleId, warning: plan.warnings.length > 0 ? plan.warnings.join(' ') : null });
}

/** The amount paid with the sale: a receipt allocated wholly to it, and its cash-book entry. */
function writePayment(
  tx: Executor,
  clock: () => Date,
  draft: SaleDraft,
  plan: SalePlan,
  sale: {
    readonly saleId: string;
    readonly reference: string;
    readonly occurredOn: CalendarDate;
    readonly createdAt: string;
  },
): void {
  // Above 0 here, as writeSale calls this only for a sale with something paid.
  const paid: Money = plan.totals.paid;
  // The payment and its cash entry carry this same number, while the cash note names the sale's
  // reference.
  const receipt = nextReference(tx, 'receipt');
  const paymentId = newId();
  tx.run(
    `INSERT INTO CustomerPayment (Id, CustomerId, SalespersonId, ReferenceNumber, Amount, OccurredOn, Method,
      ExternalReference, Notes, CreatedAtUtc) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, NULL, ?)`,
    [
      paymentId,
      plan.customer.id,
      receipt,
      paid,
      dateKey(sale.occurredOn),
      PaymentMethod.index(draft.method),
      plan.externalReference,
      sale.createdAt,
    ],
  );
  // The header query sums these rows to learn what was paid, so without this one the sale would
  // still show the amount as owing despite its PaidAmount.
  tx.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
    newId(),
    paymentId,
    sale.saleId,
    paid,
  ]);
  // The sourceId ties the cash entry back to the payment row.
  postCashTransaction(
    tx,
    paid,
    draft.method,
    saleReceiptCashNote(plan.customer.name, sale.reference),
    clock(),
    sale.occurredOn,
    receipt,
    'customerReceipt',
    { sourceId: paymentId },
  );
}
