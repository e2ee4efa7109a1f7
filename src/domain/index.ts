// The public surface of the domain layer: the value model, its rules and its display texts.

export { ensureDatesOrder } from './batches/ensureDatesOrder';
export { ensureSeedData } from './batches/ensureSeedData';
export { germinationSummary, monthYearText } from './batches/germinationSummary';
export { type OpeningPlan, planOpeningBalance } from './batches/planOpeningBalance';
export { SeedData } from './batches/SeedData';
export { germinationStale, seedWarnings } from './batches/seedWarnings';
export { CURRENCIES, type Currency, findCurrency } from './currency/Currency';
export { DEFAULT_SHOP_CURRENCY, type ShopCurrency, shopCurrencyOf } from './currency/ShopCurrency';
export {
  type CalendarDate,
  calendarParts,
  type DateTime,
  dateOnly,
  daysBetween,
  MS_PER_DAY,
  utcMidnight,
} from './dates/CalendarDate';
export { asDateKey, type DateKey, dateKey, parseDateKey } from './dates/dateKey';
export { utcStamp } from './dates/utcStamp';
export { AdjustmentKind } from './enums/AdjustmentKind';
export { CashSourceKind } from './enums/CashSourceKind';
export { CreditOverLimitMode } from './enums/CreditOverLimitMode';
export { CustomerKind } from './enums/CustomerKind';
export { DiscountLimitMode } from './enums/DiscountLimitMode';
export { ExpenseKind } from './enums/ExpenseKind';
export type { Enumeration, MemberFacts, MemberOf } from './enums/enumeration';
export { enumeration } from './enums/enumeration';
export { PackageCondition } from './enums/PackageCondition';
export { PaymentMethod } from './enums/PaymentMethod';
export { PaymentStatus } from './enums/PaymentStatus';
export { ProductKind } from './enums/ProductKind';
export { StockMovementKind } from './enums/StockMovementKind';
export { dateLabel } from './format/dateLabel';
export { groupThousands } from './format/groupThousands';
export { moneyLabel } from './format/moneyLabel';
export { packsLabel, stockLabel } from './format/packLabels';
export { bigQtyLabel, qtyLabel, signedQtyLabel } from './format/qtyLabels';
export { qtyText } from './format/qtyText';
export { qtyOfBatch, qtyOfProduct } from './format/stockOf';
export { type ByteSource, newId } from './ids/newId';
export { applyAdjustment, applyDecrease, applyIncrease, type BatchBalance } from './posting/BatchBalance';
export { cashSign, signedCashAmount, ZERO_CASH_AMOUNT } from './posting/cashSign';
export { normalizeCode, ProductDraft } from './products/ProductDraft';
export { ProductField } from './products/ProductField';
export { parseMilli } from './products/parseMilli';
export { parsePercentHundredths } from './products/parsePercentHundredths';
export { parseWhole } from './products/parseWhole';
export { percentText } from './products/percentText';
export { reorderAlertText } from './products/reorderAlertText';
export { ensureValidProduct, validateProduct } from './products/validateProduct';
export { type PurchaseLinePlan, planPurchaseLine } from './purchases/planPurchaseLine';
export { type PurchaseTotals, planPurchaseTotals } from './purchases/planPurchaseTotals';
export { DuplicateCodeException, RuleException } from './RuleException';
export { formatReference, normalizePrefix } from './references/formatReference';
export { ReferenceCounter } from './references/ReferenceCounter';
export { DEFAULT_SALE_SETTINGS, type SaleSettings } from './settings/SaleSettings';
export { allowedUnits, type SaleUnitOption } from './units/allowedUnits';
export { BaseUnit } from './units/BaseUnit';
export { PackSizes } from './units/PackSizes';
export { packsMilli } from './units/packsMilli';
export { SaleUnit } from './units/SaleUnit';
export { type BaseConversion, toBase } from './units/toBase';
export type { UnitSpec } from './units/UnitSpec';
export { type CeilingKind, CeilingMessage, checkCeiling, VALUE_CEILING } from './values/ceiling';
export { exactNumber, exactProduct, safeInteger } from './values/exactNumber';
export { type DecimalPlaces, MoneyPolicy } from './values/MoneyPolicy';
export { asMoney, type Money } from './values/money';
export { DIVISION_BY_ZERO, divRound, mulDivRound, mulDivRoundInt64 } from './values/mulDivRound';
export { asPacks, type Packs } from './values/packs';
export { asPercent, type Percent } from './values/percent';
export { asQty, type Qty } from './values/qty';
