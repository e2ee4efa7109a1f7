// A catalogue product as read from table Product, with the branch's stop flag when the query computes it.
import {
  asMoney,
  asPacks,
  asQty,
  BaseUnit,
  type ProductDraft,
  ProductKind,
  type SaleItem,
  type UnitSpec,
} from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { flagCell, intCell, optionalIntCell, optionalTextCell, textCell } from './cells';

/** The stored draft, with its identifier; codes are unique in the catalogue. */
export interface Product extends ProductDraft {
  readonly id: string;
  /** The owner of the branch group stopped this product for this shop. */
  readonly stopped: boolean;
}

function optional<T>(value: number | null, brand: (value: number) => T): T | null {
  return value === null ? null : brand(value);
}

export const Product = Object.freeze({
  fromRow(row: SqlRow): Product {
    const image = row.ImageData;
    return Object.freeze({
      id: textCell(row, 'Id'),
      name: textCell(row, 'Name'),
      code: textCell(row, 'Code'),
      kind: ProductKind.fromIndex(intCell(row, 'Kind')),
      baseUnit: BaseUnit.fromCode(intCell(row, 'Unit')),
      packageSize: asQty(intCell(row, 'PackageSize')),
      salePrice: asMoney(intCell(row, 'SalePrice')),
      wholesalePrice: optional(optionalIntCell(row, 'WholesalePrice'), asMoney),
      wholesaleMinQuantity: optional(optionalIntCell(row, 'WholesaleMinQuantity'), asPacks),
      costPrice: asMoney(intCell(row, 'CostPrice')),
      reorderLevel: asQty(intCell(row, 'ReorderLevel')),
      allowPartialSale: flagCell(row, 'AllowPartialSale'),
      activeIngredient: optionalTextCell(row, 'ActiveIngredient'),
      manufacturer: optionalTextCell(row, 'Manufacturer'),
      dosePerFeddan: optional(optionalIntCell(row, 'DosePerFeddan'), asQty),
      sellByTon: flagCell(row, 'SellByTon'),
      sellByBag: flagCell(row, 'SellByBag'),
      cartonPackages: optionalIntCell(row, 'CartonPackages'),
      // The column is declared BLOB; only a text value is a path.
      imagePath: typeof image === 'string' ? image : null,
      isActive: flagCell(row, 'IsActive'),
      stopped: flagCell(row, 'Stopped'),
    });
  },

  unitSpec(product: Product): UnitSpec {
    return Object.freeze({
      baseUnit: product.baseUnit,
      packageSize: product.packageSize,
      sellByTon: product.sellByTon,
      sellByBag: product.sellByBag,
      cartonPackages: product.cartonPackages,
    });
  },

  /** What pricing needs of the product. */
  saleItem(product: Product): SaleItem {
    return Object.freeze({
      productId: product.id,
      unitSpec: Product.unitSpec(product),
      allowPartialSale: product.allowPartialSale,
      salePrice: product.salePrice,
      wholesalePrice: product.wholesalePrice,
      wholesaleMinQuantity: product.wholesaleMinQuantity,
    });
  },
});
