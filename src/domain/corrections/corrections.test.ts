/*
 * Pins the results and refusal messages of the correction rules with worked examples. Small
 * builders make the lines, and one helper per rule fills in defaults and passes everything on by
 * position, so a case states just what differs. Money and quantities are in thousandths: 100_000
 * is 100.00 and 1000 is one unit. A refusal case compares the whole message, which also shows
 * which check comes first when an input breaks two rules.
 */
import { describe, expect, it } from 'vitest';
import { utcMidnight } from '../dates/CalendarDate';
import { asDateKey } from '../dates/dateKey';
import type { PackageCondition } from '../enums/PackageCondition';
import { RuleException } from '../RuleException';
import { CeilingMessage } from '../values/ceiling';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asQty } from '../values/qty';
import { canEditPrice } from './canEditPrice';
import type { PurchaseLineState } from './PurchaseLineState';
import { planCancellation } from './planCancellation';
import { type PriceLine, planPriceEdit } from './planPriceEdit';
import { planPurchaseReturn } from './planPurchaseReturn';
import { planSaleReturn } from './planSaleReturn';
import { planStockCount } from './planStockCount';
import type { ReturnInput } from './ReturnInput';
import type { SaleLineState } from './SaleLineState';
import { splitProportional } from './splitProportional';

const m = asMoney;
/**
 * Amounts move in steps of 10 thousandths at two decimals and of 1,000 at none.
 */
const two = MoneyPolicy.of(2);
const zero = MoneyPolicy.of(0);
const UNIT = 1000;
const SALE_DAY = utcMidnight(2026, 5, 10);
/**
 * Offsets count from the sale day: -1 is the day before it and 7 is a week after.
 */
const day = (offset: number) => utcMidnight(2026, 5, 10 + offset);

/**
 * Returns the message of the refusal, after checking that a rule threw it and not a programming
 * error.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(RuleException);
    return (error as Error).message;
  }
  // Stands outside the try, where the catch above would otherwise take it for the refusal itself.
  throw new Error('expected a refusal');
}

/**
 * The extra fields are spread last, so they replace the defaults: a fresh line with nothing
 * returned and no expiry.
 */
const saleLine = (lineId: string, units: number, total: number, fields: Partial<SaleLineState> = {}) =>
  ({
    lineId,
    batchId: `b-${lineId}`,
    quantityBase: asQty(units * UNIT),
    lineTotal: m(total),
    returnedQuantity: asQty(0),
    returnedAmount: m(0),
    batchExpiresOn: null,
    ...fields,
  }) satisfies SaleLineState;

const input = (lineId: string, units: number, condition: PackageCondition = 'sellable'): ReturnInput => ({
  lineId,
  quantityBase: asQty(units * UNIT),
  condition,
});

/** A sale of 100.00 (3 units) and 50.00 (2 units), unpaid unless told. */
function saleReturn(
  inputs: readonly ReturnInput[],
  state: {
    lines?: readonly SaleLineState[];
    cancelled?: boolean;
    allocated?: number;
    refund?: number;
    refunded?: number;
    /**
     * Days after the sale day.
     */
    returnDate?: number;
    discounted?: number;
    /**
     * Value of earlier returns that was not refunded; it counts as settled, like a payment.
     */
    netReturned?: number;
    policy?: MoneyPolicy;
  } = {},
) {
  const lines = state.lines ?? [saleLine('a', 3, 100_000), saleLine('b', 2, 50_000)];
  // The invoice total is derived from the lines, so a case that changes lines cannot leave the two
  // out of step.
  const total = lines.reduce((sum, line) => sum + line.lineTotal, 0);
  // Most of these arguments are Money, so two swapped ones would still compile. Keep the order in
  // step with the rule's signature.
  return planSaleReturn(
    state.cancelled ?? false,
    m(state.allocated ?? 0),
    inputs,
    new Map(lines.map((line) => [line.lineId, line])),
    state.policy ?? two,
    day(state.returnDate ?? 0),
    m(state.refund ?? 0),
    m(state.refunded ?? 0),
    SALE_DAY,
    m(total),
    m(state.discounted ?? 0),
    m(state.netReturned ?? 0),
  );
}

describe('splitProportional', () => {
  // A third of 100,000 rounds to 33,330 and the last share takes the other 33,340. With a cap of
  // 2,000 the last of two 5,000 shares gives 3,000 back, making 8,000 and 2,000. In the last case
  // 20 over four is 5 each, which rounds up to 10, so the first two use up the amount and the rest
  // get 0.
  it.each([
    ['equal weights at two decimals', 100_000, [1, 1, 1], undefined, [33_330, 33_330, 33_340]],
    ['all weights 0: equal shares, the rest last', 100_000, [0, 0, 0], undefined, [33_330, 33_330, 33_340]],
    ['a held last share hands its excess back', 10_000, [1, 1], [10_000, 2_000], [8_000, 2_000]],
    ['one weight without caps', 7_000, [5], undefined, [7_000]],
    ['no weights', 7_000, [], undefined, []],
    ['shares held to what remains', 20, [1, 1, 1, 1], undefined, [10, 10, 0, 0]],
  ])('%s', (_case, amount, weights, caps, expected) => {
    const options = caps === undefined ? {} : { caps: caps.map(m) };
    expect(splitProportional(two, m(amount), weights, options)).toEqual(expected);
  });

  it('refuses an amount its caps cannot hold', () => {
    // One step of 10 more than the single cap holds, so there is nowhere to put it.
    expect(refusal(() => splitProportional(two, m(10_000), [1], { caps: [m(9_990)] }))).toBe(
      'تعذر توزيع المبلغ على الأصناف، راجع الأرقام.',
    );
  });
});

describe('planSaleReturn', () => {
  // Several cases sit one step past a limit. One unit of line a is worth 33,330, so a refund of
  // 33,340 is too much even with 150,000 collected, and 30,010 fits the value but not the 30,000
  // held. The quantity above the ceiling is also more than was sold, and the ceiling message wins.
  it.each([
    [
      'a cancelled sale',
      [input('a', 1)],
      { cancelled: true },
      'هذه الفاتورة ملغاة، وبضاعتها رجعت للمخزن بالفعل.',
    ],
    ['no lines', [], {}, 'اختر صنفًا واحدًا على الأقل للمرتجع.'],
    ['a date before the sale', [input('a', 1)], { returnDate: -1 }, 'تاريخ المرتجع قبل تاريخ الفاتورة.'],
    ['an unknown line', [input('x', 1)], {}, 'سطر الفاتورة غير موجود.'],
    ['a line twice', [input('a', 1), input('a', 1)], {}, 'لا يمكن إرجاع السطر نفسه مرتين في مرتجع واحد.'],
    ['a quantity of 0', [input('a', 0)], {}, 'كمية المرتجع يجب أن تكون أكبر من صفر.'],
    [
      'a quantity above the ceiling',
      [{ ...input('a', 0), quantityBase: asQty(1_000_000_000_001) }],
      {},
      CeilingMessage.quantity,
    ],
    ['more than was sold', [input('a', 4)], {}, 'لا يمكن إرجاع كمية أكبر مما بيع.'],
    ['a negative refund', [input('a', 1)], { refund: -10 }, 'الاسترداد لا يقبل قيمة سالبة.'],
    [
      'a refund above the value',
      [input('a', 1)],
      { allocated: 150_000, refund: 33_340 },
      'الاسترداد أكبر من قيمة المرتجع.',
    ],
    [
      'a refund one step above what is held',
      [input('a', 1)],
      { allocated: 30_000, refund: 30_010 },
      'الاسترداد أكبر من المقبوض على الفاتورة.',
    ],
  ] as const)('refuses %s', (_case, inputs, state, message) => {
    expect(refusal(() => saleReturn(inputs, state))).toBe(message);
  });

  it('takes a share of the line, and the rest of the line takes exactly what is left', () => {
    // One of three units: 100,000 / 3 is 33,333.3, which rounds to 33,330.
    const first = saleReturn([input('a', 1)]);
    expect(first).toEqual({
      rows: [
        {
          saleLineId: 'a',
          batchId: 'b-a',
          quantityBase: UNIT,
          amount: 33_330,
          refundAmount: 0,
          condition: 'sellable',
        },
      ],
      amount: 33_330,
      refundAmount: 0,
    });
    const after = saleLine('a', 3, 100_000, { returnedQuantity: asQty(UNIT), returnedAmount: m(33_330) });
    // The last two units take 100,000 − 33,330 = 66,670, so the parts add up to the line again.
    expect(saleReturn([input('a', 2)], { lines: [after], netReturned: 33_330 }).amount).toBe(66_670);
  });

  it('never credits a line with more than it was worth when shares round up', () => {
    // 2 pounds over 4 units at no decimals: each unit's share rounds up to a whole pound.
    let line = saleLine('a', 4, 2_000);
    const amounts: number[] = [];
    // Returns the units one by one, carrying the line's state forward. No refund is made, so the
    // whole returned amount is also the unrefunded part.
    for (let i = 0; i < 4; i++) {
      const plan = saleReturn([input('a', 1)], {
        lines: [line],
        policy: zero,
        netReturned: line.returnedAmount,
      });
      amounts.push(plan.amount);
      line = {
        ...line,
        returnedQuantity: asQty(line.returnedQuantity + UNIT),
        returnedAmount: m(line.returnedAmount + plan.amount),
      };
    }
    // A quarter of 2,000 is 500, which rounds up to 1,000. Two such returns use up the line, so
    // the last two units are worth 0.
    expect(amounts).toEqual([1_000, 1_000, 0, 0]);
  });

  it.each([
    ['expiring on the return day', 'sellable', 0, true],
    ['expired the day before', 'sellable', 1, false],
    ['expired, set aside', 'quarantined', 1, true],
    ['expired, damaged', 'damaged', 1, true],
  ] as const)('takes back goods %s as %s: %s', (_case, condition, returnDate, accepted) => {
    // The batch expires on the sale day itself, so an offset of 0 is still in date and 1 is a day
    // late.
    const lines = [saleLine('a', 3, 100_000, { batchExpiresOn: asDateKey('2026-05-10') })];
    // Kept as a function, because the refusal has to be thrown inside the helper that catches it.
    const plan = () => saleReturn([input('a', 1, condition)], { lines, returnDate });
    if (accepted) expect(plan().rows[0]!.condition).toBe(condition);
    else expect(refusal(plan)).toBe('التشغيلة منتهية ولا تعود للمخزون القابل للبيع.');
  });

  it('shares the refund over the rows within their amounts, the rounding on the last', () => {
    // The refund of 50,004 is first rounded to 50,000. The rows are worth 33,330 and 25,000, so
    // the first gets 50,000 × 33,330 / 58,330, rounded to 28,570, and the last the remaining
    // 21,430.
    const plan = saleReturn([input('a', 1), input('b', 1)], { allocated: 100_000, refund: 50_004 });
    expect(plan.rows.map((row) => [row.amount, row.refundAmount])).toEqual([
      [33_330, 28_570],
      [25_000, 21_430],
    ]);
    expect(plan).toMatchObject({ amount: 58_330, refundAmount: 50_000 });
    // A refund equal to the full value is the highest accepted.
    expect(
      saleReturn([input('a', 1), input('b', 1)], { allocated: 150_000, refund: 58_330 }).refundAmount,
    ).toBe(58_330);
  });

  it('needs no refund while the open amount covers the returned value', () => {
    // 150.00 with 120.00 collected: 30.00 open.
    expect(saleReturn([input('b', 1)], { allocated: 120_000 }).rows[0]!.refundAmount).toBe(0);
    // The return is worth 33,330 and 30,000 is open, so 3,330 has to be refunded.
    expect(refusal(() => saleReturn([input('a', 1)], { allocated: 120_000 }))).toBe(
      'المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا للعميل لا يقل عن 3.33.',
    );
    // Exactly the amount the message named is enough.
    expect(saleReturn([input('a', 1)], { allocated: 120_000, refund: 3_330 }).refundAmount).toBe(3_330);
  });

  it('refuses an unrefunded return from a settled invoice, naming the least refund', () => {
    // Nothing is open on a fully paid sale, so the whole value of line b, 50,000, must be
    // refunded. In the second case 100,000 paid, 30,000 off and 20,000 returned also use up the
    // 150,000.
    expect(refusal(() => saleReturn([input('b', 2)], { allocated: 150_000 }))).toBe(
      'المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا للعميل لا يقل عن 50.00.',
    );
    // A discount and earlier unrefunded returns count as settled too.
    expect(
      refusal(() =>
        saleReturn([input('b', 1)], { allocated: 100_000, discounted: 30_000, netReturned: 20_000 }),
      ),
    ).toBe('المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا للعميل لا يقل عن 25.00.');
  });
});

describe('planSaleReturn of a discounted sale', () => {
  // A walk-in sale of 100.00 with 10.00 off and 90.00 paid.
  const lines = [saleLine('a', 3, 60_000), saleLine('b', 2, 40_000)];
  const whole = [input('a', 3), input('b', 2)];

  it('takes back all of it against a refund of what was paid, leaving the invoice at 0', () => {
    // The lines come to 100,000 but just 90,000 is left after the discount. It is shared 60 to 40,
    // which gives 54,000 and 36,000.
    const plan = saleReturn(whole, { lines, allocated: 90_000, discounted: 10_000, refund: 90_000 });
    expect(plan.rows.map((row) => [row.amount, row.refundAmount])).toEqual([
      [54_000, 54_000],
      [36_000, 36_000],
    ]);
    expect(plan).toMatchObject({ amount: 90_000, refundAmount: 90_000 });
    // Open before the return (100 − 90 − 10) less what the return leaves unrefunded.
    expect(100_000 - 90_000 - 10_000 - (plan.amount - plan.refundAmount)).toBe(0);
  });

  it('lets the discount come off the last return when the sale comes back in parts', () => {
    // Line a is credited at its full 60,000, because that still fits within the 90,000 left after
    // the discount.
    const first = saleReturn([input('a', 3)], {
      lines,
      allocated: 90_000,
      discounted: 10_000,
      refund: 60_000,
    });
    expect(first.amount).toBe(60_000);
    const after = [
      saleLine('a', 3, 60_000, { returnedQuantity: asQty(3 * UNIT), returnedAmount: m(60_000) }),
      saleLine('b', 2, 40_000),
    ];
    // The first return was refunded in full: nothing of it is left unrefunded on the invoice.
    const state = { lines: after, allocated: 90_000, discounted: 10_000, refunded: 60_000, netReturned: 0 };
    // Line b is worth 40,000 by itself, but 100,000 − 10,000 − 60,000 leaves 30,000 for it.
    expect(saleReturn([input('b', 2)], { ...state, refund: 30_000 })).toMatchObject({
      amount: 30_000,
      refundAmount: 30_000,
    });
    // 30,010 is also more than the 30,000 still held; the check against the value answers first.
    expect(refusal(() => saleReturn([input('b', 2)], { ...state, refund: 30_010 }))).toBe(
      'الاسترداد أكبر من قيمة المرتجع.',
    );
  });

  it('still names the least refund that settles it', () => {
    // Nothing is open, so the 90,000 that comes back has to be refunded in full, and 80,000 is
    // short.
    expect(
      refusal(() => saleReturn(whole, { lines, allocated: 90_000, discounted: 10_000, refund: 80_000 })),
    ).toBe('المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا للعميل لا يقل عن 90.00.');
  });
});

describe('planCancellation', () => {
  // Sums left out count as 0, and the total comes from the lines. Policy and cancelled flag are
  // fixed, so the case of a cancelled sale calls the rule directly.
  const cancel = (
    lines: readonly SaleLineState[],
    sums: Partial<
      Record<'cash' | 'cashRefunded' | 'allocated' | 'discounted' | 'returned' | 'refunded', number>
    >,
  ) =>
    planCancellation(
      false,
      m(sums.cash ?? 0),
      m(sums.cashRefunded ?? 0),
      m(sums.allocated ?? 0),
      m(sums.discounted ?? 0),
      lines,
      two,
      m(sums.returned ?? 0),
      m(sums.refunded ?? 0),
      m(lines.reduce((sum, line) => sum + line.lineTotal, 0)),
    );

  it('takes off what the discount left, refunds what was collected and shares both by line', () => {
    // 110,000 less 10,000 off leaves 100,000, shared 66 to 44 as 60,000 and 40,000. The refund of
    // 60,000 then follows those amounts: 36,000 and 24,000.
    const plan = cancel([saleLine('a', 3, 66_000), saleLine('b', 2, 44_000)], {
      allocated: 60_000,
      cash: 60_000,
      discounted: 10_000,
    });
    expect(plan).toEqual({
      rows: [
        { saleLineId: 'a', batchId: 'b-a', quantityBase: 3 * UNIT, amount: 60_000, refundAmount: 36_000 },
        { saleLineId: 'b', batchId: 'b-b', quantityBase: 2 * UNIT, amount: 40_000, refundAmount: 24_000 },
      ],
      amount: 100_000,
      refundAmount: 60_000,
      cashRefundAmount: 60_000,
    });
  });

  it('takes back only what is still out, and nothing of lines returned in full', () => {
    const lines = [
      saleLine('a', 3, 90_000, { returnedQuantity: asQty(UNIT), returnedAmount: m(30_000) }),
      saleLine('b', 2, 50_000, { returnedQuantity: asQty(2 * UNIT), returnedAmount: m(50_000) }),
    ];
    // Of the 140,000 sold, 80,000 is back already, which leaves 60,000, all of it on line a. Line
    // b has no quantity left and so gets no row.
    const plan = cancel(lines, { returned: 80_000 });
    expect(plan.rows).toEqual([
      { saleLineId: 'a', batchId: 'b-a', quantityBase: 2 * UNIT, amount: 60_000, refundAmount: 0 },
    ]);
  });

  it.each([
    ['paid by bank transfer', { allocated: 100_000 }, 100_000, 0],
    ['paid half in cash, half by wallet', { allocated: 100_000, cash: 50_000 }, 100_000, 50_000],
  ])('refunds a sale %s', (_case, sums, refund, cashRefund) => {
    // The whole sale is cancelled, so the refund equals what was collected, and the cash part is
    // what had come in as cash.
    const plan = cancel([saleLine('a', 3, 100_000)], sums);
    expect([plan.refundAmount, plan.cashRefundAmount]).toEqual([refund, cashRefund]);
  });

  it('refunds only what earlier returns did not pay back, in cash only what came in cash', () => {
    // 90.00 paid, 60.00 of it in cash; one unit of 30.00 already returned with 20.00 back in cash.
    const line = saleLine('a', 3, 90_000, { returnedQuantity: asQty(UNIT), returnedAmount: m(30_000) });
    // 90,000 − 20,000 leaves 70,000 collected, but the goods still out are worth 60,000, which
    // limits the refund. Of the cash, 60,000 − 20,000 = 40,000 can go back.
    const sums = {
      allocated: 90_000,
      cash: 60_000,
      returned: 30_000,
      refunded: 20_000,
      cashRefunded: 20_000,
    };
    expect(cancel([line], sums)).toMatchObject({
      amount: 60_000,
      refundAmount: 60_000,
      cashRefundAmount: 40_000,
    });
  });

  it('refuses a cancelled sale and one whose goods all came back', () => {
    // There are no lines and every sum is 0, so the cancelled flag has to be checked before
    // anything else is found wanting.
    expect(refusal(() => planCancellation(true, m(0), m(0), m(0), m(0), [], two, m(0), m(0), m(0)))).toBe(
      'هذه الفاتورة ملغاة بالفعل.',
    );
    // The whole quantity came back in an ordinary return, so the sale is not marked as cancelled
    // and yet has nothing left to take.
    const returned = saleLine('a', 1, 10_000, { returnedQuantity: asQty(UNIT), returnedAmount: m(10_000) });
    expect(refusal(() => cancel([returned], { returned: 10_000 }))).toBe(
      'كل أصناف هذه الفاتورة رجعت من قبل بمرتجع، فلا يوجد ما يُلغى.',
    );
  });

  it('keeps every row within what is left of its line', () => {
    // 0.02 over five lines of 0.01: proportional shares round to 0 and would all fall on the last line.
    const lines = ['a', 'b', 'c', 'd', 'e'].map((id) => saleLine(id, 1, 10));
    // The last line would take all 20 but may hold 10, so the excess moves to the line before it.
    const plan = cancel(lines, { discounted: 30 });
    expect(plan.rows.map((row) => row.amount)).toEqual([0, 0, 0, 10, 10]);
  });
});

describe('planPurchaseReturn', () => {
  // Stock defaults to everything bought, even when a case sets a returned quantity; a case where
  // stock matters has to set it as well.
  const purchaseLine = (
    lineId: string,
    units: number,
    total: number,
    fields: Partial<PurchaseLineState> = {},
  ) =>
    ({
      lineId,
      batchId: `b-${lineId}`,
      quantityBase: asQty(units * UNIT),
      lineTotal: m(total),
      onHand: asQty(units * UNIT),
      returnedQuantity: asQty(0),
      returnedAmount: m(0),
      wholePieces: false,
      ...fields,
    }) satisfies PurchaseLineState;

  /** 10 units for 100.00 and 5 units for 50.00, invoiced on day 0. */
  const purchaseReturn = (
    inputs: readonly ReturnInput[],
    state: {
      lines?: readonly PurchaseLineState[];
      paid?: number;
      refund?: number;
      /**
       * What the supplier already paid back; the supplier still holds the paid amount less this.
       */
      refunded?: number;
      netReturned?: number;
      /**
       * Days after the invoice day.
       */
      returnDate?: number;
    } = {},
  ) => {
    const lines = state.lines ?? [purchaseLine('a', 10, 100_000), purchaseLine('b', 5, 50_000)];
    return planPurchaseReturn(
      inputs,
      SALE_DAY,
      m(lines.reduce((sum, line) => sum + line.lineTotal, 0)),
      new Map(lines.map((line) => [line.lineId, line])),
      two,
      m(state.netReturned ?? 0),
      day(state.returnDate ?? 0),
      m(state.paid ?? 0),
      m(state.refund ?? 0),
      m(state.refunded ?? 0),
    );
  };

  // A refund of -1 is less than half a step, so its sign must be read before rounding would make
  // it 0. Six units of b exceed both purchase and stock, and the purchase check answers. In the
  // supplier case 60,000 − 20,000 leaves 40,000, less than the 50,000 asked, although the goods
  // are worth it.
  it.each([
    ['no lines', [], {}, 'اختر صنفًا واحدًا على الأقل للمرتجع.'],
    ['a date before the invoice', [input('a', 1)], { returnDate: -1 }, 'تاريخ المرتجع قبل تاريخ الفاتورة.'],
    ['an unknown line', [input('x', 1)], {}, 'سطر الفاتورة غير موجود.'],
    ['a line twice', [input('a', 1), input('a', 2)], {}, 'لا يمكن إرجاع السطر نفسه مرتين في مرتجع واحد.'],
    ['a quantity of 0', [input('a', 0)], {}, 'كمية المرتجع يجب أن تكون أكبر من صفر.'],
    ['more than was bought', [input('b', 6)], {}, 'لا يمكن إرجاع كمية أكبر مما اشتري.'],
    ['a negative refund', [input('a', 1)], { refund: -1 }, 'الاسترداد لا يقبل قيمة سالبة.'],
    [
      'a refund above the value',
      [input('a', 1)],
      { paid: 150_000, refund: 10_010 },
      'الاسترداد أكبر من قيمة المرتجع.',
    ],
    [
      'a refund above what the supplier holds',
      [input('b', 5)],
      { paid: 60_000, refunded: 20_000, refund: 50_000 },
      'الاسترداد أكبر من المدفوع للمورد على الفاتورة.',
    ],
    [
      'an unrefunded return from a paid invoice',
      [input('b', 5)],
      { paid: 150_000 },
      'المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا من المورد لا يقل عن 50.00.',
    ],
  ] as const)('refuses %s', (_case, inputs, state, message) => {
    expect(refusal(() => purchaseReturn(inputs, state))).toBe(message);
  });

  it('accepts the return of a paid invoice with a refund of its value', () => {
    // The refund equals the value, so the invoice's open amount stays at 0.
    const plan = purchaseReturn([input('b', 5)], { paid: 150_000, refund: 50_000 });
    expect(plan).toEqual({
      rows: [
        { purchaseLineId: 'b', batchId: 'b-b', quantityBase: 5 * UNIT, amount: 50_000, refundAmount: 50_000 },
      ],
      amount: 50_000,
      refundAmount: 50_000,
    });
  });

  it('needs no refund from an unpaid invoice', () => {
    // 30,000 for three units of a and 10,000 for one of b, well within the open 150,000.
    expect(purchaseReturn([input('a', 3), input('b', 1)]).amount).toBe(40_000);
  });

  it('gives up no more than the batch holds, across the lines of one batch', () => {
    // Ten units were bought and four are left in the batch: four can go back, five cannot.
    const sold = [purchaseLine('a', 10, 100_000, { onHand: asQty(4 * UNIT) })];
    expect(purchaseReturn([input('a', 4)], { lines: sold }).amount).toBe(40_000);
    expect(refusal(() => purchaseReturn([input('a', 5)], { lines: sold }))).toBe(
      'الكمية أكبر من رصيد التشغيلة.',
    );
    const shared = [
      purchaseLine('a', 3, 30_000, { batchId: 'same', onHand: asQty(4 * UNIT) }),
      purchaseLine('b', 3, 30_000, { batchId: 'same', onHand: asQty(4 * UNIT) }),
    ];
    // Two and three units fit their own lines, and either would fit the four on hand alone.
    // Together they are five, so the check has to add up the batch across lines.
    expect(refusal(() => purchaseReturn([input('a', 2), input('b', 3)], { lines: shared }))).toBe(
      'الكمية أكبر من رصيد التشغيلة.',
    );
  });

  it('refuses a fraction of a piece, and nothing but a piece product is held to whole units', () => {
    const pieces = [purchaseLine('a', 10, 100_000, { wholePieces: true })];
    // One and a half units.
    const half = [{ lineId: 'a', quantityBase: asQty(1500), condition: 'sellable' as const }];
    expect(refusal(() => purchaseReturn(half, { lines: pieces }))).toBe('العدد لا يقبل كسورًا.');
    // The same quantity passes for a product not counted in pieces: 100,000 × 1.5 / 10 is 15,000.
    expect(purchaseReturn(half, { lines: [purchaseLine('a', 10, 100_000)] }).amount).toBe(15_000);
  });

  it('takes exactly what is left of a line when the rest of it goes back', () => {
    const line = purchaseLine('a', 3, 100_000, { returnedQuantity: asQty(UNIT), returnedAmount: m(33_330) });
    // 100,000 less the 33,330 already returned, not a newly rounded share.
    expect(purchaseReturn([input('a', 2)], { lines: [line], netReturned: 33_330 }).amount).toBe(66_670);
  });
});

describe('canEditPrice', () => {
  // The window is closed at both ends: the sale day and the sixth day pass, while the seventh day
  // and a sale dated after today do not.
  it.each([
    [0, true],
    [6, true],
    [7, false],
    [-1, false],
  ])('for a sale %d days before today is %s', (age, expected) => {
    expect(canEditPrice(SALE_DAY, day(age))).toBe(expected);
  });
});

describe('planPriceEdit', () => {
  // The line total is computed by the same policy the rule uses, so an unchanged line gives the
  // same total when it is worked out again.
  const priceLine = (lineId: string, entered: number, price: number, returned = 0): PriceLine => ({
    lineId,
    enteredQuantity: asQty(entered),
    unitPrice: m(price),
    lineTotal: two.lineTotal(asQty(entered), m(price)),
    returnedQuantity: asQty(returned),
    name: `صنف ${lineId}`,
  });
  /** Three units at 10.00 of which two came back, credited at 20.00, and two untouched units at 5.00. */
  const partlyReturned = [priceLine('a', 3_000, 10_000, 2_000), priceLine('b', 2_000, 5_000)];
  // Names the line and points to the others, so it fits an invoice that has other lines to edit.
  const RETURNED_LINE =
    'لا يتغير سعر «صنف a»: رجع منه جزء بمرتجع احتُسب بالسعر القديم. عدّل أسعار الأصناف الأخرى فقط.';
  // Used when the returned line is the sole line, as there is no other price to point to.
  const ONLY_LINE_RETURNED =
    'لا يتغير سعر «صنف a»: رجع منه جزء بمرتجع احتُسب بالسعر القديم، وهو الصنف الوحيد في هذه الفاتورة.';
  /** 3 units at 10.00: a total of 30.00. */
  const edit = (
    prices: Record<string, number>,
    state: {
      allocated?: number;
      method?: 'cash' | 'bankTransfer';
      lines?: readonly PriceLine[];
      age?: number;
      cancelled?: boolean;
      cashCustomer?: boolean;
      netReturned?: number;
    } = {},
  ) => {
    const lines = state.lines ?? [priceLine('a', 3_000, 10_000)];
    // The prices are passed by line id, and the old total is again the sum of the lines.
    return planPriceEdit(
      state.cancelled ?? false,
      m(state.allocated ?? 0),
      m(0),
      lines,
      state.method ?? 'cash',
      two,
      m(state.netReturned ?? 0),
      new Map(Object.entries(prices).map(([id, price]) => [id, m(price)])),
      m(lines.reduce((sum, line) => sum + line.lineTotal, 0)),
      SALE_DAY,
      day(state.age ?? 0),
      state.cashCustomer ?? false,
    );
  };
  const BELOW_COLLECTED =
    'السعر الجديد أقل من المبلغ المحصّل أو المخصوم على هذه الفاتورة. لرد مبلغ للعميل استخدم «مرتجع بيع».';
  const WALK_IN_DEBT =
    'العميل النقدي لا يُسجَّل عليه دين. لا تُقبل زيادة سعر فاتورته إلا إذا كانت مسددة بالكامل نقدًا ليُقبض الفرق في الخزنة.';

  // Raising three units from 10,000 to 12,000 gives 36,000. The cash difference is true where the
  // invoice was settled in cash; after a bank transfer the rise stays open. A price of 10,005
  // rounds to 10,010, hence 30,030.
  it.each([
    ['a settled cash invoice raised', { a: 12_000 }, { allocated: 30_000 }, 36_000, true],
    ['an unpaid invoice lowered', { a: 9_000 }, {}, 27_000, false],
    [
      'a settled bank transfer raised',
      { a: 12_000 },
      { allocated: 30_000, method: 'bankTransfer' },
      36_000,
      false,
    ],
    ['a price rounded to the step', { a: 10_005 }, {}, 30_030, false],
    ['a walk-in cash invoice raised', { a: 12_000 }, { allocated: 30_000, cashCustomer: true }, 36_000, true],
  ] as const)('accepts %s', (_case, prices, state, newTotal, cashDifference) => {
    expect(edit(prices, state)).toMatchObject({ oldTotal: 30_000, newTotal, cashDifference });
  });

  // A price of 4 rounds to 0 and is refused as such. 400,000,000,000 passes as a price but three
  // units of it exceed the ceiling for a total. The line with a return is refused whether its
  // price goes up or down, also when another line changes with it. A price equal to the present
  // one counts as no change.
  it.each([
    ['no new price', {}, {}, 'لا يوجد سطر لتعديله.'],
    ['a sale a week old', { a: 12_000 }, { age: 7 }, 'لا يمكن تعديل فاتورة أقدم من أسبوع.'],
    ['a cancelled sale', { a: 12_000 }, { cancelled: true }, 'هذه الفاتورة ملغاة ولا يتغير سعرها.'],
    ['a sale without lines', { a: 12_000 }, { lines: [] }, 'لا توجد سطور في هذه الفاتورة.'],
    ['a line of another sale', { x: 12_000 }, {}, 'سطر غير موجود في هذه الفاتورة.'],
    ['a price that rounds to 0', { a: 4 }, {}, 'سعر البيع يجب أن يكون أكبر من صفر.'],
    ['a price above the ceiling', { a: 1_000_000_000_010 }, {}, CeilingMessage.amount],
    ['a total above the ceiling', { a: 400_000_000_000 }, {}, CeilingMessage.total],
    ['the same price again', { a: 10_000 }, {}, 'لم يتغير أي سعر.'],
    ['a settled invoice lowered', { a: 9_000 }, { allocated: 30_000 }, BELOW_COLLECTED],
    [
      'a line with a return lowered',
      { a: 7_000 },
      { lines: partlyReturned, netReturned: 20_000 },
      RETURNED_LINE,
    ],
    [
      'a line with a return raised',
      { a: 12_000 },
      { lines: partlyReturned, netReturned: 20_000 },
      RETURNED_LINE,
    ],
    [
      'a line with a return among changed ones',
      { b: 6_000, a: 12_000 },
      { lines: partlyReturned, netReturned: 20_000 },
      RETURNED_LINE,
    ],
    [
      'the only line of an invoice, with a return',
      { a: 12_000 },
      { lines: [priceLine('a', 3_000, 10_000, 2_000)], netReturned: 20_000 },
      ONLY_LINE_RETURNED,
    ],
    [
      'a walk-in invoice raised without cash settlement',
      { a: 12_000 },
      { allocated: 30_000, method: 'bankTransfer', cashCustomer: true },
      WALK_IN_DEBT,
    ],
  ] as const)('refuses %s', (_case, prices, state, message) => {
    expect(refusal(() => edit(prices, state))).toBe(message);
  });

  it.each([
    ['another line', { b: 6_000 }],
    ['another line, the returned one typed at its own price', { a: 10_000, b: 6_000 }],
  ])('edits %s of an invoice with a return and keeps the returned line', (_case, prices) => {
    // Line a keeps 30,000 and line b becomes 2 × 6,000 = 12,000. Typing the returned line's own
    // price is not a change, so it does not block the edit.
    expect(edit(prices, { lines: partlyReturned, netReturned: 20_000 })).toMatchObject({
      updates: [
        { lineId: 'a', unitPrice: 10_000, lineTotal: 30_000 },
        { lineId: 'b', unitPrice: 6_000, lineTotal: 12_000 },
      ],
      newTotal: 42_000,
    });
  });

  it('recomputes every given line from its entered quantity and keeps the others', () => {
    // 1.5 kg at 20.00 a kilogram, and 2 packs at 5.00.
    const lines = [priceLine('kg', 1_500, 20_000), priceLine('pk', 2_000, 5_000)];
    // 1.5 × 22,000 is 33,000, and the packs stay at 10,000, so the total rises from 40,000 to
    // 43,000. With nothing collected there is no difference to take in cash.
    expect(edit({ kg: 22_000 }, { lines })).toEqual({
      updates: [
        { lineId: 'kg', unitPrice: 22_000, lineTotal: 33_000 },
        { lineId: 'pk', unitPrice: 5_000, lineTotal: 10_000 },
      ],
      oldTotal: 40_000,
      newTotal: 43_000,
      cashDifference: false,
    });
  });
});

describe('planStockCount', () => {
  it('trims the reason, names the owner and accepts an unchanged count', () => {
    // The counted quantity comes first and the expected one last. The owner's name is set by the
    // rule and not passed in.
    expect(planStockCount(asQty(5_000), '  جرد شهري ', asQty(5_000))).toEqual({
      theoretical: 5_000,
      actual: 5_000,
      reason: 'جرد شهري',
      userName: 'المالك',
    });
    // 200 characters is the longest reason accepted. A count of 0 is valid too: the shelf may be
    // empty.
    expect(planStockCount(asQty(0), 'x'.repeat(200), asQty(10)).reason).toHaveLength(200);
  });

  // The blank reason is three spaces, so emptiness is judged after trimming. The long reason is
  // one character past the limit and the large count one thousandth past the ceiling.
  it.each([
    ['a negative count', -1, 'تلف', 'الكمية الفعلية لا تقبل قيمة سالبة.'],
    ['a count above the ceiling', 1_000_000_000_001, 'تلف', CeilingMessage.quantity],
    ['a blank reason', 1, '   ', 'سبب الجرد مطلوب.'],
    ['a reason of 201 characters', 1, 'x'.repeat(201), 'سبب الجرد أطول من 200 حرف.'],
  ])('refuses %s', (_case, actual, reason, message) => {
    expect(refusal(() => planStockCount(asQty(actual), reason, asQty(0)))).toBe(message);
  });
});
