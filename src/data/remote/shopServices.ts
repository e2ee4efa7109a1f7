// The services the data core builds over the shop file: each serves only the methods its shapes list.

import { buildCloudBackupFiles } from '../backup/cloudBackupFiles';
import { cloudBackupShapes } from '../backup/cloudBackupShapes';
import { BranchSyncStore } from '../branchSync/BranchSyncStore';
import { branchSyncShapes } from '../branchSync/branchSyncShapes';
import { CartClearingSaleRepository, cartService, cartServiceShapes } from '../cart/cartService';
import { type ShopFileInfo, shopFileInfo } from '../database/shopFileInfo';
import { CashRepository } from '../repos/CashRepository';
import { CorrectionRepository } from '../repos/CorrectionRepository';
import { CustomerRepository } from '../repos/CustomerRepository';
import { cashRepositoryShapes } from '../repos/cashRepositoryShapes';
import { correctionRepositoryShapes } from '../repos/correctionRepositoryShapes';
import { customerRepositoryShapes } from '../repos/customerRepositoryShapes';
import { ProductRepository } from '../repos/ProductRepository';
import { PurchaseRepository } from '../repos/PurchaseRepository';
import { productRepositoryShapes } from '../repos/productRepositoryShapes';
import { purchaseRepositoryShapes } from '../repos/purchaseRepositoryShapes';
import { ReorderRepository } from '../repos/ReorderRepository';
import { ReportRepository } from '../repos/ReportRepository';
import { reorderRepositoryShapes } from '../repos/reorderRepositoryShapes';
import { reportRepositoryShapes } from '../repos/reportRepositoryShapes';
import { StockRepository } from '../repos/StockRepository';
import { SupplierRepository } from '../repos/SupplierRepository';
import { saleRepositoryShapes } from '../repos/saleRepositoryShapes';
import { stockRepositoryShapes } from '../repos/stockRepositoryShapes';
import { supplierRepositoryShapes } from '../repos/supplierRepositoryShapes';
import { settingsService, settingsServiceShapes } from '../settings/settingsServiceShapes';
import { served } from '../shapes/servedService';
import { args } from '../shapes/valueShapes';
import type { ServiceContext } from './ServiceContext';

/**
 * The data core calls this with its context to get the services the client reaches by name:
 * `client.service('customers')` finds the entry under the key `customers`, so renaming a key
 * breaks its callers. The return type is left to inference, because `ShopServices` below is taken
 * from it and a broader annotation would lose each service's own methods. The test build spreads
 * its own services over this object, so a key used in both would end up as the test one.
 */
export function buildShopServices(context: ServiceContext) {
  // One connection, clock and change callback are shared by the services built here. `sales` and
  // `cart` must also be given the same `cart` object, or the two would work on different carts.
  const { db, now, onChange, cart } = context;
  // An entry pairs an object with the shapes of its methods, so a new method needs a shape as well
  // before it can be called. `reorder` and `reports` are built without `onChange` and so have no
  // callback with which to announce a change.
  return {
    shop: served({ info: (): ShopFileInfo => shopFileInfo(db) }, { info: args([]) }),
    products: served(new ProductRepository(db, now, onChange), productRepositoryShapes),
    stock: served(new StockRepository(db, now, onChange), stockRepositoryShapes),
    cash: served(new CashRepository(db, now, onChange), cashRepositoryShapes),
    corrections: served(new CorrectionRepository(db, now, onChange), correctionRepositoryShapes),
    customers: served(new CustomerRepository(db, now, onChange), customerRepositoryShapes),
    sales: served(new CartClearingSaleRepository(db, now, onChange, cart), saleRepositoryShapes),
    cart: served(cartService(cart), cartServiceShapes),
    purchases: served(new PurchaseRepository(db, now, onChange), purchaseRepositoryShapes),
    suppliers: served(new SupplierRepository(db, now, onChange), supplierRepositoryShapes),
    reorder: served(new ReorderRepository(db, now), reorderRepositoryShapes),
    reports: served(new ReportRepository(db, now), reportRepositoryShapes),
    cloudBackup: served(buildCloudBackupFiles(context), cloudBackupShapes),
    branchSync: served(new BranchSyncStore(db, onChange), branchSyncShapes),
    settings: served(settingsService(db, onChange), settingsServiceShapes),
  };
}

/**
 * Follows the object above by itself: a service added there is known to a
 * `DataClient<ShopServices>` with no second list to keep in step.
 */
export type ShopServices = ReturnType<typeof buildShopServices>;
