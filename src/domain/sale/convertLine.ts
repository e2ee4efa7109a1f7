// An entered cart quantity in base thousandths, refused when it breaks up a pack the product sells whole.
import { RuleException } from '../RuleException';
import { type BaseConversion, toBase } from '../units/toBase';
import type { SaleLineInput } from './SaleItem';

export const PARTIAL_SALE = 'البيع الجزئي غير مسموح لهذا الصنف.';

export function convertLine(input: SaleLineInput): BaseConversion {
  const conversion = toBase(input.item.unitSpec, input.unit, input.qtyMilli);
  // toBase has already refused a package size and a base quantity below 1.
  if (!input.item.allowPartialSale && conversion.base % input.item.unitSpec.packageSize !== 0) {
    throw new RuleException(PARTIAL_SALE);
  }
  return conversion;
}
