// One line of the supplier list: the supplier and its account sums.
import type { Supplier } from './Supplier';
import type { SupplierSummary } from './SupplierSummary';

export interface SupplierListItem {
  readonly supplier: Supplier;
  readonly summary: SupplierSummary;
}
