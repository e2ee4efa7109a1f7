// The argument shapes of the supplier repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import type { MethodShapes } from '../shapes/servedService';
import { args, idShape, optionalTextShape, safeIntegerShape, textShape } from '../shapes/valueShapes';
import type { SupplierRepository } from './SupplierRepository';

/**
 * Shared by create and update, so a field added here is accepted by both; update has no separate
 * shape for a partial change.
 */
const supplierDraftShape = v.strictObject({
  name: textShape,
  company: optionalTextShape,
  phone: optionalTextShape,
  address: optionalTextShape,
  taxNumber: optionalTextShape,
  salesRepName: optionalTextShape,
  notes: optionalTextShape,
});

/**
 * The options of list may be missing as a whole or in part, but a key present as undefined is
 * refused, as is one other than query and limit.
 */
export const supplierRepositoryShapes = {
  list: args([
    v.optional(
      v.strictObject({ query: v.exactOptional(textShape), limit: v.exactOptional(safeIntegerShape) }),
    ),
  ]),
  get: args([idShape]),
  getWithSummary: args([idShape]),
  create: args([supplierDraftShape]),
  update: args([idShape, supplierDraftShape]),
  delete: args([idShape]),
  statement: args([idShape]),
  products: args([idShape]),
} satisfies MethodShapes<SupplierRepository>;
