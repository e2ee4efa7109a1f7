/*
 * Covers a product's way from typed text to a checked draft: the number parsers, normalisation,
 * validation and the display texts. Validation cases start from one valid draft and override a few
 * fields, so a message can be traced to the override. Validation gives a map from form field to
 * message, whereas ensureValidProduct and the parsers throw a RuleException, which the refusal
 * helper turns into its message for comparison.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import type { BaseUnit } from '../units/BaseUnit';
import { asMoney } from '../values/money';
import { asQty } from '../values/qty';
import { normalizeCode, ProductDraft } from './ProductDraft';
import { parseMilli } from './parseMilli';
import { parsePercentHundredths } from './parsePercentHundredths';
import { parseWhole } from './parseWhole';
import { percentText } from './percentText';
import { reorderAlertText } from './reorderAlertText';
import { ensureValidProduct, validateProduct } from './validateProduct';

/**
 * The baseline must itself pass validation, or the cases that expect exactly one message would
 * fail. It has no wholesale price or minimum, so cases about that pair set what they need. The
 * package of 1,000,000 thousandths is 1000 milliliters.
 */
const valid: ProductDraft = {
  name: 'مبيد حشري',
  code: 'PEST-1',
  kind: 'compound',
  baseUnit: 'milliliter',
  packageSize: asQty(1_000_000),
  salePrice: asMoney(10_000),
  wholesalePrice: null,
  wholesaleMinQuantity: null,
  costPrice: asMoney(8_000),
  reorderLevel: asQty(0),
  allowPartialSale: false,
  activeIngredient: null,
  manufacturer: null,
  dosePerFeddan: null,
  sellByTon: false,
  sellByBag: false,
  cartonPackages: null,
  imagePath: null,
  isActive: true,
};

// The draft and errors constants are declared further down, which works because test bodies run
// only after the whole module has been evaluated. Calling them directly in this describe body or
// its table would throw.
describe('product rules on values that are not safe integers', () => {
  it.each([
    [{ salePrice: 'abc' }, 'salePrice'],
    [{ costPrice: Number.NaN }, 'costPrice'],
    [{ packageSize: 'abc' }, 'packSize'],
    [{ packageSize: 2 ** 60 }, 'packSize'],
    [{ reorderLevel: 'abc' }, 'reorderLevel'],
    [{ reorderLevel: 1.5 }, 'reorderLevel'],
    [{ cartonPackages: 'abc' }, 'cartonPacks'],
    [{ dosePerFeddan: 'abc' }, 'dose'],
    [{ wholesalePrice: 'abc', wholesaleMinQuantity: 1000 }, 'wholesalePrice'],
  ])('refuse %j under its field', (fields, field) => {
    // Only the presence of the field is required here, not the wording or the absence of other
    // messages.
    expect(Object.keys(errors(fields))).toContain(field);
  });
});

/**
 * Values are typed unknown, and the result is cast, so that tests can pass strings, NaN and
 * fractions that the draft type forbids.
 */
const draft = (fields: Partial<Record<keyof ProductDraft, unknown>>) =>
  ({ ...valid, ...fields }) as ProductDraft;
/**
 * Turns the message map into a plain object, so an empty object means a valid draft. This loses
 * nothing but the Map itself; tests about order read the map's keys directly. A null lock means
 * the base unit may change.
 */
const errors = (fields: Partial<Record<keyof ProductDraft, unknown>>, locked: BaseUnit | null = null) =>
  Object.fromEntries(validateProduct(draft(fields), locked));

/**
 * Returns the message of the exception that fn throws. The type check keeps an ordinary
 * programming error from passing as a refusal.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(RuleException);
    return (error as Error).message;
  }
  // Stands outside the try block, because inside it the catch would take this error for the one
  // under test.
  throw new Error('expected a refusal');
}

describe('product normalisation', () => {
  it('trims texts, upper-cases the code and drops what the unit cannot have', () => {
    // The piece unit triggers several rules at once: the typed size 0 becomes 1000, one whole
    // piece, and both gram-only sale flags are cleared. A blank ingredient and a dose of 0 each
    // become null.
    const normalized = ProductDraft.normalized(
      draft({
        name: '  سماد  ',
        code: ' ab-1 ',
        baseUnit: 'piece',
        packageSize: 0,
        activeIngredient: '   ',
        manufacturer: ' كيما ',
        dosePerFeddan: 0,
        sellByTon: true,
        sellByBag: true,
      }),
    );
    expect(normalized).toMatchObject({
      name: 'سماد',
      code: 'AB-1',
      packageSize: 1000,
      activeIngredient: null,
      manufacturer: 'كيما',
      dosePerFeddan: null,
      sellByTon: false,
      sellByBag: false,
    });
    // The counterpart for gram, where the flag must survive.
    expect(ProductDraft.normalized(draft({ baseUnit: 'gram', sellByTon: true })).sellByTon).toBe(true);
    expect(normalizeCode('\tx1 ')).toBe('X1');
  });
});

describe('product validation', () => {
  it('accepts a valid draft, and a piece product whatever package size was typed', () => {
    expect(validateProduct(valid).size).toBe(0);
    // The draft is passed without being normalised first, so validation itself has to overlook the
    // package size of a piece product.
    expect(errors({ baseUnit: 'piece', packageSize: 0 })).toEqual({});
  });

  // Most limits are tested one step outside the accepted range, such as 201 characters where 200
  // are allowed.
  it.each([
    ['a name of spaces', { name: '   ' }, 'name', 'اسم الصنف مطلوب.'],
    ['a name of 201', { name: 'س'.repeat(201) }, 'name', 'اسم الصنف أطول من 200 حرف.'],
    ['an empty code', { code: ' ' }, 'code', 'كود الصنف مطلوب.'],
    ['a code of 65', { code: 'A'.repeat(65) }, 'code', 'الكود أطول من 64 حرفًا.'],
    ['package size 0', { packageSize: 0 }, 'packSize', 'حجم العبوة يجب أن يكون أكبر من صفر.'],
    ['package size above 10^12', { packageSize: 1e12 + 1 }, 'packSize', 'حجم العبوة كبير جدًا، راجع الرقم.'],
    ['carton packs 1', { cartonPackages: 1 }, 'cartonPacks', 'عبوات الكرتونة بين 2 و10000.'],
    ['carton packs 10001', { cartonPackages: 10_001 }, 'cartonPacks', 'عبوات الكرتونة بين 2 و10000.'],
    ['a negative sale price', { salePrice: -1 }, 'salePrice', 'المبلغ لا يقبل قيمة سالبة.'],
    ['a cost above 10^12', { costPrice: 1e12 + 1 }, 'costPrice', 'المبلغ كبير جدًا، راجع الرقم.'],
    ['a negative reorder level', { reorderLevel: -1 }, 'reorderLevel', 'حد إعادة الطلب لا يقبل قيمة سالبة.'],
    [
      'a reorder level above 10^12',
      { reorderLevel: 1e12 + 1 },
      'reorderLevel',
      'حد إعادة الطلب كبير جدًا، راجع الرقم.',
    ],
    [
      'an ingredient of 201',
      { activeIngredient: 'x'.repeat(201) },
      'activeIngredient',
      'المادة الفعالة أطول من 200 حرف.',
    ],
    [
      'a manufacturer of 201',
      { manufacturer: 'x'.repeat(201) },
      'manufacturer',
      'اسم الشركة أطول من 200 حرف.',
    ],
    ['a negative dose', { dosePerFeddan: -1 }, 'dose', 'جرعة الفدان لا تقبل قيمة سالبة.'],
    ['a dose above 10^9', { dosePerFeddan: 1_000_000_001 }, 'dose', 'جرعة الفدان كبيرة جدًا، راجع الرقم.'],
  ])('refuses %s', (_, fields, field, message) => {
    // Comparing the whole object also proves that no second field gets a message.
    expect(errors(fields)).toEqual({ [field]: message });
  });

  // The accepting side of the limits: the range ends themselves pass, such as 2 and 10000 carton
  // packs. A dose of 0 passes too, and normalisation later stores it as null.
  it.each([
    ['carton packs 2', { cartonPackages: 2 }],
    ['carton packs 10000', { cartonPackages: 10_000 }],
    ['dose 0', { dosePerFeddan: 0 }],
    ['dose 10^9', { dosePerFeddan: 1_000_000_000 }],
    ['a wholesale price equal to the sale price', { wholesalePrice: 10_000, wholesaleMinQuantity: 5000 }],
    ['a minimum of 0 without a wholesale price', { wholesaleMinQuantity: 0 }],
    ['names and codes at their limits', { name: 'س'.repeat(200), code: 'A'.repeat(64) }],
  ])('accepts %s', (_, fields) => {
    expect(errors(fields)).toEqual({});
  });

  // The wholesale price and its minimum quantity depend on each other, so a fault in the pair is
  // reported under the field the user has to fill in or correct. The price alone asks for a
  // minimum, and a minimum alone asks for a price.
  it.each([
    [
      'above the sale price',
      { wholesalePrice: 12_000, wholesaleMinQuantity: 5000 },
      { wholesalePrice: 'سعر الجملة لا يمكن أن يزيد على سعر البيع.' },
    ],
    [
      'without a minimum',
      { wholesalePrice: 9000 },
      { wholesaleMin: 'اكتب الكمية التي يبدأ منها سعر الجملة (عبوة).' },
    ],
    [
      'with a minimum of 0',
      { wholesalePrice: 9000, wholesaleMinQuantity: 0 },
      { wholesaleMin: 'اكتب الكمية التي يبدأ منها سعر الجملة (عبوة).' },
    ],
    [
      'with a negative minimum',
      { wholesalePrice: 9000, wholesaleMinQuantity: -1 },
      { wholesaleMin: 'الكمية لا تقبل قيمة سالبة.' },
    ],
    [
      'with a minimum above 10^12',
      { wholesalePrice: 9000, wholesaleMinQuantity: 1e12 + 1 },
      { wholesaleMin: 'الكمية كبيرة جدًا، راجع الرقم.' },
    ],
    [
      'missing, with a minimum',
      { wholesaleMinQuantity: 5000 },
      { wholesalePrice: 'اكتب سعر الجملة، أو امسح الكمية إن لم يكن للصنف سعر جملة.' },
    ],
    [
      'negative',
      { wholesalePrice: -1, wholesaleMinQuantity: 5000 },
      { wholesalePrice: 'المبلغ لا يقبل قيمة سالبة.' },
    ],
  ])('checks a wholesale price %s', (_, fields, expected) => {
    expect(errors(fields)).toEqual(expected);
  });

  it('keeps the first place of a field whose message a later check replaces', () => {
    const map = validateProduct(draft({ wholesalePrice: 9000, wholesaleMinQuantity: -1, reorderLevel: -1 }));
    // A Map keeps a key at its first insertion place when its value is set again. Deleting and
    // re-adding wholesaleMin would move it behind reorderLevel and change which message is thrown
    // first.
    expect([...map.keys()]).toEqual(['wholesaleMin', 'reorderLevel']);
  });

  it('refuses a change of a locked base unit only', () => {
    // The valid draft is in milliliters, so a lock on gram counts as a change. The same unit, or
    // no lock, passes.
    expect(errors({ baseUnit: 'milliliter' }, 'gram')).toEqual({
      baseUnit: 'لا يمكن تغيير الوحدة الأساسية بعد وجود حركات على الصنف.',
    });
    expect(errors({ baseUnit: 'gram' }, 'gram')).toEqual({});
    expect(errors({ baseUnit: 'milliliter' })).toEqual({});
  });

  it('throws the first message, in the order of the form', () => {
    expect(() => ensureValidProduct(valid)).not.toThrow();
    // Three fields are wrong, and the name's message wins.
    expect(refusal(() => ensureValidProduct(draft({ name: '', code: '', salePrice: -1 })))).toBe(
      'اسم الصنف مطلوب.',
    );
    // The unit message must come before the one for the negative cost.
    expect(
      refusal(() =>
        ensureValidProduct(draft({ baseUnit: 'gram', costPrice: -1 }), { lockedUnit: 'milliliter' }),
      ),
    ).toBe('لا يمكن تغيير الوحدة الأساسية بعد وجود حركات على الصنف.');
  });
});

describe('typed numbers', () => {
  // Only the fourth decimal decides the rounding: 1.2345 gives 1234 plus 1, while 0.00049 gives 0
  // because its fourth decimal is 4 and the 9 after it is ignored. The last row is the largest
  // safe integer.
  it.each([
    ['1.2345', 1235],
    ['1.2344', 1234],
    [' 7 ', 7000],
    ['1,234.5', 1_234_500],
    ['2.', 2000],
    ['0.0005', 1],
    ['0.00049', 0],
    ['12', 12_000],
    ['9007199254740.991', 9_007_199_254_740_991],
  ])('parseMilli reads %j as %d', (text, value) => {
    expect(parseMilli(text)).toBe(value);
  });

  // The pattern needs a digit before the point and takes no sign. Arabic-Indic digits fail as
  // well, since \d matches only 0 to 9.
  it.each(['-1', '.5', '1.2.3', '1 2', '١٢', '+1', 'abc'])('parseMilli refuses %j', (text) => {
    expect(refusal(() => parseMilli(text))).toBe('الرقم غير صحيح.');
  });

  it('gives no value for blank text and refuses what no number holds exactly', () => {
    expect(parseMilli('  ')).toBeNull();
    expect(parseWhole('')).toBeNull();
    expect(parsePercentHundredths(' ')).toBeNull();
    // One thousandth above the largest accepted value, giving 9007199254740992, which is past the
    // safe integer range.
    expect(refusal(() => parseMilli('9007199254740.992'))).toBe('الكمية كبيرة جدًا، راجع الرقم.');
    expect(refusal(() => parseWhole('99999999999999999999'))).toBe('الكمية كبيرة جدًا، راجع الرقم.');
    expect(refusal(() => parsePercentHundredths('99999999999999999999'))).toBe('النسبة غير صحيحة.');
  });

  it.each([
    ['12', 12],
    [' +3 ', 3],
    ['0', 0],
  ])('parseWhole reads %j as %d', (text, value) => {
    expect(parseWhole(text)).toBe(value);
  });

  // Unlike parseMilli, parseWhole does not drop thousands separators, so 1,000 is refused.
  it.each(['-1', '1.5', '1,000', 'x'])('parseWhole refuses %j', (text) => {
    expect(refusal(() => parseWhole(text))).toBe('اكتب عددًا صحيحًا.');
  });

  // In 95.057 only the decimals 05 are kept, giving 9505; rounding would have given 9506. A short
  // fraction is padded, so 95.5 becomes 9550.
  it.each([
    ['95', 9500],
    ['95.5', 9550],
    ['95.057', 9505],
    ['95.', 9500],
    ['0.05', 5],
  ])('parsePercentHundredths reads %j as %d', (text, value) => {
    expect(parsePercentHundredths(text)).toBe(value);
  });

  it.each(['9,5', '-5', '.5', '5%'])('parsePercentHundredths refuses %j', (text) => {
    expect(refusal(() => parsePercentHundredths(text))).toBe('النسبة غير صحيحة.');
  });
});

describe('product texts', () => {
  // For 9505 the remainder 5 is padded to 05 before trailing zeros are cut, which keeps it apart
  // from 95.5.
  it.each([
    [10_000, '100'],
    [9550, '95.5'],
    [9505, '95.05'],
    [5, '0.05'],
    [0, '0'],
  ])('percentText of %d is %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it('writes the reorder alert with both quantities as decimals', () => {
    // The reorder level is passed before the balance, but the text names the balance first. Both
    // arrive in thousandths, so 2500 reads 2.5.
    expect(reorderAlertText('P-1', 'مبيد', 5000, 2500)).toBe(
      'مبيد (P-1): الرصيد 2.5 أقل من حد إعادة الطلب 5',
    );
  });
});
