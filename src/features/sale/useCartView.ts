// The cart as the sale screens show it: priced with the shop's currency and rules and its products as they are now.
import { useRef } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import type { Product } from '../../data';
import {
  DEFAULT_SALE_SETTINGS,
  DEFAULT_SHOP_CURRENCY,
  type SaleSettings,
  type ShopCurrency,
} from '../../domain';
import { useLoaded } from '../../shared/widgets';
import { saleSettingsProvider, shopCurrencyProvider } from '../../state';
import { buildCartView, type CartView } from './buildCartView';
import type { CartState } from './CartState';
import { cartProductsProvider, withCurrentProducts } from './cartProducts';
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
};

export function useCartView(): ShownCart {
  const state = useWatch(cartProvider);
  const currencyValue = useWatch(shopCurrencyProvider.value);
  const settingsValue = useWatch(saleSettingsProvider.value);
  const currency = useLoaded(currencyValue) ?? DEFAULT_SHOP_CURRENCY;
  const settings = useLoaded(settingsValue) ?? DEFAULT_SALE_SETTINGS;
  const products = useWatch(cartProductsProvider(state));
  const lastProducts = useRef<ReadonlyMap<string, Product | null>>(new Map());
  if (products) lastProducts.current = products;
  const priced = withCurrentProducts(state, lastProducts.current);
  return {
    state,
    view: buildCartView(priced, currency.money, settings),
    currency,
    settings,
    current: products !== null && currencyValue.status === 'data' && settingsValue.status === 'data',
  };
}
