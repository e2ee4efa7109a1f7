// The data layer's public surface: opening the shop file, the boundary to the data worker, the data core.

export { AppInfo, appInfo, type VersionChannel } from './appInfo/AppInfo';
export type { CloudBackupRow } from './backup/CloudBackupRow';
export type { CloudBackupFiles } from './backup/cloudBackupFiles';
export type { OwnerCatalog, OwnerProduct } from './branchSync/applyCatalog';
export type { Batch as BranchBatch, BranchSyncRow, StatusReply } from './branchSync/BranchSyncStore';
export { type BranchRecord, type BranchTable, branchTables, type SaleMark } from './branchSync/branchRecords';
export { branchCatalogLocked } from './database/branchCatalogLocked';
export {
  configureDatabase,
  openDefaultShopDatabase,
  openShopDatabase,
  shopDatabaseFileName,
  shopDatabaseOptions,
} from './database/openShopDatabase';
export type { ShopFileInfo } from './database/shopFileInfo';
export type { ImageFolder } from './images/ImageFolder';
export { opfsImageFolder } from './images/opfsImageFolder';
export { type ImageSource, isStoredImagePath, ProductImageStore } from './images/ProductImageStore';
export { openCashDayId, todayKey } from './posting/businessDate';
export { inTransaction } from './posting/inTransaction';
export { nextReference } from './posting/nextReference';
export { type CashPosting, postCashTransaction } from './posting/postCashTransaction';
export { postQuarantine } from './posting/postQuarantine';
export { postStockMovement, type StockPosting } from './posting/postStockMovement';
export { connectDataWorker } from './remote/connectDataWorker';
export { DataClient, type DataCoreApi, type Remote } from './remote/DataClient';
export { type ClockSpec, clockFrom, DataCore } from './remote/DataCore';
export { inProcessDataCore } from './remote/inProcessDataCore';
export type { ServiceContext } from './remote/ServiceContext';
export { buildShopServices, type ShopServices } from './remote/shopServices';
export type { TestServices } from './remote/testServices';
export { DataFault, SAVE_FAILED } from './remote/wire';
export { CashRepository } from './repos/CashRepository';
export { CorrectionRepository } from './repos/CorrectionRepository';
export { CustomerRepository, type CustomerSums } from './repos/CustomerRepository';
export { ProductRepository } from './repos/ProductRepository';
export { PurchaseRepository } from './repos/PurchaseRepository';
export { ReorderRepository } from './repos/ReorderRepository';
export { ReportRepository } from './repos/ReportRepository';
export { SaleRepository } from './repos/SaleRepository';
export { type OpeningResult, StockRepository } from './repos/StockRepository';
export { SupplierRepository } from './repos/SupplierRepository';
export type { AdjustmentLogRow } from './rows/AdjustmentLogRow';
export type { BatchBuyer } from './rows/BatchBuyer';
export { BatchFilter } from './rows/BatchFilter';
export { BatchListItem } from './rows/BatchListItem';
export { BatchMovement } from './rows/BatchMovement';
export { type CancelItem, type CancelPreview, previewFromPlan } from './rows/CancelPreview';
export type { CancelResult } from './rows/CancelResult';
export { CashDay } from './rows/CashDay';
export { CashMovement } from './rows/CashMovement';
export type { CashPeriod } from './rows/CashPeriod';
export type { CashSummary } from './rows/CashSummary';
export type { CountResult } from './rows/CountResult';
export type { CreditState } from './rows/CreditState';
export { Customer } from './rows/Customer';
export { CustomerAccount } from './rows/CustomerAccount';
export { CustomerFilter } from './rows/CustomerFilter';
export type { CustomerListItem } from './rows/CustomerListItem';
export type { CustomerProductRow } from './rows/CustomerProductRow';
export { DebtAgingReport, type OverdueCustomer } from './rows/DebtAgingReport';
export { ExpiringBatchRow } from './rows/ExpiringBatchRow';
export { ExpiringReport } from './rows/ExpiringReport';
export type { HomeSummary } from './rows/HomeSummary';
export type { OpeningDebt } from './rows/OpeningDebt';
export type { PeriodReport } from './rows/PeriodReport';
export type { PostedCustomerPayment } from './rows/PostedCustomerPayment';
export type { PostedExpense } from './rows/PostedExpense';
export type { PostedPurchase } from './rows/PostedPurchase';
export type { PostedSale } from './rows/PostedSale';
export { type PostedPaymentPart, PostedSupplierPayment } from './rows/PostedSupplierPayment';
export type { PriceEditResult } from './rows/PriceEditResult';
export { Product } from './rows/Product';
export { ProductListItem } from './rows/ProductListItem';
export type { PurchaseDetail, PurchaseReturnRow } from './rows/PurchaseDetail';
export { PurchaseLineRow } from './rows/PurchaseLineRow';
export { PurchaseListItem } from './rows/PurchaseListItem';
export { PurchasePaymentRow } from './rows/PurchasePaymentRow';
export { ReorderItem } from './rows/ReorderItem';
export type { ReturnResult } from './rows/ReturnResult';
export {
  type SaleCancellationInfo,
  SaleDetail,
  type SaleDiscountRow,
  type SalePaymentRow,
  type SalePriceEditRow,
  type SaleReturnRow,
} from './rows/SaleDetail';
export type { SaleDraft, SaleLineDraft } from './rows/SaleDraft';
export { SaleHeader } from './rows/SaleHeader';
export { SaleLineRow } from './rows/SaleLineRow';
export { SaleStatusFilter } from './rows/SaleStatusFilter';
export type { StockAlertCounts } from './rows/StockAlertCounts';
export { StockBatch } from './rows/StockBatch';
export { Supplier } from './rows/Supplier';
export type { SupplierListItem } from './rows/SupplierListItem';
export type { SupplierOption } from './rows/SupplierOption';
export type { SupplierProductRow } from './rows/SupplierProductRow';
export { SupplierSummary } from './rows/SupplierSummary';
export { applyMigrations, latestSchemaVersion, migrations } from './schema/migrations';
export type { PackSizeTable } from './settings/loadPackSizes';
export {
  DEFAULT_SHOP_SETTINGS,
  loadMoney,
  loadSaleSettings,
  loadShopSettings,
  type ShopSettings,
  shopSettingsFromRow,
} from './settings/ShopSettings';
export { SETTINGS_NOT_SAVED } from './settings/saveSettingValues';
export {
  _trimOrNull,
  currencyValues,
  type SettingColumn,
  type SettingValues,
  saleRuleValues,
  shopValues,
} from './settings/settingValues';
export { type MethodShapes, served } from './shapes/servedService';
export { args } from './shapes/valueShapes';
export { type DatabaseFactory, memoryDatabaseFactory, opfsDatabaseFactory } from './sqlite/DatabaseFactory';
export { DbError, type DbErrorKind } from './sqlite/DbError';
export type { Database, Executor, SqlParam, SqlRow } from './sqlite/Executor';
