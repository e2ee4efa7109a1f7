// The services the data core builds over the shop file; the repositories join this map as they arrive.
import { BranchSyncStore } from '../branchSync/BranchSyncStore';
import { type ShopFileInfo, shopFileInfo } from '../database/shopFileInfo';
import { CashRepository } from '../repos/CashRepository';
import { CorrectionRepository } from '../repos/CorrectionRepository';
import { CustomerRepository } from '../repos/CustomerRepository';
import { ProductRepository } from '../repos/ProductRepository';
import { PurchaseRepository } from '../repos/PurchaseRepository';
import { ReorderRepository } from '../repos/ReorderRepository';
import { ReportRepository } from '../repos/ReportRepository';
import { SaleRepository } from '../repos/SaleRepository';
import { StockRepository } from '../repos/StockRepository';
import { SupplierRepository } from '../repos/SupplierRepository';
import { loadPackSizes, type PackSizeTable } from '../settings/loadPackSizes';
import { loadShopSettings, type ShopSettings } from '../settings/ShopSettings';
import { saveSettingValues } from '../settings/saveSettingValues';
import type { SettingValues } from '../settings/settingValues';
import type { ServiceContext } from './ServiceContext';

export function buildShopServices({ db, now, onChange }: ServiceContext) {
  return {
    shop: {
      info: (): ShopFileInfo => shopFileInfo(db),
    },
    products: new ProductRepository(db, now, onChange),
    stock: new StockRepository(db, now, onChange),
    cash: new CashRepository(db, now, onChange),
    corrections: new CorrectionRepository(db, now, onChange),
    customers: new CustomerRepository(db, now, onChange),
    sales: new SaleRepository(db, now, onChange),
    purchases: new PurchaseRepository(db, now, onChange),
    suppliers: new SupplierRepository(db, now, onChange),
    reorder: new ReorderRepository(db, now),
    reports: new ReportRepository(db, now),
    branchSync: new BranchSyncStore(db, onChange),
    settings: {
      load: (): ShopSettings => loadShopSettings(db),
      save: (values: SettingValues): void => saveSettingValues(db, values, onChange),
      packSizes: (): PackSizeTable => loadPackSizes(db),
    },
  };
}

export type ShopServices = ReturnType<typeof buildShopServices>;
