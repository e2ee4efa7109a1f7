// The one way cash moves: a signed row in the cash book, written only for the cash payment method.
import {
  CashSourceKind,
  type DateTime,
  dateKey,
  newId,
  PaymentMethod,
  RuleException,
  signedCashAmount,
  utcStamp,
  ZERO_CASH_AMOUNT,
} from '../../domain';
import type { Executor } from '../sqlite/Executor';
import { openCashDayId } from './businessDate';
import { inTransaction } from './inTransaction';
import { checkedReference, checkNote } from './postingChecks';

/** Returned only when a row was written; null tells the caller that no cash moved. */
export type CashPosting = { readonly id: string };

export function postCashTransaction(
  executor: Executor,
  amount: number,
  method: PaymentMethod,
  note: string | null | undefined,
  at: Date,
  occurredOn: DateTime,
  reference: string,
  source: CashSourceKind,
  options: { readonly direct?: boolean; readonly sourceId?: string | null } = {},
): CashPosting | null {
  if (method !== PaymentMethod.cash) return null;
  return inTransaction(executor, (tx) => {
    const ref = checkedReference(reference);
    checkNote(note);
    let stored: number;
    if (options.direct) {
      if (amount === 0) throw new RuleException(ZERO_CASH_AMOUNT);
      stored = amount;
    } else {
      stored = signedCashAmount(source, amount);
    }
    const id = newId();
    tx.run(
      `INSERT INTO CashTransaction (Id, CashDayId, Source, SourceId, ReferenceNumber, Amount, OccurredOn, Notes,
        CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        openCashDayId(tx),
        CashSourceKind.code(source),
        options.sourceId ?? null,
        ref,
        stored,
        dateKey(occurredOn),
        note ?? null,
        utcStamp(at),
      ],
    );
    return { id };
  });
}
