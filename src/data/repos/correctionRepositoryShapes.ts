// The argument shapes of the correction repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import { PackageCondition, PaymentMethod } from '../../domain';
import type { MethodShapes } from '../shapes/servedService';
import {
  args,
  dateTimeShape,
  idShape,
  memberShape,
  moneyShape,
  qtyShape,
  textShape,
} from '../shapes/valueShapes';
import type { CorrectionRepository } from './CorrectionRepository';

/**
 * Describes the arguments of the correction methods, sharing the line and refund parts between
 * sale and purchase returns. Strict objects refuse unknown keys instead of dropping them.
 */
const returnLineShape = v.strictObject({
  lineId: idShape,
  quantityBase: qtyShape,
  condition: memberShape(PackageCondition.members),
});

/**
 * A plain set of entries, not a schema: it is spread into the strict objects of returnSale and
 * returnPurchase, so a field added here becomes part of both drafts.
 */
const refundShape = {
  lines: v.array(returnLineShape),
  refundAmount: moneyShape,
  refundMethod: memberShape(PaymentMethod.members),
  returnDate: v.nullable(dateTimeShape),
};

/**
 * The satisfies clause ties these entries to the repository's own signatures at compile time.
 */
export const correctionRepositoryShapes = {
  returnSale: args([v.strictObject({ saleId: idShape, ...refundShape })]),
  cancelSale: args([idShape]),
  previewCancellation: args([idShape]),
  returnPurchase: args([v.strictObject({ purchaseInvoiceId: idShape, ...refundShape })]),
  editPrices: args([idShape, v.map(idShape, moneyShape)]),
  countStock: args([
    v.array(v.strictObject({ batchId: idShape, actualQuantity: qtyShape })),
    v.nullable(dateTimeShape),
    textShape,
  ]),
  todayLog: args([]),
} satisfies MethodShapes<CorrectionRepository>;
