// Planned allocations of unallocated credit turned into slices drawn on the payments that hold the credit.
import type { Allocation } from '../accounts/Allocation';
import { RuleException } from '../RuleException';
import type { Money } from '../values/money';
import type { PaymentRoom, PaymentSlice } from './PaymentSlice';

/**
 * Payments are drawn on in the order given (the caller lists them oldest first); one allocation may
 * draw on several payments, and one payment may serve several sales. The given records are not changed.
 */
export function distributeCredit(
  payments: readonly PaymentRoom[],
  allocations: readonly Allocation[],
): PaymentSlice[] {
  const room = payments.map((payment) => payment.unallocated as number);
  const slices: PaymentSlice[] = [];
  for (const allocation of allocations) {
    let toCover: number = allocation.amount;
    for (let i = 0; i < room.length && toCover >= 1; i++) {
      const free = room[i]!;
      if (free < 1) continue;
      const amount = Math.min(free, toCover);
      slices.push({
        paymentId: payments[i]!.paymentId,
        saleId: allocation.invoiceId,
        amount: amount as Money,
      });
      room[i] = free - amount;
      toCover -= amount;
    }
    if (toCover >= 1) throw new RuleException('الرصيد الدائن لا يغطي التوزيع.');
  }
  return slices;
}
