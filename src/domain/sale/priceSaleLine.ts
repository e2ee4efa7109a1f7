// The price of one cart line: wholesale or not, the typed price or the computed one, and the line total.
import { RuleException } from '../RuleException';
import { checkCeiling } from '../values/ceiling';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Packs } from '../values/packs';
import { convertLine } from './convertLine';
import type { PricedLine } from './PricedLine';
import type { SaleLineInput } from './SaleItem';
import { unitPrice } from './unitPrice';

/**
 * `cartPacks` is the whole cart's quantity of the line's product in thousandths of packs; wholesale
 * applies from the product's minimum (equal qualifies) when both the shop and the invoice have it on.
 */
export function priceSaleLine(
  invoiceSwitch: boolean,
  input: SaleLineInput,
  policy: MoneyPolicy,
  cartPacks: Packs,
  shopSwitch: boolean,
): PricedLine {
  checkCeiling(input.qtyMilli, 'quantity');
  const { base, factor } = convertLine(input);
  const { item } = input;
  const minimum = item.wholesaleMinQuantity;
  const wholesale =
    shopSwitch &&
    invoiceSwitch &&
    item.wholesalePrice !== null &&
    minimum !== null &&
    minimum >= 1 &&
    cartPacks >= minimum;
  const listPrice = unitPrice(
    policy,
    wholesale ? item.wholesalePrice! : item.salePrice,
    item.unitSpec,
    factor,
  );
  const charged = input.priceOverride === null ? listPrice : policy.round(input.priceOverride);
  if (charged < 1) throw new RuleException('سعر البيع يجب أن يكون أكبر من صفر.');
  checkCeiling(charged, 'amount');
  return {
    enteredQuantity: input.qtyMilli,
    baseQuantity: base,
    factor,
    wholesale,
    listPrice,
    unitPrice: charged,
    lineTotal: policy.lineTotal(input.qtyMilli, charged),
  };
}
