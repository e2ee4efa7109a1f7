// The argument shapes of the product repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import { BaseUnit, ProductKind } from '../../domain';
import { isStoredImagePath } from '../images/ProductImageStore';
import type { MethodShapes } from '../shapes/servedService';
import {
  args,
  flagShape,
  idShape,
  memberShape,
  moneyShape,
  optionalTextShape,
  packsShape,
  qtyShape,
  safeIntegerShape,
  textShape,
} from '../shapes/valueShapes';
import type { ProductRepository } from './ProductRepository';

/**
 * Create and update share this shape, so an update replaces a product under the same checks as a
 * new one. A nullable field must still be sent, with null for no value. Fields are checked one by
 * one; how two of them fit together, such as wholesalePrice and wholesaleMinQuantity, is not
 * compared here.
 */
export const productDraftShape = v.strictObject({
  name: textShape,
  code: textShape,
  kind: memberShape(ProductKind.members),
  baseUnit: memberShape(BaseUnit.members),
  packageSize: qtyShape,
  salePrice: moneyShape,
  wholesalePrice: v.nullable(moneyShape),
  wholesaleMinQuantity: v.nullable(packsShape),
  costPrice: moneyShape,
  reorderLevel: qtyShape,
  allowPartialSale: flagShape,
  activeIngredient: optionalTextShape,
  manufacturer: optionalTextShape,
  dosePerFeddan: v.nullable(qtyShape),
  sellByTon: flagShape,
  sellByBag: flagShape,
  cartonPackages: v.nullable(safeIntegerShape),
  // Only a path the image store made: its folder, a generated identifier and a short extension.
  imagePath: v.nullable(
    v.pipe(
      v.string(),
      v.check((path) => isStoredImagePath(path)),
    ),
  ),
  isActive: flagShape,
});

/**
 * The key may be left out or hold null, but an explicit undefined is refused, which is what
 * exactOptional adds over optional.
 */
const productKindOption = v.exactOptional(v.nullable(memberShape(ProductKind.members)));

/**
 * The options of list may be left out altogether, while listPage needs its object with both offset
 * and limit, and only kind and forSale may be missing from it.
 */
export const productRepositoryShapes = {
  today: args([]),
  list: args([textShape, v.optional(v.strictObject({ kind: productKindOption }))]),
  listPage: args([
    textShape,
    v.strictObject({
      kind: productKindOption,
      forSale: v.exactOptional(flagShape),
      offset: safeIntegerShape,
      limit: safeIntegerShape,
    }),
  ]),
  catalogLocked: args([]),
  get: args([idShape]),
  create: args([productDraftShape]),
  update: args([idShape, productDraftShape]),
  delete: args([idShape]),
  setActive: args([idShape, flagShape]),
  hasHistory: args([idShape]),
  alternatives: args([idShape]),
  sellableOf: args([idShape]),
} satisfies MethodShapes<ProductRepository>;
