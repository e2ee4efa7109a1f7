// The writing repositories of a repository test's shop, on its clock and its change callback.
import { CashRepository } from '../repos/CashRepository';
import { CorrectionRepository } from '../repos/CorrectionRepository';
import { CustomerRepository } from '../repos/CustomerRepository';
import { ProductRepository } from '../repos/ProductRepository';
import { PurchaseRepository } from '../repos/PurchaseRepository';
import { SaleRepository } from '../repos/SaleRepository';
import { StockRepository } from '../repos/StockRepository';
import { SupplierRepository } from '../repos/SupplierRepository';
import type { RepoShop } from './repoShop';

/** What the repositories are built from. */
export type WritingShop = Pick<RepoShop, 'db' | 'clock' | 'onChange'>;

/**
 * All eight repositories get the same database, clock and callback objects. A test can therefore
 * record a purchase through one and look at the stock through another, on one shop file.
 */
export function shopRepositories({ db, clock, onChange }: WritingShop) {
  // Nothing is cached: a second call with the same shop builds new repositories over the same
  // database. The return type is inferred, so a repository added here reaches callers with no type
  // to update.
  return {
    products: new ProductRepository(db, clock, onChange),
    stock: new StockRepository(db, clock, onChange),
    customers: new CustomerRepository(db, clock, onChange),
    suppliers: new SupplierRepository(db, clock, onChange),
    purchases: new PurchaseRepository(db, clock, onChange),
    sales: new SaleRepository(db, clock, onChange),
    corrections: new CorrectionRepository(db, clock, onChange),
    cash: new CashRepository(db, clock, onChange),
  };
}
