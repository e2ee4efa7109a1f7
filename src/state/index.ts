// The state layer's public surface: the provider container, the repositories' UI faces, read models and list queries.

export { type AppContainer, createAppContainer } from './appContainer';
export { Container, KEPT_LEFT_MS } from './Container';
export { type Clock, clockProvider } from './clockProvider';
export { databaseProvider } from './databaseProvider';
export { DataRevision, dataRevisionProvider } from './dataRevision';
export { imageStoreProvider } from './imageStoreProvider';
export { Notifier, type StateOf } from './Notifier';
export {
  type AsyncProvider,
  type AsyncValue,
  asyncProvider,
  family,
  type NotifierProvider,
  notifierProvider,
  type Override,
  override,
  type Provider,
  type ProviderOptions,
  provider,
  type Ref,
} from './Provider';
export {
  type BatchQuery,
  batchQueryProvider,
  type CustomerQuery,
  customerQueryProvider,
  type PurchaseQuery,
  purchaseQueryProvider,
  type TextFilterQuery,
  TextFilterQueryNotifier,
} from './queries/listQueries';
export {
  ProductQuery,
  ProductQueryNotifier,
  productQueryProvider,
  SaleProductQueryNotifier,
  saleProductQueryProvider,
} from './queries/ProductQuery';
export {
  type CashLogQuery,
  cashLogQueryProvider,
  type PeriodQuery,
  PeriodQueryNotifier,
  type ReportQuery,
  reportQueryProvider,
} from './queries/periodQueries';
export {
  DaysNotifier,
  expiringDaysProvider,
  movementDaysProvider,
  SupplierSearchNotifier,
  supplierSearchProvider,
} from './queries/plainStates';
export { type ReorderQuery, ReorderQueryNotifier, reorderQueryProvider } from './queries/ReorderQuery';
export { SaleQuery, SaleQueryNotifier, saleQueryProvider } from './queries/SaleQuery';
export {
  cashHistoryProvider,
  cashPeriodProvider,
  cashSummaryProvider,
} from './readModels/cashReadModels';
export {
  alternativesProvider,
  batchBuyersProvider,
  batchListProvider,
  batchMovementsProvider,
  batchProvider,
  branchCatalogLockedProvider,
  productBatchesProvider,
  productHasHistoryProvider,
  productListProvider,
  productProvider,
  productSellableProvider,
  reorderProvider,
} from './readModels/catalogueReadModels';
export {
  cashCustomerProvider,
  creditStateProvider,
  customerAccountProvider,
  customerListProvider,
  customerOpenProfitProvider,
  customerPickerProvider,
  customerProductsProvider,
  customerProfitProvider,
  customerStatementProvider,
  debtAgingProvider,
} from './readModels/customerReadModels';
export { keepEqualParts } from './readModels/keepEqualParts';
export {
  purchaseDetailProvider,
  purchaseListProvider,
  supplierListProvider,
  supplierProductsProvider,
  supplierProvider,
  supplierStatementProvider,
  suppliersProvider,
} from './readModels/purchaseReadModels';
export { readModel } from './readModels/readModel';
export {
  expiringReportProvider,
  homeSummaryProvider,
  periodReportProvider,
  productMovementProvider,
} from './readModels/reportReadModels';
export {
  cancelPreviewProvider,
  SALE_PAGE_SIZE,
  saleCountProvider,
  saleDetailProvider,
  saleListProvider,
  salePageProvider,
  saleSettingsProvider,
  todayLogProvider,
} from './readModels/saleReadModels';
export {
  cashRepositoryProvider,
  correctionRepositoryProvider,
  customerRepositoryProvider,
  productRepositoryProvider,
  purchaseRepositoryProvider,
  type RepositoryOf,
  reorderRepositoryProvider,
  reportRepositoryProvider,
  saleRepositoryProvider,
  stockRepositoryProvider,
  supplierRepositoryProvider,
} from './repositoryProviders';
export {
  packSizesProvider,
  saveShopSettings,
  shopCurrencyProvider,
  shopSettingsProvider,
} from './settingsProviders';
export { todayProvider } from './todayProvider';
