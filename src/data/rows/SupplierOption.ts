// A supplier offered in the pickers of the stock and purchase screens.

export interface SupplierOption {
  readonly id: string;
  readonly name: string;
}
