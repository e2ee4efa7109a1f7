// The package size of every product and of every batch's product, for showing stock in packs.
import type { Executor } from '../sqlite/Executor';

export type PackSizeTable = {
  readonly byProduct: ReadonlyMap<string, number>;
  readonly byBatch: ReadonlyMap<string, number>;
};

export function loadPackSizes(executor: Executor): PackSizeTable {
  const products = executor.all<{ Id: string; PackageSize: number }>('SELECT Id, PackageSize FROM Product');
  const batches = executor.all<{ Id: string; PackageSize: number }>(
    'SELECT b.Id, p.PackageSize FROM StockBatch b JOIN Product p ON p.Id = b.ProductId',
  );
  return {
    byProduct: new Map(products.map((r) => [r.Id, r.PackageSize])),
    byBatch: new Map(batches.map((r) => [r.Id, r.PackageSize])),
  };
}
