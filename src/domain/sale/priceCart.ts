// Pricing of the whole cart, line by line, without failing: a line that breaks a rule carries its message.
import { RuleException } from '../RuleException';
import type { MoneyPolicy } from '../values/MoneyPolicy';
import type { Packs } from '../values/packs';
import type { LinePricing } from './PricedLine';
import { packsByProduct } from './packsByProduct';
import { priceSaleLine } from './priceSaleLine';
import type { SaleLineInput } from './SaleItem';

const NO_PACKS = 0 as Packs;

/** A failed line neither prices nor counts toward another line's wholesale minimum. */
export function priceCart(
  lines: readonly SaleLineInput[],
  policy: MoneyPolicy,
  shopSwitch: boolean,
  options: { readonly invoiceSwitch?: boolean } = {},
): LinePricing[] {
  const invoiceSwitch = options.invoiceSwitch ?? true;
  const packs = packsByProduct(lines, { lenient: true });
  return lines.map((line) => {
    try {
      const cartPacks = packs.get(line.item.productId) ?? NO_PACKS;
      return { priced: priceSaleLine(invoiceSwitch, line, policy, cartPacks, shopSwitch), error: null };
    } catch (error) {
      if (error instanceof RuleException) return { priced: null, error: error.message };
      throw error;
    }
  });
}

/** Whether the invoice's wholesale switch would change anything: the sale screen offers it only then. */
export function cartQualifiesForWholesale(
  lines: readonly SaleLineInput[],
  policy: MoneyPolicy,
  shopSwitch: boolean,
): boolean {
  if (!shopSwitch) return false;
  return priceCart(lines, policy, true, { invoiceSwitch: true }).some(
    (line) => line.priced?.wholesale === true,
  );
}
