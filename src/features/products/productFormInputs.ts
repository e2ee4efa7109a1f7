// What the product form holds as typed, and how it becomes a product draft with one message per faulty field.
import type { Product } from '../../data';
import {
  asMoney,
  asPacks,
  asQty,
  type BaseUnit,
  type MoneyPolicy,
  type ProductDraft,
  ProductField,
  type ProductKind,
  parseMilli,
  parseWhole,
  qtyText,
  RuleException,
  validateProduct,
} from '../../domain';

export const TEXT_INPUTS = [
  'name',
  'code',
  'packSize',
  'carton',
  'salePrice',
  'costPrice',
  'wholesale',
  'wholesaleMin',
  'reorder',
  'ingredient',
  'manufacturer',
  'dose',
] as const;
export type TextInput = (typeof TEXT_INPUTS)[number];

export type FormInputs = {
  readonly texts: Readonly<Record<TextInput, string>>;
  readonly kind: ProductKind;
  readonly baseUnit: BaseUnit;
  readonly allowPartialSale: boolean;
  readonly sellByBag: boolean;
  readonly sellByTon: boolean;
  readonly active: boolean;
};

export type FieldErrors = ReadonlyMap<ProductField, string>;

/** The form's sections in their order, each with the fields whose errors it holds. */
export const SECTIONS = [
  { name: 'basics', title: 'الأساسية', fields: ['name', 'code'] },
  { name: 'packaging', title: 'التصنيف والتعبئة', fields: ['baseUnit', 'packSize', 'cartonPacks'] },
  {
    name: 'pricing',
    title: 'التسعير',
    fields: ['salePrice', 'costPrice', 'wholesalePrice', 'wholesaleMin', 'reorderLevel'],
  },
  { name: 'partial', title: 'البيع الجزئي', fields: [] },
  {
    name: 'compound',
    title: 'بيانات المركب (اختياري)',
    fields: ['activeIngredient', 'manufacturer', 'dose'],
  },
] as const satisfies readonly { name: string; title: string; fields: readonly ProductField[] }[];
export type Section = (typeof SECTIONS)[number]['name'];

const NOT_WHOLE = 'اكتب عددًا صحيحًا.';

const emptyTexts = Object.freeze(
  Object.fromEntries(TEXT_INPUTS.map((input) => [input, ''])) as Record<TextInput, string>,
);

/** A new product starts in pieces with a pack text of 1; an edited one shows its own values. */
export function initialInputs(product: Product | null, money: MoneyPolicy): FormInputs {
  if (product === null) {
    return Object.freeze({
      texts: Object.freeze({ ...emptyTexts, packSize: '1' }),
      kind: 'compound',
      baseUnit: 'piece',
      allowPartialSale: false,
      sellByBag: false,
      sellByTon: false,
      active: true,
    });
  }
  const optionalQty = (q: number | null) => (q === null ? '' : qtyText(q));
  return Object.freeze({
    texts: Object.freeze({
      name: product.name,
      code: product.code,
      packSize: qtyText(product.packageSize),
      carton: product.cartonPackages === null ? '' : String(product.cartonPackages),
      salePrice: money.text(product.salePrice),
      costPrice: money.text(product.costPrice),
      wholesale: product.wholesalePrice === null ? '' : money.text(product.wholesalePrice),
      wholesaleMin: optionalQty(product.wholesaleMinQuantity),
      reorder: product.reorderLevel === 0 ? '' : qtyText(product.reorderLevel),
      ingredient: product.activeIngredient ?? '',
      manufacturer: product.manufacturer ?? '',
      dose: optionalQty(product.dosePerFeddan),
    }),
    kind: product.kind,
    baseUnit: product.baseUnit,
    allowPartialSale: product.allowPartialSale,
    sellByBag: product.sellByBag,
    sellByTon: product.sellByTon,
    active: product.isActive,
  });
}

/** The sections open at first: the compound data too when the product has some. */
export function initialSections(product: Product | null): ReadonlySet<Section> {
  const open = new Set<Section>(['basics', 'packaging', 'pricing', 'partial']);
  if (product && (product.activeIngredient || product.manufacturer || product.dosePerFeddan !== null)) {
    open.add('compound');
  }
  return open;
}

/** The eighteen values of the form as one text, to tell whether anything changed. */
export function snapshot(inputs: FormInputs): string {
  return [
    ...TEXT_INPUTS.map((input) => inputs.texts[input]),
    inputs.kind,
    inputs.baseUnit,
    ...[inputs.allowPartialSale, inputs.sellByBag, inputs.sellByTon, inputs.active].map(String),
  ].join('\u0001');
}

/** The base unit chosen: a piece product's pack is one piece, and only gram products sell by bag or ton. */
export function withBaseUnit(inputs: FormInputs, baseUnit: BaseUnit): FormInputs {
  const gram = baseUnit === 'gram';
  return Object.freeze({
    ...inputs,
    baseUnit,
    texts: baseUnit === 'piece' ? Object.freeze({ ...inputs.texts, packSize: '1' }) : inputs.texts,
    sellByBag: gram && inputs.sellByBag,
    sellByTon: gram && inputs.sellByTon,
  });
}

/**
 * The draft of the inputs with the given picture, and the field errors: the rules' messages, with a parse
 * message in place of the rule's for a field whose text could not be read (its value then counts as none).
 */
export function buildDraft(
  inputs: FormInputs,
  imagePath: string | null,
  lockedUnit: BaseUnit | null,
  money: MoneyPolicy,
): { readonly draft: ProductDraft; readonly errors: FieldErrors } {
  const noted = new Map<ProductField, string>();
  const read = <T>(field: ProductField, parse: () => T | null): T | null => {
    try {
      return parse();
    } catch (error) {
      if (!(error instanceof RuleException)) throw error;
      noted.set(field, error.message);
      return null;
    }
  };
  const { texts } = inputs;
  const moneyOf = (field: ProductField, text: string) =>
    read(field, () => (text.trim() === '' ? null : money.parse(text)));
  const milli = (field: ProductField, text: string) => read(field, () => parseMilli(text));
  let carton: number | null = null;
  try {
    carton = parseWhole(texts.carton);
  } catch {
    noted.set('cartonPacks', NOT_WHOLE);
  }
  const packSize = inputs.baseUnit === 'piece' ? asQty(1000) : milli('packSize', texts.packSize);
  const draft: ProductDraft = Object.freeze({
    name: texts.name,
    code: texts.code,
    kind: inputs.kind,
    baseUnit: inputs.baseUnit,
    packageSize: packSize ?? asQty(0),
    salePrice: moneyOf('salePrice', texts.salePrice) ?? asMoney(0),
    wholesalePrice: moneyOf('wholesalePrice', texts.wholesale),
    wholesaleMinQuantity: read('wholesaleMin', () => {
      const packs = parseMilli(texts.wholesaleMin);
      return packs === null ? null : asPacks(packs);
    }),
    costPrice: moneyOf('costPrice', texts.costPrice) ?? asMoney(0),
    reorderLevel: milli('reorderLevel', texts.reorder) ?? asQty(0),
    allowPartialSale: inputs.allowPartialSale,
    activeIngredient: texts.ingredient,
    manufacturer: texts.manufacturer,
    dosePerFeddan: milli('dose', texts.dose),
    sellByTon: inputs.sellByTon,
    sellByBag: inputs.sellByBag,
    cartonPackages: carton,
    imagePath,
    isActive: inputs.active,
  });
  const errors = new Map(validateProduct(draft, lockedUnit));
  for (const [field, message] of noted) errors.set(field, message);
  // In the order of the form, so the first error named is the first field shown.
  const ordered = new Map<ProductField, string>();
  for (const field of ProductField) if (errors.has(field)) ordered.set(field, errors.get(field)!);
  return { draft, errors: ordered };
}

/** The sections holding a field with an error. */
export function sectionsWithErrors(errors: FieldErrors): Section[] {
  return SECTIONS.filter((section) => section.fields.some((field) => errors.has(field))).map((s) => s.name);
}

/** The unit's word in the labels of the quantity inputs. */
export const UNIT_WORD: Readonly<Record<BaseUnit, string>> = Object.freeze({
  piece: 'قطعة',
  milliliter: 'مل',
  gram: 'جم',
});
