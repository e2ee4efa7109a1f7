// The signed money of the cash screens: a movement's amount and a count's difference from the books.
import type { ShopCurrency } from '../../domain';
import { Amount } from '../../shared/widgets';

/** For a difference other than 0; money over the books carries "+". */
export function Difference({ currency, difference }: { currency: ShopCurrency; difference: number }) {
  return (
    <>
      الفرق <Amount currency={currency} amount={difference} plus />
    </>
  );
}
