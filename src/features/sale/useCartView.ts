// The cart as the sale screens show it: priced with the shop's currency and rules and its products as they are now.
import { useRef } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import type { Product } from '../../data';
import {
  DEFAULT_SALE_SETTINGS,
  DEFAULT_SHOP_CURRENCY,
  type SaleSettings,
  type ShopCurrency,
} from '../../domain';
import { useLoaded } from '../../shared/widgets';
import {
  type AsyncValue,
  type Provider,
  productProvider,
  saleSettingsProvider,
  shopCurrencyProvider,
} from '../../state';
import { buildCartView, type CartView } from './buildCartView';
import type { CartState } from './CartState';
import { type CartProducts, cartProductsProvider, withCurrentProducts } from './cartProducts';
import { cartProvider } from './cartProvider';

export type ShownCart = {
  /** The cart as held, which a posting clears. */
  readonly state: CartState;
  readonly view: CartView;
  readonly currency: ShopCurrency;
  readonly settings: SaleSettings;
  /**
   * The view was priced with what is loaded now: the currency, the sale rules and every product read at the
   * current data revision. Until then it shows the last loaded values (or the defaults).
   */
  readonly current: boolean;
  /** What could not be loaded, and the loads to start again; the view cannot be trusted meanwhile. */
  readonly failures: readonly LoadFailure[];
};

export type LoadFailure = { readonly what: string; readonly retry: readonly Provider<unknown>[] };

/**
 * With `holdPosted`, a posting made while the caller is on screen leaves the cart it posted shown: a sheet
 * that closes after its sale keeps its figures while it slides away instead of flashing an empty cart.
 */
export function useCartView({ holdPosted = false }: { readonly holdPosted?: boolean } = {}): ShownCart {
  const notifier = useContainer().read(cartProvider.notifier);
  const postingsAtStart = useRef(notifier.postings);
  const held = useRef<ShownCart | null>(null);
  const state = useWatch(cartProvider);
  const currencyValue = useWatch(shopCurrencyProvider.value);
  const settingsValue = useWatch(saleSettingsProvider.value);
  const currency = useLoaded(currencyValue) ?? DEFAULT_SHOP_CURRENCY;
  const settings = useLoaded(settingsValue) ?? DEFAULT_SALE_SETTINGS;
  const products = useWatch(cartProductsProvider(state));
  const lastProducts = useRef<ReadonlyMap<string, Product | null>>(new Map());
  if (products) lastProducts.current = products.byId;
  if (holdPosted && held.current !== null && notifier.postings !== postingsAtStart.current)
    return held.current;
  const priced = withCurrentProducts(state, lastProducts.current);
  const shown: ShownCart = {
    state,
    view: buildCartView(priced, currency.money, settings),
    currency,
    settings,
    current: products !== null && currencyValue.status === 'data' && settingsValue.status === 'data',
    failures: loadFailures(currencyValue, settingsValue, products),
  };
  held.current = shown;
  return shown;
}

function loadFailures(
  currency: AsyncValue<unknown>,
  settings: AsyncValue<unknown>,
  products: CartProducts | null,
): LoadFailure[] {
  const failures: LoadFailure[] = [];
  if (currency.status === 'error') failures.push({ what: 'عملة المحل', retry: [shopCurrencyProvider] });
  if (settings.status === 'error') failures.push({ what: 'إعدادات البيع', retry: [saleSettingsProvider] });
  if (products !== null && products.failed.length > 0)
    failures.push({ what: 'أصناف السلة', retry: products.failed.map((id) => productProvider(id)) });
  return failures;
}
