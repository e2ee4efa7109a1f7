/*
 * Runs the splitting, return, cancellation and price edit rules over randomly built invoices and
 * checks what must hold for an accepted plan rather than exact figures. The two return tests keep
 * their own running totals: an accepted plan is added to the lines and sums, and the next plan is
 * made from that state, while a refused try changes nothing. The sale test then cancels whatever
 * is still out. Counts of accepted plans at the end of the return and price edit tests keep them
 * from passing when nearly everything was refused.
 */
import { describe, expect, it } from 'vitest';
import { type SeededRandom, seededRandom } from '../accounts/testing/seededRandom';
import { utcMidnight } from '../dates/CalendarDate';
import type { PaymentMethod } from '../enums/PaymentMethod';
import { RuleException } from '../RuleException';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney, type Money } from '../values/money';
import { asQty } from '../values/qty';
import type { PurchaseLineState } from './PurchaseLineState';
import { planCancellation } from './planCancellation';
import { type PriceLine, planPriceEdit } from './planPriceEdit';
import { planPurchaseReturn } from './planPurchaseReturn';
import { planSaleReturn } from './planSaleReturn';
import type { ReturnInput } from './ReturnInput';
import type { SaleLineState } from './SaleLineState';
import { splitProportional } from './splitProportional';

const m = asMoney;
// Every plan is checked on the sale's own day: dates are covered by the example tests.
const DAY = utcMidnight(2026, 5, 10);
/**
 * Random invoices per test; the accepted counts at the end of a test are measured against this
 * number.
 */
const CASES = 300;

/**
 * Matched as a prefix, because the full message goes on to name the least refund that would do.
 */
const SHORTFALL = 'المرتجع يتجاوز متبقي الفاتورة.';
/** The refusals a return of valid lines meets when no refund fits. */
const REFUND_REFUSALS = [
  'الاسترداد أكبر من المقبوض على الفاتورة.',
  'الاسترداد أكبر من المدفوع للمورد على الفاتورة.',
  SHORTFALL,
];

function sum(values: readonly number[]): number {
  return values.reduce((acc, value) => acc + value, 0);
}

function money(random: SeededRandom) {
  const policy = MoneyPolicy.of(random.between(0, 3));
  // Amounts are in thousandths, so the smallest step is 10 at two decimals and 1,000 at none.
  const step = 10 ** (3 - policy.decimalPlaces);
  /** Up to `most` whole steps. */
  return { policy, amount: (most: number) => m(random.between(0, Math.floor(most)) * step) };
}

/**
 * Tries the return with a refund the rules must accept when there is one (from the least that keeps the
 * invoice's open amount at zero or above, to the most the return is worth and the other side holds), or
 * one step below the least, which they must refuse; when none fits, the least must be refused.
 */
function tryRefunds<T>(
  random: SeededRandom,
  policy: MoneyPolicy,
  limits: { worth: number; open: number; held: number },
  planned: (refund: Money) => T,
): T | null {
  const step = 10 ** (3 - policy.decimalPlaces);
  // With worth 100, open 40 and held 80, the open part absorbs 40 of the return, so at least 60
  // must be refunded and at most 80 can be.
  const least = Math.max(limits.worth - limits.open, 0);
  const most = Math.min(limits.worth, limits.held);
  // With worth 100, open 0 and held 50 the least is 100 and the most 50: a refund large enough for
  // the invoice is more than the other side holds.
  if (least > most) {
    expectRefusal(() => planned(m(least)), REFUND_REFUSALS);
    return null;
  }
  // One step below the least would push the open amount under zero. The null tells the caller that
  // nothing was posted, so its totals must stay as they are.
  if (least > 0 && random.chance(0.3)) {
    expectRefusal(() => planned(m(least - step)), [SHORTFALL]);
    return null;
  }
  // Drawn as a count of steps and multiplied back, so the refund is already a whole step and the
  // plan's rounding does not move it.
  return planned(m(random.between(least / step, most / step) * step));
}

function expectRefusal(plan: () => unknown, messages: readonly string[]): void {
  // Stays empty when the plan does not throw. An empty message starts with none of the refusals,
  // so the check at the end fails for a plan that was wrongly accepted.
  let message = '';
  try {
    plan();
  } catch (error) {
    expect(error).toBeInstanceOf(RuleException);
    message = (error as Error).message;
  }
  expect(
    messages.some((refusal) => message.startsWith(refusal)),
    message,
  ).toBe(true);
}

/** Some of the lines with something left, each with a part or all of what is left. */
function pickInputs(
  random: SeededRandom,
  lines: readonly { lineId: string; quantityBase: number; returnedQuantity: number }[],
): ReturnInput[] {
  const inputs: ReturnInput[] = [];
  for (const line of lines) {
    const left = line.quantityBase - line.returnedQuantity;
    // A line with nothing left must be skipped, as a quantity of 0 is refused. The result can be
    // empty, which the callers check for.
    if (left < 1 || !random.chance(0.6)) continue;
    // Taking all that is left goes through the case where a line must give up its exact remainder
    // and not a rounded share.
    const quantity = random.chance(0.3) ? left : random.between(1, left);
    inputs.push({
      lineId: line.lineId,
      quantityBase: asQty(quantity),
      condition: random.pick(['sellable', 'quarantined', 'damaged'] as const),
    });
  }
  return inputs;
}

function expectRowsAddUp(
  plan: { rows: readonly { amount: Money; refundAmount: Money }[]; amount: Money; refundAmount: Money },
  policy: MoneyPolicy,
) {
  // Exact equality: the rounding difference has to land on some row and may not be lost between
  // the rows and the plan.
  expect(sum(plan.rows.map((row) => row.amount))).toBe(plan.amount);
  expect(sum(plan.rows.map((row) => row.refundAmount))).toBe(plan.refundAmount);
  for (const row of plan.rows) {
    expect(row.refundAmount).toBeGreaterThanOrEqual(0);
    // A row's refund is held to the row's own value, which is stricter than holding the two totals
    // to each other.
    expect(row.refundAmount).toBeLessThanOrEqual(row.amount);
  }
  expect(plan.refundAmount).toBeLessThanOrEqual(plan.amount);
  // Rounding again changes nothing, so the refund is a whole number of steps.
  expect(policy.round(plan.refundAmount)).toBe(plan.refundAmount);
}

describe('splitProportional, on random amounts and weights', () => {
  it('adds up to the amount, each share between 0 and its cap', () => {
    const random = seededRandom(0x5b117);
    for (let c = 0; c < CASES; c++) {
      const { policy, amount } = money(random);
      const count = random.between(1, 6);
      // Weights of 0 are mixed in on purpose, and now and then all of them are 0, where a plain
      // proportion would divide by zero.
      const weights = Array.from({ length: count }, () => (random.chance(0.2) ? m(0) : amount(5_000)));
      // Half the time the caps are the weights themselves, as when a line is held to its own
      // value. Otherwise they are unrelated, so a proportional share often exceeds its cap and the
      // excess has to move to another share.
      const caps = random.chance(0.5) ? weights : Array.from({ length: count }, () => amount(5_000));
      // Caps are whole steps, so the rounded amount stays within their sum.
      const whole = policy.round(random.between(0, sum(caps)));
      const shares = splitProportional(policy, whole, weights, { caps });
      expect(sum(shares)).toBe(whole);
      shares.forEach((share, i) => {
        expect(share).toBeGreaterThanOrEqual(0);
        expect(share).toBeLessThanOrEqual(caps[i]!);
        expect(policy.round(share)).toBe(share);
      });
    }
  });
});

describe('sale returns and a final cancellation, on random sales', () => {
  it('keep every plan whole, every line within its total and the invoice never below zero', () => {
    const random = seededRandom(0x5a1e);
    let accepted = 0;
    for (let c = 0; c < CASES; c++) {
      const { policy, amount } = money(random);
      // Batches alternate, so lines l0 and l2 share b0. Rows therefore have to be matched to lines
      // by line id, not by batch.
      let lines: SaleLineState[] = Array.from({ length: random.between(1, 4) }, (_, i) => ({
        lineId: `l${i}`,
        batchId: `b${i % 2}`,
        quantityBase: asQty(random.between(1, 12) * random.pick([1, 250, 1000])),
        lineTotal: amount(random.pick([3, 40, 100_000])),
        returnedQuantity: asQty(0),
        returnedAmount: m(0),
        batchExpiresOn: null,
      }));
      const total = m(sum(lines.map((line) => line.lineTotal)));
      // Unpaid and fully paid sales are drawn as often as partly paid ones, since the open amount
      // starts at its limits there.
      const allocated = random.pick([0, total, policy.round(random.between(0, total))]) as Money;
      // Drawn from what the payment left, so the open amount starts at zero or above.
      const discounted = policy.round(random.between(0, total - allocated)) as Money;
      const cashAllocated = policy.round(random.between(0, allocated)) as Money;
      let refunded = 0;
      let cashRefunded = 0;
      // Returned value that was not refunded, which is what lowers the open amount. A return of 50
      // with 20 refunded adds 30 here and 50 to the returned amount.
      let netReturned = 0;
      let returnedAmount = 0;
      for (let step = 0; step < 5; step++) {
        const inputs = pickInputs(random, lines);
        if (inputs.length === 0) continue;
        const byId = new Map(lines.map((line) => [line.lineId, line]));
        const open = total - allocated - discounted - netReturned;
        // The owed total is a parameter so that the same return can first be valued against a huge
        // invoice, where a refund of 0 cannot fall short, and then be planned against the real
        // one.
        const planned = (refund: Money, owed: Money) =>
          planSaleReturn(
            false,
            allocated,
            inputs,
            byId,
            policy,
            DAY,
            refund,
            m(refunded),
            DAY,
            owed,
            discounted,
            m(netReturned),
          );
        // What the return is worth, whatever the refund: its lines' values, within what is left of the invoice.
        const worth = Math.min(
          planned(m(0), m(total + 10 ** 15)).amount,
          Math.max(policy.round(total - discounted - returnedAmount), 0),
        );
        const plan = tryRefunds(random, policy, { worth, open, held: allocated - refunded }, (refund) =>
          planned(refund, total),
        );
        // A refused try leaves lines and sums alone, and the next step starts from the same state.
        if (plan === null) continue;
        accepted += 1;
        expectRowsAddUp(plan, policy);
        expect(plan.refundAmount).toBeLessThanOrEqual(allocated - refunded);
        const cash = random.chance(0.5);
        refunded += plan.refundAmount;
        if (cash) cashRefunded += plan.refundAmount;
        netReturned += plan.amount - plan.refundAmount;
        returnedAmount += plan.amount;
        lines = lines.map((line) => {
          // Rows exist just for the lines in this return; the other lines pass through unchanged.
          const row = plan.rows.find((r) => r.saleLineId === line.lineId);
          if (row === undefined) return line;
          return {
            ...line,
            returnedQuantity: asQty(line.returnedQuantity + row.quantityBase),
            returnedAmount: m(line.returnedAmount + row.amount),
          };
        });
        for (const line of lines) expect(line.returnedAmount).toBeLessThanOrEqual(line.lineTotal);
        // The discount was never charged, so the returns together may not credit it.
        expect(returnedAmount).toBeLessThanOrEqual(total - discounted);
        expect(total - allocated - discounted - netReturned).toBeGreaterThanOrEqual(0);
      }
      // A sale that came back whole took off exactly what its discounts had left.
      if (lines.every((line) => line.returnedQuantity === line.quantityBase)) {
        // Equality, not just a limit: the last return must take the whole remainder. There is then
        // nothing to cancel, and a cancellation would be refused.
        expect(returnedAmount).toBe(total - discounted);
        continue;
      }
      // Whether a refund was in cash is drawn at random, so more cash may have gone back than came
      // in as cash. The cap keeps the cash refunded within the cash collected.
      const cancel = planCancellation(
        false,
        cashAllocated,
        m(Math.min(cashRefunded, cashAllocated)),
        allocated,
        discounted,
        lines,
        policy,
        m(returnedAmount),
        m(refunded),
        total,
      );
      expectRowsAddUp(cancel, policy);
      expect(cancel.cashRefundAmount).toBeGreaterThanOrEqual(0);
      expect(cancel.cashRefundAmount).toBeLessThanOrEqual(cancel.refundAmount);
      for (const row of cancel.rows) {
        const line = lines.find((l) => l.lineId === row.saleLineId)!;
        // A cancellation takes all that is still out of a line, in one row.
        expect(row.quantityBase).toBe(line.quantityBase - line.returnedQuantity);
        expect(line.returnedAmount + row.amount).toBeLessThanOrEqual(line.lineTotal);
      }
      // Nothing stays open on a cancelled invoice.
      expect(total - allocated - discounted - netReturned - (cancel.amount - cancel.refundAmount)).toBe(0);
    }
    // With up to five returns a sale, this asks for more than one accepted return per sale on
    // average.
    expect(accepted).toBeGreaterThan(CASES);
  });
});

describe('purchase returns, on random invoices', () => {
  it('keep every plan whole, every line within its total, every batch within its stock', () => {
    const random = seededRandom(0x9e7);
    let accepted = 0;
    for (let c = 0; c < CASES; c++) {
      const { policy, amount } = money(random);
      let lines: PurchaseLineState[] = Array.from({ length: random.between(1, 4) }, (_, i) => {
        const bought = random.between(1, 12) * random.pick([1, 250, 1000]);
        // In about a third of the lines part of the batch, or all of it, is already sold, so stock
        // and not the bought quantity limits the return.
        return {
          lineId: `l${i}`,
          batchId: `b${i}`,
          quantityBase: asQty(bought),
          lineTotal: amount(random.pick([3, 40, 100_000])),
          onHand: asQty(random.chance(0.3) ? random.between(0, bought) : bought),
          returnedQuantity: asQty(0),
          returnedAmount: m(0),
          wholePieces: false,
        };
      });
      const total = m(sum(lines.map((line) => line.lineTotal)));
      const paid = random.pick([0, total, policy.round(random.between(0, total))]) as Money;
      let refunded = 0;
      let netReturned = 0;
      for (let step = 0; step < 5; step++) {
        // Within what each batch still holds: goods sold from it cannot go back.
        const inputs = pickInputs(random, lines).flatMap((input) => {
          const onHand = lines.find((l) => l.lineId === input.lineId)!.onHand;
          // An input whose batch is empty is dropped, because cutting it to 0 would get it refused
          // for its quantity instead.
          return onHand < 1 ? [] : [{ ...input, quantityBase: asQty(Math.min(input.quantityBase, onHand)) }];
        });
        if (inputs.length === 0) continue;
        const byId = new Map(lines.map((line) => [line.lineId, line]));
        const planned = (refund: Money, owed: Money) =>
          planPurchaseReturn(inputs, DAY, owed, byId, policy, m(netReturned), DAY, paid, refund, m(refunded));
        // Against the largest safe total a refund of 0 cannot fall short, so this reads the value
        // alone. No discount is involved here, so it needs no second limit as the sale test does.
        const worth = planned(m(0), m(Number.MAX_SAFE_INTEGER)).amount;
        const limits = { worth, open: total - paid - netReturned, held: paid - refunded };
        const plan = tryRefunds(random, policy, limits, (refund) => planned(refund, total));
        if (plan === null) continue;
        accepted += 1;
        expectRowsAddUp(plan, policy);
        expect(plan.refundAmount).toBeLessThanOrEqual(paid - refunded);
        refunded += plan.refundAmount;
        netReturned += plan.amount - plan.refundAmount;
        lines = lines.map((line) => {
          const row = plan.rows.find((r) => r.purchaseLineId === line.lineId);
          if (row === undefined) return line;
          // Stock falls along with the return, so the next step cannot send the same goods back
          // again.
          return {
            ...line,
            onHand: asQty(line.onHand - row.quantityBase),
            returnedQuantity: asQty(line.returnedQuantity + row.quantityBase),
            returnedAmount: m(line.returnedAmount + row.amount),
          };
        });
        for (const line of lines) {
          expect(line.onHand).toBeGreaterThanOrEqual(0);
          expect(line.returnedAmount).toBeLessThanOrEqual(line.lineTotal);
          // A line returned in parts adds up to its exact total, whatever the rounding of the
          // earlier parts.
          if (line.returnedQuantity === line.quantityBase) expect(line.returnedAmount).toBe(line.lineTotal);
        }
        expect(total - paid - netReturned).toBeGreaterThanOrEqual(0);
      }
    }
    expect(accepted).toBeGreaterThan(CASES / 2);
  });
});

describe('price edits, on random sales', () => {
  it('rewrite every line, never go below what was collected, and leave no walk-in debt', () => {
    const random = seededRandom(0x9e1ce);
    let accepted = 0;
    for (let c = 0; c < CASES; c++) {
      const { policy, amount } = money(random);
      const lines: PriceLine[] = Array.from({ length: random.between(1, 4) }, (_, i) => {
        // Starts at a thousandth of a unit, so some line totals round down to 0.
        const entered = asQty(random.between(1, 5_000));
        const unitPrice = amount(20_000);
        return {
          lineId: `l${i}`,
          enteredQuantity: entered,
          unitPrice,
          lineTotal: policy.lineTotal(entered, unitPrice),
          returnedQuantity: asQty(0),
          name: `صنف ${i}`,
        };
      });
      const oldTotal = m(sum(lines.map((line) => line.lineTotal)));
      const allocated = random.pick([0, oldTotal, policy.round(random.between(0, oldTotal))]) as Money;
      // The lines themselves carry no returned quantity, so they stay open to new prices while
      // this sum still raises the floor of the new total.
      const netReturned = policy.round(random.between(0, oldTotal - allocated)) as Money;
      // New prices are not rounded to the policy's step and may be 0, and the map may be empty.
      // The plan has to round them or refuse.
      const newPrices = new Map(
        lines.filter(() => random.chance(0.6)).map((line) => [line.lineId, m(random.between(0, 30_000_000))]),
      );
      const method: PaymentMethod = random.pick(['cash', 'bankTransfer']);
      const cashCustomer = random.chance(0.3);
      let plan: ReturnType<typeof planPriceEdit>;
      try {
        plan = planPriceEdit(
          false,
          allocated,
          m(0),
          lines,
          method,
          policy,
          netReturned,
          newPrices,
          oldTotal,
          DAY,
          DAY,
          cashCustomer,
        );
      } catch (error) {
        // A refusal is a valid outcome here as long as it is a rule's own; a programming error
        // such as a TypeError fails the test.
        expect(error).toBeInstanceOf(RuleException);
        continue;
      }
      accepted += 1;
      // Unchanged lines are in the updates too, in the order they were given.
      expect(plan.updates.map((update) => update.lineId)).toEqual(lines.map((line) => line.lineId));
      plan.updates.forEach((update, i) => {
        const line = lines[i]!;
        if (!newPrices.has(line.lineId)) expect(update.unitPrice).toBe(line.unitPrice);
        expect(update.lineTotal).toBe(policy.lineTotal(line.enteredQuantity, update.unitPrice));
      });
      expect(plan.newTotal).toBe(policy.round(sum(plan.updates.map((update) => update.lineTotal))));
      // What was paid and what was returned without a refund are both settled, so the total may
      // not drop below their sum.
      expect(plan.newTotal).toBeGreaterThanOrEqual(allocated + netReturned);
      if (plan.cashDifference) expect(plan.newTotal).toBeGreaterThan(plan.oldTotal);
      // A rise taken in cash is paid on the spot: from 30 to 36 it settles 6, which counts as
      // collected below.
      const settled = plan.cashDifference ? plan.newTotal - plan.oldTotal : 0;
      if (cashCustomer) expect(plan.newTotal - allocated - settled - netReturned).toBeLessThanOrEqual(0);
    }
    // Asks for over 100 accepted edits, so the checks above really ran.
    expect(accepted).toBeGreaterThan(CASES / 3);
  });
});
