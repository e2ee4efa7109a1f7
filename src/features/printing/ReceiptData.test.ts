/*
 * Checks the display texts that ReceiptData builds, both for a posted sale and for the fixed test
 * receipt. The builders `row` and `detail` turn a few given fields into a complete sale, with
 * defaults for the rest, so each test names just what it depends on. Amounts and quantities are
 * integers in thousandths: 950,000 is 950.00 in the shop's currency and a quantity of 2,250 is
 * 2.25. The currency cases come first, then the header, merged lines and totals of a sale, and
 * last the test receipt.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_SETTINGS, type SaleDetail, type SaleLineRow, type SaleReturnRow } from '../../data';
import {
  asDateKey,
  asMoney,
  asQty,
  type BaseUnit,
  DEFAULT_SHOP_CURRENCY,
  moneyNumber,
  type PaymentMethod,
  type SaleUnit,
  shopCurrencyOf,
} from '../../domain';
import { ReceiptData } from './ReceiptData';

const shop = {
  ...DEFAULT_SHOP_SETTINGS,
  shopName: 'مخزن الأمل الزراعي',
  phone: '01001234567',
  address: 'ميت غمر - الدقهلية',
};
const egp = DEFAULT_SHOP_CURRENCY;

/**
 * A row's omitted fields give product p1, sold by the bag at the retail price.
 */
type LineInput = {
  product?: string;
  name?: string;
  unit?: SaleUnit;
  base?: BaseUnit;
  qty: number;
  price: number;
  wholesale?: boolean;
  total: number;
};

/**
 * The index goes into the batch id and number, so no two rows of a sale share a batch; rows that
 * merge do so in spite of it. The base quantity simply repeats the entered one, because the
 * receipt reads the entered quantity alone.
 */
function row(input: LineInput, index: number): SaleLineRow {
  return {
    id: `l${index}`,
    productId: input.product ?? 'p1',
    productName: input.name ?? 'سماد يوريا',
    productCode: 'C1',
    productUnit: input.base ?? 'gram',
    batchId: `b${index}`,
    batchNumber: `L${index}`,
    saleUnit: input.unit ?? 'bag',
    enteredQuantity: asQty(input.qty),
    baseQuantity: asQty(input.qty),
    unitPrice: asMoney(input.price),
    listPrice: null,
    isWholesale: input.wholesale ?? false,
    lineTotal: asMoney(input.total),
    returnedQuantity: asQty(0),
    returnedAmount: asMoney(0),
    batchExpiresOn: null,
  };
}

/**
 * One row serves for every return: the receipt uses just the number of returns, and takes the
 * returned amount from the header.
 */
const returnRow: SaleReturnRow = {
  productPackSize: asQty(1000),
  referenceNumber: 'R-1',
  occurredOn: asDateKey('2025-03-09'),
  productName: 'سماد يوريا',
  productUnit: 'gram',
  baseQuantity: asQty(1000),
  amount: asMoney(100_000),
  refundAmount: asMoney(0),
  condition: 'sellable',
  refundMethod: 'cash',
  fromCancellation: false,
};

/**
 * An empty header means a cash customer's sale of 950.00, paid in full and not cancelled.
 */
type HeaderInput = Partial<{
  customerIsCash: boolean;
  total: number;
  allocated: number;
  discounted: number;
  returned: number;
  cancelled: boolean;
  note: string | null;
  paymentMethod: PaymentMethod;
}>;

/**
 * `returns` is the number of return rows. It is independent of `header.returned`, so a test can
 * have returns with a returned amount of zero.
 */
function detail(
  header: HeaderInput = {},
  lines: LineInput[] = [{ qty: 1000, price: 950_000, total: 950_000 }],
  returns = 0,
): SaleDetail {
  // The defaults use `??`, so a given 0 or false is kept: `allocated: 0` is a sale with nothing
  // paid, while leaving it out copies the total.
  return {
    header: {
      id: 's1',
      referenceNumber: 'S-000123',
      customerId: header.customerIsCash === false ? 'c1' : 'cash',
      customerName: header.customerIsCash === false ? 'أحمد علي' : 'عميل نقدي',
      customerIsCash: header.customerIsCash ?? true,
      occurredOn: asDateKey('2025-03-09'),
      dueDate: asDateKey('2025-04-08'),
      total: asMoney(header.total ?? 950_000),
      allocated: asMoney(header.allocated ?? header.total ?? 950_000),
      discounted: asMoney(header.discounted ?? 0),
      returned: asMoney(header.returned ?? 0),
      paymentMethod: header.paymentMethod ?? 'cash',
      externalReference: null,
      note: header.note ?? null,
      cancelled: header.cancelled ?? false,
    },
    lines: lines.map(row),
    payments: [],
    discounts: [],
    returns: Array.from({ length: returns }, () => returnRow),
    cancellation: null,
    priceEdits: [],
  };
}

/**
 * Labels alone, for the cases that check which total rows appear and in what order.
 */
const labels = (data: ReceiptData) => data.totals.map((t) => t.label);

describe('amount texts', () => {
  it.each([
    [egp, 1_900_000, '1,900.00'],
    [egp, -12_500, '-12.50'],
    [egp, 0, '0.00'],
    [shopCurrencyOf('USD', 2), 5_000, '5.00'],
    [shopCurrencyOf('KWD', 3), 1_234_567, '1,234.567'],
    [shopCurrencyOf('JPY', 0), 2_400, '2'],
  ])('the number without its symbol: %# gives %s', (currency, amount, text) => {
    // The currency sets the decimals, not the scale of the amount: 1,234,567 gives 1,234.567 with
    // three decimals, and 2,400, which is 2.4, gives 2 with none.
    expect(moneyNumber(currency, amount)).toBe(text);
  });
});

describe('the receipt of a sale', () => {
  it('fills the header from the shop, the sale and its payment method', () => {
    const data = ReceiptData.sale(
      detail({ customerIsCash: false, paymentMethod: 'instapay', note: '  ' }),
      shop,
      egp,
      true,
      'شكرًا',
    );
    // The note made of blanks comes back unchanged, since skipping it is left to the layout. The
    // date is written day first and without leading zeros.
    expect(data).toMatchObject({
      shopName: shop.shopName,
      phone: shop.phone,
      address: shop.address,
      title: 'فاتورة بيع',
      number: 'S-000123',
      dateText: '9/3/2025',
      customer: 'أحمد علي',
      paymentText: 'إنستاباي',
      cancelled: false,
      copy: true,
      note: '  ',
      footer: 'شكرًا',
    });
  });

  // Eight rows become six lines. The three p1 bag rows at 950.00 add up to 1,000 + 500 + 1,500 =
  // 3,000, so 3 bags, and to 950,000 + 475,000 + 1,425,000 = 2,850,000, so 2,850.00. The other p1
  // rows differ in price, unit or price kind, and each keeps a line of its own. The merged line
  // stays first although p2 stands between its rows.
  it('merges batch slices of one product, unit, price and price kind, in order of their first row', () => {
    const data = ReceiptData.sale(
      detail({ total: 0 }, [
        { product: 'p1', qty: 1000, price: 950_000, total: 950_000 },
        {
          product: 'p2',
          name: 'مبيد',
          unit: 'pack',
          base: 'milliliter',
          qty: 2000,
          price: 120_000,
          total: 240_000,
        },
        { product: 'p1', qty: 500, price: 950_000, total: 475_000 },
        { product: 'p1', qty: 1500, price: 950_000, total: 1_425_000 },
        { product: 'p1', qty: 1000, price: 900_000, total: 900_000 },
        { product: 'p1', unit: 'kilogram', qty: 3000, price: 950_000, total: 2_850_000 },
        { product: 'p1', qty: 2000, price: 950_000, wholesale: true, total: 1_900_000 },
        {
          product: 'p3',
          name: 'رشاشة',
          unit: 'pack',
          base: 'piece',
          qty: 1000,
          price: 80_000,
          total: 80_000,
        },
      ]),
      shop,
      egp,
      false,
      '',
    );
    expect(data.lines).toEqual([
      { name: 'سماد يوريا', quantityText: '3 شكارة', unitPrice: '950.00', lineTotal: '2,850.00' },
      { name: 'مبيد', quantityText: '2 عبوة', unitPrice: '120.00', lineTotal: '240.00' },
      { name: 'سماد يوريا', quantityText: '1 شكارة', unitPrice: '900.00', lineTotal: '900.00' },
      { name: 'سماد يوريا', quantityText: '3 كجم', unitPrice: '950.00', lineTotal: '2,850.00' },
      { name: 'سماد يوريا', quantityText: '2 شكارة (جملة)', unitPrice: '950.00', lineTotal: '1,900.00' },
      { name: 'رشاشة', quantityText: '1 قطعة', unitPrice: '80.00', lineTotal: '80.00' },
    ]);
  });

  it('writes fractional quantities without trailing zeros', () => {
    const data = ReceiptData.sale(
      detail({}, [{ unit: 'kilogram', qty: 2250, price: 40_000, total: 90_000 }]),
      shop,
      egp,
      false,
      '',
    );
    // 2,250 thousandths are written as 2.25, not 2.250.
    expect(data.lines[0]?.quantityText).toBe('2.25 كجم');
  });

  // The remainder row appears for a named customer even at zero, but for a cash customer just when
  // something is open; the due date needs a remainder above zero. A cancelled sale drops the paid,
  // remainder and due rows. Its returns row still appears with a returned amount of 0, because the
  // two return rows decide that.
  it.each([
    ['a cash sale paid in full', { total: 950_000 }, 0, ['الإجمالي', 'المدفوع']],
    [
      'a cash sale left open',
      { total: 950_000, allocated: 900_000 },
      0,
      ['الإجمالي', 'المدفوع', 'المتبقي', 'الاستحقاق'],
    ],
    ['a named customer paid in full', { customerIsCash: false }, 0, ['الإجمالي', 'المدفوع', 'المتبقي']],
    [
      'a discounted credit sale with a return',
      { customerIsCash: false, allocated: 0, discounted: 50_000, returned: 100_000 },
      1,
      ['الإجمالي', 'الخصم', 'المرتجعات', 'المدفوع', 'المتبقي', 'الاستحقاق'],
    ],
    [
      'a cancelled sale',
      { customerIsCash: false, allocated: 0, discounted: 50_000, cancelled: true },
      2,
      ['الإجمالي', 'الخصم', 'المرتجعات'],
    ],
  ])('lists the totals of %s', (_case, header: HeaderInput, returns, expected) => {
    // Passing `undefined` for the lines selects the default single line, which leaves the third
    // argument free for the number of returns.
    expect(labels(ReceiptData.sale(detail(header, undefined, returns), shop, egp, false, ''))).toEqual(
      expected,
    );
  });

  // The remainder is 950,000 - 400,000 - 50,000 = 500,000, shown as 500.00. One return row with
  // nothing returned still gives a returns line of 0.00.
  it('formats the total rows with the symbol, the remainder bold and the due date', () => {
    const data = ReceiptData.sale(
      detail(
        { customerIsCash: false, total: 950_000, allocated: 400_000, discounted: 50_000, returned: 0 },
        undefined,
        1,
      ),
      shop,
      egp,
      false,
      '',
    );
    expect(data.totals).toEqual([
      { label: 'الإجمالي', value: '950.00 ج.م', bold: true },
      { label: 'الخصم', value: '50.00 ج.م', bold: false },
      { label: 'المرتجعات', value: '0.00 ج.م', bold: false },
      { label: 'المدفوع', value: '400.00 ج.م', bold: false },
      { label: 'المتبقي', value: '500.00 ج.م', bold: true },
      { label: 'الاستحقاق', value: '8/4/2025', bold: false },
    ]);
    expect(data.customer).toBe('أحمد علي');
  });

  // The sale does carry a name for the cash customer; the receipt leaves it out because
  // `customerIsCash` is set.
  it('shows no customer for a walk-in sale', () => {
    expect(ReceiptData.sale(detail(), shop, egp, false, '').customer).toBeNull();
  });
});

describe('the test receipt', () => {
  // Three decimals show that the amounts stay fixed in thousandths while the currency changes
  // their format. Months count from 0, so 2 is March, and at half past eleven at night a date
  // taken in UTC could fall on the next day: the label must use the device's local day.
  it('holds the fixed lines and totals under the shop currency, dated now', () => {
    const data = ReceiptData.sample(
      { ...DEFAULT_SHOP_SETTINGS, shopName: 'محل', phone: null, address: null },
      shopCurrencyOf('KWD', 3),
      '',
      new Date(2025, 2, 10, 23, 30),
    );
    expect(data).toMatchObject({
      title: 'طباعة تجريبية',
      number: 'TEST-0001',
      dateText: '10/3/2025',
      customer: 'عميل تجريبي',
      paymentText: 'نقدي',
      cancelled: false,
      copy: false,
      note: null,
      footer: '',
      phone: null,
    });
    expect(data.lines).toEqual([
      {
        name: 'سماد يوريا 46% نيتروجين',
        quantityText: '2 شكارة',
        unitPrice: '950.000',
        lineTotal: '1,900.000',
      },
      { name: 'مبيد حشري 250 مل', quantityText: '3 عبوة', unitPrice: '120.000', lineTotal: '360.000' },
    ]);
    // The figures agree with the lines: 1,900,000 + 360,000 = 2,260,000, and less the 1,500,000
    // paid that leaves 760,000. Unlike a real sale with a remainder, the sample has no due date
    // row.
    expect(data.totals.map((t) => [t.label, t.value, t.bold])).toEqual([
      ['الإجمالي', '2,260.000 د.ك', true],
      ['المدفوع', '1,500.000 د.ك', false],
      ['المتبقي', '760.000 د.ك', true],
    ]);
  });
});
