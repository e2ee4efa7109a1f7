// The argument shapes of the stock repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import { SaleUnit } from '../../domain';
import { BatchFilter } from '../rows/BatchFilter';
import type { MethodShapes } from '../shapes/servedService';
import {
  args,
  dateTimeShape,
  flagShape,
  idShape,
  memberShape,
  optionalTextShape,
  percentShape,
  qtyShape,
  safeIntegerShape,
  textShape,
} from '../shapes/valueShapes';
import type { StockRepository } from './StockRepository';

/**
 * Plain entries rather than a finished schema, so that both list methods can spread them into
 * their own strict object. A strict object without offset and limit would refuse a page request.
 */
const batchListOptions = {
  filter: v.exactOptional(memberShape(BatchFilter.members)),
  productId: v.exactOptional(v.nullable(idShape)),
  query: v.exactOptional(textShape),
};

/**
 * createOpeningBalance is checked by position, and its neighbouring dates share nearly the same
 * shape: two swapped dates pass as long as the last one is not null, so callers must keep the
 * order. In updateSeedData, germinationPercent and testedOn must be sent even when they are null.
 */
export const stockRepositoryShapes = {
  today: args([]),
  listBatches: args([v.optional(v.strictObject(batchListOptions))]),
  listBatchesPage: args([
    v.strictObject({ ...batchListOptions, offset: safeIntegerShape, limit: safeIntegerShape }),
  ]),
  getBatch: args([idShape]),
  movements: args([idShape]),
  buyers: args([idShape]),
  suppliers: args([]),
  createOpeningBalance: args([
    idShape,
    qtyShape,
    memberShape(SaleUnit.members),
    safeIntegerShape,
    v.nullable(idShape),
    v.nullable(dateTimeShape),
    v.nullable(dateTimeShape),
    dateTimeShape,
    optionalTextShape,
  ]),
  updateSeedData: args([
    idShape,
    v.strictObject({
      variety: optionalTextShape,
      germinationPercent: v.nullable(percentShape),
      testedOn: v.nullable(dateTimeShape),
      certified: flagShape,
    }),
  ]),
} satisfies MethodShapes<StockRepository>;
