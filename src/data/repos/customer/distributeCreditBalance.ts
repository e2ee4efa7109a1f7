// A customer's unallocated credit set against its open invoices, drawn on its payments oldest first.
import {
  AccountSums,
  autoCreditAllocation,
  distributeCredit,
  exactSum,
  type Money,
  newId,
  normalizeAllocations,
  type PaymentRoom,
  RuleException,
} from '../../../domain';
import type { Executor } from '../../sqlite/Executor';
import { asOpenInvoices, CUSTOMER_NOT_FOUND, loadCustomerSums, loadOpenInvoices } from './accountQueries';

/**
 * This order decides which payment is drawn on first; rowid settles payments with the same date
 * and creation stamp.
 */
const PAYMENTS = `SELECT Id, Amount FROM CustomerPayment WHERE CustomerId = ?
  ORDER BY OccurredOn, CreatedAtUtc, rowid`;
/**
 * Takes in allocations to settled sales as well, since they use up a payment just as much as those
 * to open ones.
 */
const ALLOCATIONS = `SELECT a.Id, a.PaymentId, a.SaleId, a.Amount FROM PaymentAllocation a
  JOIN CustomerPayment p ON p.Id = a.PaymentId WHERE p.CustomerId = ? ORDER BY a.rowid`;

type PaymentRow = { readonly Id: string; readonly Amount: number };
type AllocationRow = {
  readonly Id: string;
  readonly PaymentId: string;
  readonly SaleId: string;
  readonly Amount: number;
};

/**
 * The NUL between the ids keeps pairs apart that would otherwise join to the same text, such as
 * "a" with "bc" and "ab" with "c".
 */
const pairKey = (paymentId: string, saleId: string) => `${paymentId}\u0000${saleId}`;

/** Runs inside the caller's transaction; returns the amount distributed. */
export function distributeCreditBalance(tx: Executor, customerId: string): Money {
  // An unknown customer is refused here, before any write.
  const loaded = loadCustomerSums(tx, customerId);
  if (loaded === null) throw new RuleException(CUSTOMER_NOT_FOUND);
  const credit = AccountSums.credit(loaded.sums);
  const open = loadOpenInvoices(tx, { customerId });
  // What each open sale can still take, handed over with the plan so it can be held to these
  // limits.
  const remainders = new Map(open.map((invoice) => [invoice.saleId, invoice.remaining]));
  const plan = normalizeAllocations(credit, autoCreditAllocation(credit, asOpenInvoices(open)), remainders);

  const allocated = new Map<string, number>();
  // The first row of each payment and sale: a slice for that pair raises it instead of adding a second.
  const rowOfPair = new Map<string, string>();
  for (const row of tx.all<AllocationRow>(ALLOCATIONS, [customerId])) {
    allocated.set(row.PaymentId, exactSum(allocated.get(row.PaymentId) ?? 0, row.Amount, 'amount'));
    const key = pairKey(row.PaymentId, row.SaleId);
    // When a pair already has several rows, the earliest by rowid is the one kept.
    if (!rowOfPair.has(key)) rowOfPair.set(key, row.Id);
  }
  const rooms: PaymentRoom[] = [];
  for (const payment of tx.all<PaymentRow>(PAYMENTS, [customerId])) {
    // A payment of 10,000 with 7,000 allocated offers 3,000; one with nothing left is not offered
    // at all.
    const free = payment.Amount - (allocated.get(payment.Id) ?? 0);
    if (free >= 1) rooms.push({ paymentId: payment.Id, unallocated: free as Money });
  }

  let distributed = 0;
  // Each slice joins one payment to one sale, so a sale can draw on several payments and a payment
  // can serve several sales.
  for (const slice of distributeCredit(rooms, plan)) {
    const key = pairKey(slice.paymentId, slice.saleId);
    const existing = rowOfPair.get(key);
    if (existing === undefined) {
      const id = newId();
      tx.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
        id,
        slice.paymentId,
        slice.saleId,
        slice.amount,
      ]);
      // Remembered so that a later slice for the same pair would raise this new row.
      rowOfPair.set(key, id);
    } else {
      tx.run('UPDATE PaymentAllocation SET Amount = Amount + ? WHERE Id = ?', [slice.amount, existing]);
    }
    distributed = exactSum(distributed, slice.amount, 'amount');
  }
  // Summed from the slices actually written, so it is 0 when there was nothing to distribute.
  return distributed as Money;
}
