/*
 * Checks the pricing of a cart from one unit price up to the totals of the invoice, together with
 * the small texts saved with a sale. Small builders supply a default product, and each test
 * changes only the fields it is about. Expected refusals are compared by their exact message,
 * because that is what the user reads. Two random runs cover what fixed cases cannot: pricing a
 * cart does not throw, and a divided amount adds up again. Money and quantities are in
 * thousandths, so 250_000 is a price of 250.00.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../accounts/testing/seededRandom';
import { RuleException } from '../RuleException';
import { SaleUnit } from '../units/SaleUnit';
import type { UnitSpec } from '../units/UnitSpec';
import { CeilingMessage } from '../values/ceiling';
import { MoneyPolicy } from '../values/MoneyPolicy';
import { asMoney } from '../values/money';
import { asPacks } from '../values/packs';
import { asPercent } from '../values/percent';
import { asQty } from '../values/qty';
import { normalizeSaleNote } from './normalizeSaleNote';
import { packsByProduct } from './packsByProduct';
import { planSaleTotals } from './planSaleTotals';
import { cartQualifiesForWholesale, priceCart } from './priceCart';
import { priceSaleLine } from './priceSaleLine';
import { resolveDiscountReason } from './resolveDiscountReason';
import type { SaleItem, SaleLineInput } from './SaleItem';
import { SaleTotals } from './SaleTotals';
import { saleReceiptCashNote } from './saleReceiptCashNote';
import { splitLineTotal } from './splitLineTotal';
import { unitPrice } from './unitPrice';

const m = asMoney;
const two = MoneyPolicy.of(2);
/**
 * A pack of 25 kilograms counted in grams: 25_000 grams are 25_000_000 base thousandths. Selling
 * by ton, bag or carton is off until a test turns it on.
 */
const spec = (fields: Partial<UnitSpec> = {}): UnitSpec => ({
  baseUnit: 'gram',
  packageSize: asQty(25_000_000),
  sellByTon: false,
  sellByBag: false,
  cartonPackages: null,
  ...fields,
});
/**
 * By default the product is sold in whole packs and has no wholesale price, so tests of partial
 * quantities or wholesale must ask for them.
 */
const item = (fields: Partial<SaleItem> = {}): SaleItem => ({
  productId: 'p1',
  unitSpec: spec(),
  allowPartialSale: false,
  salePrice: m(250_000),
  wholesalePrice: null,
  wholesaleMinQuantity: null,
  ...fields,
});
const line = (
  saleItem: SaleItem,
  unit: SaleUnit,
  qty: number,
  priceOverride: number | null = null,
): SaleLineInput => ({
  item: saleItem,
  unit,
  qtyMilli: asQty(qty),
  priceOverride: priceOverride === null ? null : m(priceOverride),
});
const PARTIAL = 'البيع الجزئي غير مسموح لهذا الصنف.';
const ARABIC = /\p{Script=Arabic}/u;

describe('unitPrice', () => {
  // The pack price times the factor, divided by the pack size: 250_000 × 1_000_000 ÷ 25_000_000 =
  // 10_000 for a kilogram. A carton of 12 one-piece packs costs 12 × 250_000.
  it.each([
    [spec(), 1_000_000, 10_000],
    [spec(), 1_000_000_000, 10_000_000],
    [spec(), 25_000_000, 250_000],
    [spec({ baseUnit: 'piece', packageSize: asQty(1000) }), 1_000, 250_000],
    [spec({ baseUnit: 'piece', packageSize: asQty(1000), cartonPackages: 12 }), 12_000, 3_000_000],
    // 250.00 per 25 kg is 0.01 per gram: exactly one step.
    [spec(), 1_000, 10],
  ])('of a 250.00 pack, case %#', (unitSpec, factor, expected) => {
    expect(unitPrice(two, m(250_000), unitSpec, factor)).toBe(expected);
  });

  it('rounds to the currency step', () => {
    // One gram of a 1.00 pack works out at 0.04 thousandths and rounds to 0. The unit price may be
    // 0 here; it is the pricing of a line that refuses it.
    expect(unitPrice(two, m(1_000), spec(), 1_000)).toBe(0);
    expect(unitPrice(MoneyPolicy.of(0), m(1_499), spec({ packageSize: asQty(1_000_000) }), 1_000_000)).toBe(
      1_000,
    );
  });
});

describe('priceSaleLine', () => {
  // The cart count defaults to 0 packs, below any minimum that can apply, so wholesale stays out
  // of tests that do not pass a count.
  const price = (input: SaleLineInput, cartPacks = 0, invoice = true, shop = true) =>
    priceSaleLine(invoice, input, two, asPacks(cartPacks), shop);

  it('prices per entered unit and totals the line', () => {
    // 1_500 thousandths of a kilogram are 1_500_000 base thousandths, and 1.5 × 10_000 is 15_000.
    // Partial sale has to be allowed, because that is not a whole number of 25 kg packs.
    expect(price(line(item({ allowPartialSale: true }), 'kilogram', 1_500))).toEqual({
      enteredQuantity: 1_500,
      baseQuantity: 1_500_000,
      factor: 1_000_000,
      wholesale: false,
      listPrice: 10_000,
      unitPrice: 10_000,
      lineTotal: 15_000,
    });
  });

  it('charges a typed price rounded to the step, keeping the list price beside it', () => {
    const priced = price(line(item(), 'pack', 2_000, 1_234));
    // The total is built on the rounded price: 2 × 1_230 = 2_460, where the typed 1_234 would have
    // given 2_468.
    expect([priced.listPrice, priced.unitPrice, priced.lineTotal]).toEqual([250_000, 1_230, 2_460]);
  });

  // 1.5 packs are 37_500_000 base thousandths, which leaves 12_500_000 over after one whole pack.
  // The price above the ceiling is a full step of 10 over it, since 1 more would be rounded back
  // to the ceiling and accepted; the quantity is not rounded, so 1 is enough there.
  it.each([
    ['1.5 packs of a product sold whole', line(item(), 'pack', 1_500), PARTIAL],
    ['12.5 kilograms of a 25 kg pack sold whole', line(item(), 'kilogram', 12_500), PARTIAL],
    ['a typed price of 0', line(item(), 'pack', 1_000, 0), 'سعر البيع يجب أن يكون أكبر من صفر.'],
    ['a typed price rounding to 0', line(item(), 'pack', 1_000, 4), 'سعر البيع يجب أن يكون أكبر من صفر.'],
    [
      'a sale price of 0',
      line(item({ salePrice: m(0) }), 'pack', 1_000),
      'سعر البيع يجب أن يكون أكبر من صفر.',
    ],
    ['a price above the ceiling', line(item(), 'pack', 1_000, 10 ** 12 + 10), CeilingMessage.amount],
    ['a quantity above the ceiling', line(item(), 'pack', 10 ** 12 + 1), CeilingMessage.quantity],
    ['a quantity of 0', line(item(), 'pack', 0), 'الكمية يجب أن تكون أكبر من صفر.'],
    [
      'a unit the product does not offer',
      line(item(), 'ton', 1_000),
      'هذا الصنف لا يُباع بالطن. فعّل «البيع بالطن» من بيانات الصنف.',
    ],
  ])('refuses %s', (_, input, message) => {
    expect(() => price(input)).toThrow(new RuleException(message));
  });

  it('accepts values at the ceiling and whole packs in any unit', () => {
    expect(price(line(item(), 'pack', 1_000, 10 ** 12)).unitPrice).toBe(10 ** 12);
    // A bag and 25 kilograms both equal one pack here, so two bags and 50 kilograms each cost 2 ×
    // 250_000. The rule on whole packs looks at the base quantity, not at the unit it was entered
    // in.
    expect(price(line(item({ unitSpec: spec({ sellByBag: true }) }), 'bag', 2_000)).lineTotal).toBe(500_000);
    expect(price(line(item(), 'kilogram', 50_000)).lineTotal).toBe(500_000);
  });

  // The first row meets every condition, and each later row breaks one of them. A minimum of 0
  // means no wholesale at all, not wholesale from the first pack.
  it.each([
    ['the minimum reached', 10_000, 10_000, true, true, true],
    ['the minimum missed by a thousandth', 10_000, 9_999, true, true, false],
    ['the invoice switch off', 10_000, 10_000, false, true, false],
    ['the shop switch off', 10_000, 10_000, true, false, false],
    ['a minimum of 0', 0, 10_000, true, true, false],
    ['no minimum', null, 10_000, true, true, false],
  ])('applies the wholesale price only with %s', (_, minimum, packs, invoice, shop, wholesale) => {
    const saleItem = item({
      wholesalePrice: m(200_000),
      wholesaleMinQuantity: minimum === null ? null : asPacks(minimum),
    });
    // The line itself holds a single pack while the count is passed apart from it, which shows
    // that the cart's quantity decides and not the line's.
    const priced = price(line(saleItem, 'pack', 1_000), packs, invoice, shop);
    expect([priced.wholesale, priced.listPrice]).toEqual([wholesale, wholesale ? 200_000 : 250_000]);
  });
});

describe('priceCart and wholesale qualification', () => {
  const wholesaleItem = (fields: Partial<SaleItem> = {}) =>
    item({ wholesalePrice: m(200_000), wholesaleMinQuantity: asPacks(10_000), ...fields });
  // Gives the wholesale flag of a priced line or the message of a failed one. A flag of false is
  // kept, since ?? replaces only null and undefined.
  const wholesaleOf = (lines: SaleLineInput[], invoiceSwitch = true) =>
    priceCart(lines, two, true, { invoiceSwitch }).map((p) => p.priced?.wholesale ?? p.error);

  it('counts every line of a product toward its minimum', () => {
    const w = wholesaleItem();
    expect(wholesaleOf([line(w, 'pack', 6_000), line(w, 'pack', 4_000)])).toEqual([true, true]);
    // Lines in different units add up in packs: 6 packs and 100 kilograms, which are 4 packs of
    // 25, make 10_000.
    expect(packsByProduct([line(w, 'pack', 6_000), line(w, 'kilogram', 100_000)])).toEqual(
      new Map([['p1', 10_000]]),
    );
  });

  it('misses the minimum by a thousandth of a pack', () => {
    // Partial sale is allowed so that 3.999 packs pass as a valid line; otherwise the line would
    // fail and the test would not reach the minimum.
    const w = wholesaleItem({ allowPartialSale: true, unitSpec: spec({ packageSize: asQty(1_000_000) }) });
    expect(wholesaleOf([line(w, 'pack', 6_000), line(w, 'pack', 3_999)])).toEqual([false, false]);
  });

  it('lets a failed line show its error and count for nothing, so another line loses wholesale', () => {
    const w = wholesaleItem();
    const lines = [line(w, 'pack', 6_000), line(w, 'ton', 4_000)];
    // The two lines would suffice together, but the ton line is refused, and the remaining 6_000
    // stay under the minimum of 10_000.
    expect(wholesaleOf(lines)).toEqual([
      false,
      'هذا الصنف لا يُباع بالطن. فعّل «البيع بالطن» من بيانات الصنف.',
    ]);
    // The strict count fails on the first broken line, while the lenient one that cart pricing
    // uses leaves it out and keeps the rest.
    expect(() => packsByProduct(lines)).toThrow(RuleException);
    expect(packsByProduct(lines, { lenient: true })).toEqual(new Map([['p1', 6_000]]));
  });

  it('offers the switch while the invoice has it off, never while the shop has it off', () => {
    const lines = [line(wholesaleItem(), 'pack', 10_000)];
    expect(wholesaleOf(lines, false)).toEqual([false]);
    // The question is asked as if the invoice switch were on, so a cart that has it off still
    // learns that turning it on would matter.
    expect(cartQualifiesForWholesale(lines, two, true)).toBe(true);
    expect(cartQualifiesForWholesale(lines, two, false)).toBe(false);
    expect(cartQualifiesForWholesale([line(wholesaleItem(), 'pack', 9_000)], two, true)).toBe(false);
  });

  it('never throws for a cart the screen can build, values at and above the ceiling included', () => {
    const random = seededRandom(0xca47);
    // Values on both sides of the ceiling of 10 ** 12, up to the largest integer a number holds
    // exactly.
    const extreme = [0, 1, 999, 10 ** 12, 10 ** 12 + 1, Number.MAX_SAFE_INTEGER];
    const amount = () => (random.chance(0.3) ? random.pick(extreme) : random.between(0, 10 ** 9));
    // A few products shared by all runs, so that lines of one cart often meet on the same product
    // and their packs are added together. Some have units turned off or a wholesale price without
    // a minimum.
    const products = Array.from({ length: 4 }, (_, i) =>
      item({
        productId: `p${i}`,
        unitSpec: spec({
          baseUnit: random.pick(['piece', 'gram', 'milliliter'] as const),
          packageSize: asQty(random.pick([1, 1_000, 500_000, 25_000_000, 10 ** 12])),
          sellByTon: random.chance(0.5),
          sellByBag: random.chance(0.5),
          cartonPackages: random.pick([null, 2, 12, 10_000]),
        }),
        allowPartialSale: random.chance(0.5),
        salePrice: m(amount()),
        wholesalePrice: random.chance(0.5) ? m(amount()) : null,
        wholesaleMinQuantity: random.chance(0.5) ? asPacks(random.pick([0, 1, 10_000, 10 ** 15])) : null,
      }),
    );
    let priced = 0;
    for (let run = 0; run < 300; run++) {
      const lines = Array.from({ length: random.between(1, 12) }, () =>
        line(
          random.pick(products),
          random.pick(SaleUnit.members),
          amount(),
          random.chance(0.3) ? amount() : null,
        ),
      );
      const result = priceCart(lines, MoneyPolicy.of(random.between(0, 3)), random.chance(0.7), {
        invoiceSwitch: random.chance(0.7),
      });
      expect(result).toHaveLength(lines.length);
      // A result is broken when both sides are set or both are missing, or when its message has no
      // Arabic letter and so cannot be one written for the user.
      const broken = result.filter(
        (p) => (p.priced === null) === (p.error === null) || (p.error !== null && !ARABIC.test(p.error)),
      );
      expect(broken, `run ${run}`).toEqual([]);
      priced += result.filter((p) => p.priced !== null).length;
    }
    // The generator must reach the priced path too, not only errors.
    expect(priced).toBeGreaterThan(100);
  });
});

describe('planSaleTotals', () => {
  // Puts the line totals and the payment first, with no discount, no limit and a warning mode
  // unless a test says otherwise.
  const plan = (
    lineTotals: number[],
    paid: number,
    discount = 0,
    limit: number | null = null,
    mode: 'warn' | 'block' = 'warn',
  ) =>
    planSaleTotals(
      m(discount),
      mode,
      limit === null ? null : asPercent(limit),
      lineTotals.map(m),
      two,
      m(paid),
    );

  // The status follows what remains, not what was paid: 40_000 paid with 60_000 discounted leaves
  // 0 and counts as paid, while a discount alone that leaves 90_000 is partial.
  it.each([
    ['paid in full', 100_000, 0, 0, 'paid'],
    ['a discount and nothing paid', 0, 10_000, 90_000, 'partial'],
    ['nothing paid and no discount', 0, 0, 100_000, 'unpaid'],
    ['the rest discounted', 40_000, 60_000, 0, 'paid'],
  ])('plans %s', (_, paid, discount, remaining, status) => {
    const totals = plan([60_000, 40_000], paid, discount);
    expect([totals.total, totals.paid, totals.discount, totals.remaining]).toEqual([
      100_000,
      paid,
      discount,
      remaining,
    ]);
    expect(SaleTotals.status(totals)).toBe(status);
  });

  it('rounds the total, the paid amount and the discount to the currency step', () => {
    // The lines add up to 20_005, which rounds to 20_010. With 5_010 paid and 1_000 discounted,
    // 14_000 remain, worked out from the rounded figures so that the four agree.
    const totals = planSaleTotals(m(1_004), 'warn', null, [m(10_004), m(10_001)], two, m(5_005));
    expect([totals.total, totals.paid, totals.discount, totals.remaining]).toEqual([
      20_010, 5_010, 1_000, 14_000,
    ]);
  });

  it('carries a warning of the discount limit and refuses a blocking one with its message', () => {
    // The limit is in hundredths of a percent, so 1000 is 10%, and 15_000 of 100_000 is 15%.
    expect(plan([100_000], 0, 15_000, 1000, 'warn').discountDecision).toEqual({
      blocked: false,
      message: 'الخصم 15% أكبر من الحد المسموح للبائع (10%).',
    });
    expect(() => plan([100_000], 0, 15_000, 1000, 'block')).toThrow(
      new RuleException('الخصم 15% أكبر من الحد المسموح للبائع (10%). لا يمكن حفظ الفاتورة بهذا الخصم.'),
    );
  });

  // Each amount lies just past its bound. Lines of 0 and 4 round to a total of 0; 60_010 is one
  // step more than the 60_000 left after the payment; and -1 is refused although it would round to
  // nothing.
  it.each([
    ['no lines', [], 0, 0, 'أضف سطرًا واحدًا على الأقل.'],
    ['a total of 0', [0, 4], 0, 0, 'إجمالي الفاتورة يجب أن يكون أكبر من صفر.'],
    ['a total above the ceiling', [10 ** 12, 10], 0, 0, CeilingMessage.total],
    ['a total no number holds', [Number.MAX_SAFE_INTEGER, 10], 0, 0, CeilingMessage.total],
    ['a negative paid amount', [100_000], -1, 0, 'المبلغ المدفوع لا يقبل قيمة سالبة.'],
    ['paid above the total', [100_000], 100_010, 0, 'المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.'],
    ['a negative discount', [100_000], 0, -1, 'الخصم لا يقبل قيمة سالبة.'],
    ['a discount one step above the rest', [100_000], 40_000, 60_010, 'الخصم يتجاوز متبقي الفاتورة.'],
  ])('refuses %s', (_, lineTotals, paid, discount, message) => {
    expect(() => plan(lineTotals, paid, discount)).toThrow(new RuleException(message));
  });

  it('accepts the whole total at the ceiling', () => {
    expect(plan([10 ** 12], 10 ** 12).remaining).toBe(0);
  });
});

describe('splitLineTotal', () => {
  // Each share but the last is its rounded proportion and the last takes what is left: a third of
  // 100_000 becomes 33_330, leaving 66_670. Four equal shares of 20 are 5 each and round up to 10,
  // so the first two use up the amount.
  it.each([
    [2, 100_000, [1, 2], [33_330, 66_670]],
    [2, 100_000, [7], [100_000]],
    [2, 100_000, [], []],
    // Each rounded share overshoots: capped at what is left, never negative.
    [2, 20, [1, 1, 1, 1], [10, 10, 0, 0]],
    [0, 5_000, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1], [1_000, 1_000, 1_000, 1_000, 1_000, 0, 0, 0, 0, 0]],
    // An amount off the step leaves its odd thousandths on the last share.
    [2, 10_005, [1, 1], [5_000, 5_005]],
    [2, -100_000, [1, 2], [-33_330, -66_670]],
  ])('with %d decimals shares %d over %j as %j', (decimals, amount, quantities, expected) => {
    expect(splitLineTotal(MoneyPolicy.of(decimals), m(amount), quantities)).toEqual(expected);
  });

  it('adds up exactly with no share below 0, over random splits', () => {
    const random = seededRandom(0x5b1);
    for (let run = 0; run < 500; run++) {
      const policy = MoneyPolicy.of(random.between(0, 3));
      // Rounded first, as the total of a line would be. Amounts and quantities both reach 10 **
      // 12, so their product is far beyond what a number holds exactly and a careless
      // multiplication would show up in the sum.
      const amount = policy.round(random.pick([random.between(1, 100), random.between(1, 10 ** 12)]));
      const quantities = Array.from({ length: random.between(1, 25) }, () =>
        random.pick([1, random.between(1, 1_000), random.between(1, 10 ** 12)]),
      );
      const shares = splitLineTotal(policy, amount, quantities);
      expect([shares.reduce((s, x) => s + x, 0), shares.filter((x) => x < 0)], `run ${run}`).toEqual([
        amount,
        [],
      ]);
    }
  });
});

describe('sale texts', () => {
  // Only the chip "أخرى" hands over to the free text, which is then trimmed; any other chip is
  // itself the reason.
  it.each([
    ['عميل دائم', '', 'عميل دائم'],
    ['أخرى', '  تلف العبوة ', 'تلف العبوة'],
  ])('resolve the reason of chip %j and text %j', (chosen, free, expected) => {
    expect(resolveDiscountReason(chosen, free)).toBe(expected);
  });

  // A chip of spaces counts as none chosen, whatever the text says. Two letters of free text miss
  // the minimum of 3.
  it.each([
    [null, 'x', 'اختر سبب الخصم.'],
    ['  ', 'x', 'اختر سبب الخصم.'],
    ['أخرى', 'ab', 'سبب الخصم مطلوب (3 أحرف على الأقل).'],
  ])('refuse the reason of chip %j and text %j', (chosen, free, message) => {
    expect(() => resolveDiscountReason(chosen, free)).toThrow(new RuleException(message));
  });

  it('normalise the invoice note', () => {
    expect(normalizeSaleNote('  ')).toBeNull();
    // The limit applies after trimming: 202 characters come in, and the 200 that are kept are
    // still allowed.
    expect(normalizeSaleNote(` ${'x'.repeat(200)} `)).toBe('x'.repeat(200));
    expect(() => normalizeSaleNote('x'.repeat(201))).toThrow(
      new RuleException('ملاحظة الفاتورة أطول من 200 حرف.'),
    );
  });

  it('write the cash-book note of a sale receipt', () => {
    // The customer's name goes first and the invoice number second; both are plain strings, so the
    // compiler would not notice them swapped.
    expect(saleReceiptCashNote('أحمد', 'S-000007')).toBe('قبض من العميل أحمد على الفاتورة S-000007');
  });
});
