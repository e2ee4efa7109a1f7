/*
 * Feeds typed quantities and refunds to checkReturn and reads back the value, the drafted lines,
 * the ceiling and which of the two errors is set. A card's entry and the sale detail are built
 * from the same line, because the check values the entry's line but hands the shared rule the
 * detail's, matched by id.
 */
import { describe, expect, it } from 'vitest';
import type { SaleLineRow } from '../../data';
import { asQty, MoneyPolicy, type PackageCondition, utcMidnight } from '../../domain';
import { allQtyText, type QtyUnit, qtyUnitsFor } from '../../shared/widgets';
import { saleDetail, saleLine } from './invoiceTesting';
import { checkReturn } from './returnCheck';

const two = MoneyPolicy.of(2);
const piece: QtyUnit = qtyUnitsFor('piece', 1000)[0]!;
const day = utcMidnight(2025, 3, 10);

/** One line of 5 pieces at 120.00, of which 2 came back for 240.00 before. */
const line = saleLine('l1', { returned: 2000, returnedAmount: 240_000 });
const entry = (text: string, condition: PackageCondition = 'sellable', unit = piece) => ({
  line,
  text,
  unit,
  condition,
});

describe('the sale return as typed', () => {
  // The line sold for 600.00 and gave back 240.00, so its 3 remaining pieces are worth 360.00.
  // Four pieces are still drafted but add nothing to the value.
  it.each([
    ['one of the three left, its share of the line', '1', 120_000],
    ['all three left, exactly what is left of the line', '3', 360_000],
    ['more than is left, no value', '4', 0],
    ['a trailing point, as the whole number', '3.', 360_000],
  ])('values %s', (_case, text, value) => {
    const check = checkReturn(saleDetail({ lines: [line] }), [entry(text)], '', day, two);
    expect(check.value).toBe(value);
  });

  it('tells the lines’ refusals from the refund’s, and a number error from both', () => {
    const credit = saleDetail({ lines: [line] });
    // The shared rule refuses 4 of 3, and refuses again when asked without a refund, so the
    // message goes to the lines.
    expect(checkReturn(credit, [entry('4')], '', day, two)).toMatchObject({
      lineError: 'لا يمكن إرجاع كمية أكبر مما بيع.',
      refundError: null,
    });
    // Text that cannot be read drops its line before drafting, and the shared rule is not asked at
    // all.
    expect(checkReturn(credit, [entry('.5')], '', day, two)).toMatchObject({
      drafted: [],
      lineError: 'الرقم غير صحيح.',
    });
    // Nothing was collected, so the ceiling is 0. The same line passes without the refund, which
    // puts the refusal on the refund.
    expect(checkReturn(credit, [entry('1')], '50', day, two)).toMatchObject({
      lineError: null,
      refundError: 'الاسترداد أكبر من المقبوض على الفاتورة.',
      ceiling: 0,
    });
    // A trailing point is refused in an amount, though a quantity may have one.
    expect(checkReturn(credit, [entry('1')], '5.', day, two).refundError).toBe('المبلغ غير صحيح.');
    // A refund alone, with no quantity: nothing to check yet.
    expect(checkReturn(credit, [entry('')], '10', day, two)).toMatchObject({
      drafted: [],
      lineError: null,
      refundError: null,
    });
  });

  it('holds the refund ceiling to what was collected and not yet paid back', () => {
    // 600.00 paid, 100.00 of it already refunded: 500.00 could go back, but the return is worth 120.00.
    const paid = saleDetail({ lines: [line], allocated: 600_000, refunded: 100_000 });
    // The ceiling is the smaller of 120.00 and 500.00, and a refund equal to it is accepted.
    const one = checkReturn(paid, [entry('1')], '120', day, two);
    expect(one).toMatchObject({ ceiling: 120_000, refund: 120_000, lineError: null, refundError: null });
    expect(checkReturn(paid, [entry('3')], '', day, two).ceiling).toBe(360_000);
  });

  it('returns exactly what is left when "الكل" filled a rounded text', () => {
    // 1.7 litres left, entered in packs of three litres: "الكل" writes 0.567, which reads back as 1.701 litres.
    const fert: SaleLineRow = {
      ...saleLine('f1', { entered: 2000, returned: 300_000 }),
      productUnit: 'milliliter',
      baseQuantity: asQty(2_000_000),
    };
    const can = qtyUnitsFor('milliliter', 3_000_000)[0]!;
    // 2_000_000 - 300_000 = 1_700_000, while 0.567 of 3_000_000 is 1_701_000; taken literally, the
    // text would ask for more than is left and be refused.
    const left = fert.baseQuantity - fert.returnedQuantity;
    const check = checkReturn(
      saleDetail({ lines: [fert] }),
      [{ line: fert, text: allQtyText(left, can), unit: can, condition: 'damaged' }],
      '',
      day,
      two,
    );
    expect(check.drafted).toEqual([{ lineId: 'f1', quantityBase: left, condition: 'damaged' }]);
    expect(check.lineError).toBeNull();
  });
});
