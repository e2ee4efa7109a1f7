/*
 * Exercises the form's pure functions without rendering anything: typed texts go through
 * buildDraft, and the draft, the errors and the sections to open are checked. Most cases start
 * from a new product's inputs with a name and code filled in, so an error that appears comes from
 * the field under test. The unit change and the snapshot are checked on the same inputs.
 */
import { describe, expect, it } from 'vitest';
import { MoneyPolicy } from '../../domain';
import {
  buildDraft,
  type FormInputs,
  initialInputs,
  sectionsWithErrors,
  snapshot,
  type TextInput,
  withBaseUnit,
} from './productFormInputs';

const money = MoneyPolicy.of(2);
const fresh = initialInputs(null, money);
/**
 * The texts are merged after the rest, so a case can override the name or code too, and the
 * untouched texts keep their initial values.
 */
const typed = (texts: Partial<Record<TextInput, string>>, rest: Partial<FormInputs> = {}): FormInputs => ({
  ...fresh,
  ...rest,
  texts: { ...fresh.texts, name: 'يوريا', code: 'u-1', ...texts },
});
/**
 * Turns the error map into a plain object for comparison, with no picture and no locked unit.
 */
const errorsOf = (inputs: FormInputs) => Object.fromEntries(buildDraft(inputs, null, null, money).errors);

describe('the product form inputs', () => {
  // 1000 is one piece in thousandths. For a piece product the pack text is never parsed, so the
  // '7' leaves neither a value nor an error.
  it('saves a piece product with a pack of 1000 whatever the pack text, empty prices as 0 and empty options as none', () => {
    const { draft, errors } = buildDraft(typed({ packSize: '7' }), null, null, money);
    expect(errors.size).toBe(0);
    expect(draft).toMatchObject({
      packageSize: 1000,
      salePrice: 0,
      costPrice: 0,
      reorderLevel: 0,
      wholesalePrice: null,
      wholesaleMinQuantity: null,
      dosePerFeddan: null,
      cartonPackages: null,
    });
  });

  it.each([
    ['a wholesale price without a minimum', { salePrice: '10', wholesale: '9' }, 'wholesaleMin'],
    ['a minimum without a wholesale price', { wholesaleMin: '5' }, 'wholesalePrice'],
    [
      'a wholesale price above the sale price',
      { salePrice: '10', wholesale: '11', wholesaleMin: '2' },
      'wholesalePrice',
    ],
    ['a carton of one pack', { carton: '1' }, 'cartonPacks'],
  ] as const)('marks %s', (_, texts, field) => {
    // Comparing the full list of keys also proves that no second field is marked.
    expect(Object.keys(errorsOf(typed(texts)))).toEqual([field]);
  });

  it('lays a parse message over the rule of its field', () => {
    // The unreadable carton becomes null in the draft, which is a valid value for the rules, so
    // only the noted parse message reports it.
    expect(errorsOf(typed({ carton: '99999999999999999999' }))).toEqual({ cartonPacks: 'اكتب عددًا صحيحًا.' });
    expect(errorsOf(typed({ name: '', salePrice: '1.2.3' }))).toEqual({
      name: 'اسم الصنف مطلوب.',
      salePrice: 'المبلغ غير صحيح.',
    });
    // Empty text is no parse error: the pack size falls back to 0 and the rule's own message
    // shows.
    expect(errorsOf(typed({ packSize: '' }, { baseUnit: 'gram' }))).toEqual({
      packSize: 'حجم العبوة يجب أن يكون أكبر من صفر.',
    });
  });

  it('opens exactly the sections that hold an error', () => {
    // The empty code belongs to the basics and the unreadable reorder level to pricing; packaging,
    // which lies between them, stays out.
    const { errors } = buildDraft(typed({ code: '', reorder: 'x' }), null, null, money);
    expect(sectionsWithErrors(errors)).toEqual(['basics', 'pricing']);
  });

  it('turns bag and ton off for a unit other than gram, and a piece pack back to 1', () => {
    const gram = typed({ packSize: '25000' }, { baseUnit: 'gram', sellByBag: true, sellByTon: true });
    expect(withBaseUnit(gram, 'milliliter')).toMatchObject({ sellByBag: false, sellByTon: false });
    expect(withBaseUnit(gram, 'piece').texts.packSize).toBe('1');
    // Moving between gram and milliliter keeps the typed pack size; only piece resets it.
    expect(withBaseUnit(gram, 'milliliter').texts.packSize).toBe('25000');
  });

  it('changes its snapshot with any of its values, and not otherwise', () => {
    // Two separately built objects with equal values must give the same text, since the comparison
    // is by value and not by identity.
    expect(snapshot(initialInputs(null, money))).toBe(snapshot(fresh));
    expect(snapshot({ ...fresh, kind: 'seeds' })).not.toBe(snapshot(fresh));
    expect(snapshot(typed({}))).not.toBe(snapshot(fresh));
  });
});
