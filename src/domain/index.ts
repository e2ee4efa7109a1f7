// The public surface of the domain layer: the value model, its rules and its display texts.

export { AgeBucket, ageBucketOf } from './accounts/AgeBucket';
export type { Allocation, OpenInvoice } from './accounts/Allocation';
export { type AgedInvoice, type AgingTotals, agingTotals } from './accounts/agingTotals';
export { allocateOldestFirst } from './accounts/allocateOldestFirst';
export { buildStatement, type LedgerMovement, type StatementLine } from './accounts/buildStatement';
export { CreditDecision, evaluateCreditSale } from './accounts/CreditDecision';
export { DiscountDecision, evaluateDiscount } from './accounts/DiscountDecision';
export { daysLate, isOverdue } from './accounts/daysLate';
export { dueOn } from './accounts/dueOn';
export { LedgerKind } from './accounts/LedgerKind';
export { normalizeAllocations } from './accounts/normalizeAllocations';
export { normalizeDiscountReason } from './accounts/normalizeDiscountReason';
export { type NormalizedPayment, normalizePayment } from './accounts/normalizePayment';
export { paymentStatus } from './accounts/paymentStatus';
export { ensureDatesOrder } from './batches/ensureDatesOrder';
export { ensureSeedData } from './batches/ensureSeedData';
export { germinationSummary, monthYearText } from './batches/germinationSummary';
export { ensurePackRules } from './batches/packRules';
export { type OpeningPlan, planOpeningBalance } from './batches/planOpeningBalance';
export { SeedData } from './batches/SeedData';
export { germinationStale, seedWarnings } from './batches/seedWarnings';
export { CashPreset } from './cash/CashPreset';
export {
  type CashReconciliation,
  reconcileClosing,
  reconcileOpening,
  reconciliationDifference,
} from './cash/CashReconciliation';
export { type CashTotals, cashTotals } from './cash/cashTotals';
export { normalizeCashNote } from './cash/normalizeCashNote';
export { type NormalizedExpense, normalizeExpense } from './cash/normalizeExpense';
export { normalizeManualCash } from './cash/normalizeManualCash';
export { periodDays } from './cash/periodDays';
export { type DatePeriod, presetPeriod } from './cash/presetPeriod';
export { validateCashPeriod } from './cash/validateCashPeriod';
export type { CountEntry } from './corrections/CountEntry';
export { canEditPrice } from './corrections/canEditPrice';
export { canRepriceLine } from './corrections/canRepriceLine';
export { lineReturnAmount } from './corrections/lineReturnAmount';
export type { PurchaseLineState } from './corrections/PurchaseLineState';
export type { PurchaseReturnDraft } from './corrections/PurchaseReturnDraft';
export { type CancelPlan, type CancelRow, planCancellation } from './corrections/planCancellation';
export {
  type PriceEditPlan,
  type PriceLine,
  type PriceLineUpdate,
  planPriceEdit,
} from './corrections/planPriceEdit';
export {
  type PurchaseReturnPlan,
  type PurchaseReturnRow,
  planPurchaseReturn,
} from './corrections/planPurchaseReturn';
export { planSaleReturn, type ReturnRow, type SaleReturnPlan } from './corrections/planSaleReturn';
export { type CountPlan, planStockCount } from './corrections/planStockCount';
export type { ReturnInput } from './corrections/ReturnInput';
export type { ReturnLineDraft } from './corrections/ReturnLineDraft';
export type { SaleLineState } from './corrections/SaleLineState';
export type { SaleReturnDraft } from './corrections/SaleReturnDraft';
export { splitProportional } from './corrections/splitProportional';
export { CURRENCIES, type Currency, findCurrency } from './currency/Currency';
export { DEFAULT_SHOP_CURRENCY, type ShopCurrency, shopCurrencyOf } from './currency/ShopCurrency';
export { AccountInvoice } from './customers/AccountInvoice';
export { AccountSums } from './customers/AccountSums';
export { agingOf } from './customers/agingOf';
export { autoCreditAllocation } from './customers/autoCreditAllocation';
export { CustomerDraft } from './customers/CustomerDraft';
export { CustomerField } from './customers/CustomerField';
export { distributeCredit } from './customers/distributeCredit';
export { OverdueSummary } from './customers/OverdueSummary';
export { applyCreditToInvoices, hasOverdueInvoice, sortedOpen } from './customers/openInvoices';
export { OPENING_DEBT_NOTE_MAX } from './customers/openingDebtNote';
export { type PaymentRoom, PaymentSlice } from './customers/PaymentSlice';
export { summarizeOverdue } from './customers/summarizeOverdue';
export { ensureValidCustomer, validateCustomer } from './customers/validateCustomer';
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
export { ensureEnterableDate, firstEnterableDate, lastEnterableDate } from './dates/enterableDates';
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
export { allAmountText } from './format/allAmountText';
export { dateLabel } from './format/dateLabel';
export { groupThousands } from './format/groupThousands';
export { ARABIC_INDIC_DIGITS, latinDigits } from './format/latinDigits';
export { moneyLabel, moneyNumber } from './format/moneyLabel';
export { packsLabel, quantityWords, stockLabel } from './format/packLabels';
export { bigQtyLabel, qtyLabel, signedQtyLabel } from './format/qtyLabels';
export { qtyText } from './format/qtyText';
export { qtyOfBatch, qtyOfProduct } from './format/stockOf';
export { timeLabel } from './format/timeLabel';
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
export { ensureDueDate } from './purchases/ensureDueDate';
export { normalizeOptionalExternalRef } from './purchases/normalizeOptionalExternalRef';
export type { PurchaseDraft, PurchaseLineDraft } from './purchases/PurchaseDraft';
export { packCost } from './purchases/packCost';
export { type PurchaseLinePlan, planPurchaseLine } from './purchases/planPurchaseLine';
export { type PurchaseTotals, planPurchaseTotals } from './purchases/planPurchaseTotals';
export { supplierCashNote } from './purchases/supplierCashNote';
export { DuplicateCodeException, RuleException, ruleMessage } from './RuleException';
export { formatReference, normalizePrefix } from './references/formatReference';
export { ReferenceCounter } from './references/ReferenceCounter';
export type { ProductMovement } from './reports/ProductMovement';
export { quantityCost } from './reports/quantityCost';
export { ReportPreset } from './reports/ReportPreset';
export { dormant, dormantValue, leastSold, mostSold } from './reports/rankProducts';
export { reportPeriod } from './reports/reportPeriod';
export { allocateFefo } from './sale/allocateFefo';
export { type BatchLot, BatchTake } from './sale/BatchLot';
export { normalizeSaleNote } from './sale/normalizeSaleNote';
export type { LinePricing, PricedLine } from './sale/PricedLine';
export { packsByProduct } from './sale/packsByProduct';
export { planSaleSlices, type SaleSlice } from './sale/planSaleSlices';
export { planSaleTotals } from './sale/planSaleTotals';
export { cartQualifiesForWholesale, priceCart } from './sale/priceCart';
export { priceSaleLine } from './sale/priceSaleLine';
export { resolveDiscountReason } from './sale/resolveDiscountReason';
export type { SaleItem, SaleLineInput } from './sale/SaleItem';
export { SaleTotals } from './sale/SaleTotals';
export { saleReceiptCashNote } from './sale/saleReceiptCashNote';
export { splitLineTotal } from './sale/splitLineTotal';
export { unitPrice } from './sale/unitPrice';
export { DEFAULT_SALE_SETTINGS, type SaleSettings } from './settings/SaleSettings';
export { calculateDose, type DoseResult } from './stock/calculateDose';
export { classifyExpiry } from './stock/classifyExpiry';
export { ExpiryWindow } from './stock/ExpiryWindow';
export { evaluateReorder, type ReorderResult } from './stock/evaluateReorder';
export { feddans } from './stock/feddans';
export { ReorderUrgency } from './stock/ReorderUrgency';
export {
  buildSupplierStatement,
  type SupplierMovement,
  type SupplierStatementLine,
} from './suppliers/buildSupplierStatement';
export { PurchaseStatusFilter } from './suppliers/PurchaseStatusFilter';
export { purchaseStatus } from './suppliers/purchaseStatus';
export { SupplierDraft } from './suppliers/SupplierDraft';
export { SupplierField } from './suppliers/SupplierField';
export { SupplierLedgerKind } from './suppliers/SupplierLedgerKind';
export { ensureValidSupplier, validateSupplier } from './suppliers/validateSupplier';
export { typedText } from './texts/typedText';
export { allowedUnits, type SaleUnitOption } from './units/allowedUnits';
export { BaseUnit } from './units/BaseUnit';
export { ensureWholePieces } from './units/ensureWholePieces';
export { PackSizes } from './units/PackSizes';
export { packsMilli } from './units/packsMilli';
export { SaleUnit } from './units/SaleUnit';
export { type BaseConversion, toBase } from './units/toBase';
export type { UnitSpec } from './units/UnitSpec';
export { type CeilingKind, CeilingMessage, checkCeiling, overCeiling, VALUE_CEILING } from './values/ceiling';
export { exactNumber, exactProduct, exactSum, safeInteger } from './values/exactNumber';
export { type DecimalPlaces, MoneyPolicy } from './values/MoneyPolicy';
export { asMoney, type Money } from './values/money';
export { DIVISION_BY_ZERO, divRound, mulDivRound, mulDivRoundInt64 } from './values/mulDivRound';
export { asPacks, type Packs } from './values/packs';
export { asPercent, type Percent } from './values/percent';
export { asQty, type Qty } from './values/qty';
