// The argument shapes of the purchase repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import { PaymentMethod, PurchaseStatusFilter, SaleUnit } from '../../domain';
import type { MethodShapes } from '../shapes/servedService';
import {
  args,
  dateTimeShape,
  idShape,
  memberShape,
  moneyShape,
  optionalTextShape,
  qtyShape,
  safeIntegerShape,
  textShape,
} from '../shapes/valueShapes';
import type { PurchaseRepository } from './PurchaseRepository';

/**
 * Both dates must be sent, as null when unknown. They are checked separately, so their order is
 * not compared here.
 */
const purchaseLineShape = v.strictObject({
  productId: idShape,
  saleUnit: memberShape(SaleUnit.members),
  enteredQuantity: qtyShape,
  unitCost: moneyShape,
  sealedPackages: safeIntegerShape,
  batchNumber: optionalTextShape,
  manufacturedOn: v.nullable(dateTimeShape),
  expiresOn: v.nullable(dateTimeShape),
});

/**
 * The arguments after the id that both payment methods take, in their order. `as const` keeps this
 * a tuple, so spreading it gives each position its own type instead of a mix of all of them.
 */
const paymentShape = [
  moneyShape,
  textShape,
  memberShape(PaymentMethod.members),
  textShape,
  dateTimeShape,
] as const;

/**
 * An invoice travels as one object, while the payments are positional. An empty lines array passes
 * this shape, since the array has no minimum length.
 */
export const purchaseRepositoryShapes = {
  createInvoice: args([
    v.strictObject({
      supplierId: idShape,
      invoiceDate: dateTimeShape,
      dueDate: dateTimeShape,
      lines: v.array(purchaseLineShape),
      paymentMethod: memberShape(PaymentMethod.members),
      paidAmount: moneyShape,
      externalReference: textShape,
    }),
  ]),
  list: args([memberShape(PurchaseStatusFilter.members), textShape]),
  get: args([idShape]),
  detail: args([idShape]),
  payInvoice: args([idShape, ...paymentShape]),
  payFromAccount: args([idShape, ...paymentShape]),
} satisfies MethodShapes<PurchaseRepository>;
