// A payment received from a customer: its allocation to open invoices, its discount shares and its rows.
import {
  type AccountInvoice,
  type Allocation,
  allocateOldestFirst,
  asPercent,
  checkCeiling,
  type DateTime,
  dateKey,
  evaluateDiscount,
  exactSum,
  type Money,
  type MoneyPolicy,
  newId,
  normalizeAllocations,
  normalizeDiscountReason,
  normalizePayment,
  PaymentMethod,
  RuleException,
  utcStamp,
} from '../../../domain';
import { nextReference } from '../../posting/nextReference';
import { postCashTransaction } from '../../posting/postCashTransaction';
import type { PostedCustomerPayment } from '../../rows/PostedCustomerPayment';
import { loadMoney, loadSaleSettings } from '../../settings/ShopSettings';
import type { Executor } from '../../sqlite/Executor';
import { asOpenInvoices, CUSTOMER_NOT_FOUND, loadCustomerSums, loadOpenInvoices } from './accountQueries';
import { customerReceiptCashNote } from './customerReceiptCashNote';

const NEGATIVE_DISCOUNT = 'الخصم لا يقبل قيمة سالبة.';
const CASH_CUSTOMER_HAS_NO_ACCOUNT = 'العميل النقدي ليس له حساب ولا دفعات.';
const DISCOUNT_ABOVE_DEBT = 'الخصم يتجاوز متبقي الدين.';

export type PaymentInput = {
  readonly customerId: string;
  /** None: the amount goes to the oldest due invoices first. */
  readonly allocations: readonly Allocation[] | null;
  readonly amount: Money;
  readonly discount: Money;
  readonly discountReason: string | null;
  readonly externalReference: string | null;
  readonly method: PaymentMethod;
  readonly notes: string | null;
  readonly date: DateTime;
};

/** One discount share: the part of the discount given on one invoice. */
type DiscountShare = { readonly saleId: string; readonly amount: Money };

/** Runs inside the caller's transaction; every check comes before the first write. */
export function recordPayment(tx: Executor, clock: () => Date, input: PaymentInput): PostedCustomerPayment {
  const policy = loadMoney(tx);
  const amount = policy.round(input.amount);
  if (input.discount < 0) throw new RuleException(NEGATIVE_DISCOUNT);
  const discount = policy.round(input.discount);
  // One absurd amount would make the account sums of every list overflow.
  checkCeiling(discount, 'amount');
  const reason = discount >= 1 ? normalizeDiscountReason(input.discountReason) : null;
  checkCeiling(amount, 'amount');
  const { reference: externalReference, notes } = normalizePayment(
    amount,
    input.externalReference,
    input.method,
    { notes: input.notes },
  );

  const loaded = loadCustomerSums(tx, input.customerId);
  if (loaded === null) throw new RuleException(CUSTOMER_NOT_FOUND);
  if (loaded.customer.isCash) throw new RuleException(CASH_CUSTOMER_HAS_NO_ACCOUNT);
  const open = loadOpenInvoices(tx, { customerId: input.customerId });
  const remainders = new Map(open.map((invoice) => [invoice.saleId, invoice.remaining]));
  const allocations = normalizeAllocations(
    amount,
    input.allocations ?? allocateOldestFirst(amount, asOpenInvoices(open)),
    remainders,
  );
  let shares: DiscountShare[] = [];
  if (discount >= 1) {
    shares = spreadDiscount(discount, open, allocations);
    ensureWithinDiscountLimit(tx, policy, discount, open);
  }

  const at = clock();
  const createdAt = utcStamp(at);
  const occurredOn = dateKey(input.date);
  const reference = nextReference(tx, 'receipt');
  const paymentId = newId();
  tx.run(
    `INSERT INTO CustomerPayment (Id, CustomerId, SalespersonId, ReferenceNumber, Amount, OccurredOn, Method,
      ExternalReference, Notes, CreatedAtUtc) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
    [
      paymentId,
      input.customerId,
      reference,
      amount,
      occurredOn,
      PaymentMethod.index(input.method),
      externalReference,
      notes,
      createdAt,
    ],
  );
  postCashTransaction(
    tx,
    amount,
    input.method,
    customerReceiptCashNote(loaded.customer.name, notes),
    at,
    input.date,
    reference,
    'customerReceipt',
    { sourceId: paymentId },
  );
  for (const allocation of allocations) {
    tx.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
      newId(),
      paymentId,
      allocation.invoiceId,
      allocation.amount,
    ]);
  }
  for (const share of shares) {
    // Each share takes its number just before its row, so the numbers follow the invoice order.
    tx.run(
      `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, ApprovedBy, OccurredOn,
        CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      [
        newId(),
        input.customerId,
        share.saleId,
        nextReference(tx, 'discount'),
        share.amount,
        reason,
        occurredOn,
        createdAt,
      ],
    );
  }
  return Object.freeze({ reference, discount });
}

/** The limit is taken of everything the customer owed before this payment; a warning is dropped. */
function ensureWithinDiscountLimit(
  tx: Executor,
  policy: MoneyPolicy,
  discount: Money,
  open: readonly AccountInvoice[],
): void {
  const settings = loadSaleSettings(tx);
  const limit = settings.discountLimitPercent === null ? null : asPercent(settings.discountLimitPercent);
  const owed = open.reduce((sum, invoice) => exactSum(sum, invoice.remaining, 'amount'), 0) as Money;
  const decision = evaluateDiscount(discount, owed, limit, settings.discountLimitMode, policy);
  if (decision.blocked) throw new RuleException(decision.message!);
}

/**
 * The discount placed on the open invoices in their order, each taking what this payment leaves open
 * on it; refused when the invoices cannot take it all.
 */
function spreadDiscount(
  discount: Money,
  open: readonly AccountInvoice[],
  allocations: readonly Allocation[],
): DiscountShare[] {
  const allocated = new Map(allocations.map((allocation) => [allocation.invoiceId, allocation.amount]));
  const shares: DiscountShare[] = [];
  let left: number = discount;
  for (const invoice of open) {
    if (left < 1) break;
    const room = invoice.remaining - (allocated.get(invoice.saleId) ?? 0);
    if (room < 1) continue;
    const amount = Math.min(room, left);
    shares.push({ saleId: invoice.saleId, amount: amount as Money });
    left -= amount;
  }
  if (left >= 1) throw new RuleException(DISCOUNT_ABOVE_DEBT);
  return shares;
}
