// The purchase wizard's lines as typed: each line's plan, its change test, and the check that leaves the step.
import { Product } from '../../data';
import {
  allowedUnits,
  asMoney,
  asQty,
  type CalendarDate,
  type Money,
  type MoneyPolicy,
  type PurchaseLineDraft,
  type PurchaseLinePlan,
  parseMilli,
  parseWhole,
  planPurchaseLine,
  planPurchaseTotals,
  RuleException,
  type SaleUnit,
  type SaleUnitOption,
} from '../../domain';

/** One line of the invoice as its card holds it; `key` names the card across removals. */
export interface LineState {
  readonly key: string;
  readonly product: Product | null;
  /** None means pack. */
  readonly unit: SaleUnit | null;
  readonly quantityText: string;
  readonly costText: string;
  readonly sealedText: string;
  readonly batchText: string;
  readonly madeOn: CalendarDate | null;
  readonly expiresOn: CalendarDate | null;
  /** The line's message from the last step check. */
  readonly error: string | null;
}

/** Exactly one of the two is set. */
export type LinePlan =
  | { readonly message: string; readonly plan: null }
  | { readonly message: null; readonly plan: PurchaseLinePlan };

export const REVIEW_LINES = 'راجع الأصناف المعلَّمة بالأحمر.';

let nextKey = 0;

export function blankLine(): LineState {
  nextKey += 1;
  return {
    key: `line-${nextKey}`,
    product: null,
    unit: null,
    quantityText: '',
    costText: '',
    sealedText: '0',
    batchText: '',
    madeOn: null,
    expiresOn: null,
    error: null,
  };
}

export function lineUnit(line: LineState): SaleUnit {
  return line.unit ?? 'pack';
}

/** The product's entry units; none for a product whose rules give it none. */
export function unitsOf(product: Product): readonly SaleUnitOption[] {
  try {
    return allowedUnits(Product.unitSpec(product));
  } catch (error) {
    if (error instanceof RuleException) return [];
    throw error;
  }
}

export function touched(line: LineState): boolean {
  return (
    line.product !== null ||
    line.quantityText.trim() !== '' ||
    line.costText.trim() !== '' ||
    line.batchText.trim() !== '' ||
    line.sealedText.trim() !== '0' ||
    line.madeOn !== null ||
    line.expiresOn !== null
  );
}

/** The unit a newly chosen product starts in: the line's when it offers it, else pack, else its first. */
export function unitForProduct(line: LineState, product: Product): SaleUnit | null {
  const units = unitsOf(product).map((option) => option.unit);
  if (line.unit !== null && units.includes(line.unit)) return line.unit;
  if (units.includes('pack')) return 'pack';
  return units[0] ?? null;
}

/** The line with a product chosen: its unit fitted, its cost filled from the product unless one is typed. */
export function withProduct(line: LineState, product: Product, money: MoneyPolicy): LineState {
  const fillCost = line.costText.trim() === '' && product.costPrice > 0;
  return {
    ...line,
    product,
    error: null,
    unit: unitForProduct(line, product),
    costText: fillCost ? money.text(product.costPrice) : line.costText,
  };
}

export function planOf(line: LineState, money: MoneyPolicy): LinePlan {
  try {
    const { product } = line;
    if (product === null) return { message: 'اختر الصنف أولًا.', plan: null };
    const quantity = parseMilli(line.quantityText) ?? 0;
    if (line.costText.trim() === '') {
      return {
        message: quantity > 0 ? 'اكتب تكلفة الوحدة (صفر مقبول).' : 'الكمية يجب أن تكون أكبر من صفر.',
        plan: null,
      };
    }
    const cost = money.parse(line.costText);
    const sealed = parseWhole(line.sealedText) ?? 0;
    const plan = planPurchaseLine(
      product.allowPartialSale,
      line.batchText,
      asQty(quantity),
      line.expiresOn,
      line.madeOn,
      money,
      sealed,
      Product.unitSpec(product),
      lineUnit(line),
      cost,
    );
    return { message: null, plan };
  } catch (error) {
    if (error instanceof RuleException) return { message: error.message, plan: null };
    throw error;
  }
}

/** The sum of the sound lines' totals, rounded to the currency step. */
export function linesTotal(lines: readonly LineState[], money: MoneyPolicy): Money {
  let sum = 0;
  for (const line of lines) sum += planOf(line, money).plan?.lineTotal ?? 0;
  return money.round(sum);
}

/** What the card's hint line says: the line's error, else a live problem once a quantity is typed. */
export function hintMessage(line: LineState, plan: LinePlan): string | null {
  if (line.error !== null) return line.error;
  if (line.product !== null && line.quantityText.trim() !== '') return plan.message;
  return null;
}

export interface LinesCheck {
  /** Every line with its new error. */
  readonly lines: readonly LineState[];
  /** What stops the step, or null. */
  readonly message: string | null;
}

/** Each line's plan, a batch number repeated for one product, then the invoice total. */
export function checkLines(lines: readonly LineState[], money: MoneyPolicy): LinesCheck {
  const seen = new Set<string>();
  const totals: Money[] = [];
  const checked = lines.map((line) => {
    const { message, plan } = planOf(line, money);
    let error = message;
    const batch = line.batchText.trim();
    if (plan !== null && batch !== '' && line.product !== null) {
      const key = `${line.product.id}\u0001${batch}`;
      if (seen.has(key)) error = `رقم التشغيلة ${batch} مكرر لنفس الصنف في الفاتورة.`;
      else seen.add(key);
    }
    if (plan !== null) totals.push(plan.lineTotal);
    return { ...line, error };
  });
  if (checked.some((line) => line.error !== null)) return { lines: checked, message: REVIEW_LINES };
  try {
    planPurchaseTotals(money, totals, asMoney(0));
  } catch (error) {
    if (error instanceof RuleException) return { lines: checked, message: error.message };
    throw error;
  }
  return { lines: checked, message: null };
}

/** The line as the posting takes it; a sealed count that is no whole number is refused. */
export function lineDraft(line: LineState, money: MoneyPolicy): PurchaseLineDraft {
  if (line.product === null) throw new RuleException('اختر الصنف أولًا.');
  const batch = line.batchText.trim();
  return {
    productId: line.product.id,
    saleUnit: lineUnit(line),
    enteredQuantity: parseMilli(line.quantityText) ?? asQty(0),
    unitCost: money.parse(line.costText),
    sealedPackages: parseWhole(line.sealedText) ?? 0,
    batchNumber: batch === '' ? null : batch,
    manufacturedOn: line.madeOn,
    expiresOn: line.expiresOn,
  };
}
