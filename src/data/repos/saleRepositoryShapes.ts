// The argument shapes of the sale repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import { PaymentMethod, SaleUnit } from '../../domain';
import { SaleStatusFilter } from '../rows/SaleStatusFilter';
import type { MethodShapes } from '../shapes/servedService';
import {
  args,
  dateKeyShape,
  dateTimeShape,
  flagShape,
  idShape,
  memberShape,
  moneyShape,
  optionalTextShape,
  qtyShape,
  safeIntegerShape,
  textShape,
} from '../shapes/valueShapes';
import type { SaleRepository } from './SaleRepository';

/**
 * Strict: a key not named here is refused, in the draft and in each line alike. priceOverride has
 * to be present on every line, with null as its empty value.
 */
export const saleDraftShape = v.strictObject({
  customerId: idShape,
  occurredOn: dateKeyShape,
  lines: v.array(
    v.strictObject({
      productId: idShape,
      unit: memberShape(SaleUnit.members),
      qtyMilli: qtyShape,
      priceOverride: v.nullable(moneyShape),
    }),
  ),
  method: memberShape(PaymentMethod.members),
  paid: moneyShape,
  reference: textShape,
  discount: moneyShape,
  reason: optionalTextShape,
  wholesale: flagShape,
  note: textShape,
});

/**
 * Either key may be left out, but one given as undefined is refused: {} passes, { query: undefined
 * } does not.
 */
const saleListOptionsShape = v.strictObject({
  query: v.exactOptional(textShape),
  filter: v.exactOptional(memberShape(SaleStatusFilter.members)),
});

/**
 * The shapes stand in the order of the method's parameters. list may be called with nothing at
 * all, count needs both bounds even when they are null, and page needs its options too, if only as
 * {}. satisfies checks the table against the repository type while each entry keeps its own
 * precise type.
 */
export const saleRepositoryShapes = {
  createSale: args([saleDraftShape]),
  list: args([
    v.optional(v.nullable(dateTimeShape)),
    v.optional(v.nullable(dateTimeShape)),
    v.optional(saleListOptionsShape),
  ]),
  count: args([v.nullable(dateTimeShape), v.nullable(dateTimeShape), v.optional(saleListOptionsShape)]),
  page: args([
    v.nullable(dateTimeShape),
    v.nullable(dateTimeShape),
    saleListOptionsShape,
    safeIntegerShape,
    safeIntegerShape,
  ]),
  detail: args([idShape]),
  settings: args([]),
  rehearse: args([]),
} satisfies MethodShapes<SaleRepository>;
