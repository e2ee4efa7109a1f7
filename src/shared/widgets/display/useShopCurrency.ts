// The shop currency for money texts and fields: the last one loaded, two decimals and "ج.م" before any.
import { useWatch } from '../../../core/providers/ContainerScope';
import { DEFAULT_SHOP_CURRENCY, type ShopCurrency } from '../../../domain';
import { shopCurrencyProvider } from '../../../state';
import { useLoaded } from './useLoaded';

/** Every write reloads the currency; the loaded one stays meanwhile, so figures do not change their decimals. */
export function useShopCurrency(): ShopCurrency {
  return useLoaded(useWatch(shopCurrencyProvider.value)) ?? DEFAULT_SHOP_CURRENCY;
}
