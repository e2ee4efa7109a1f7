// The shop currency as the report and home screens write amounts: the last one loaded, else two decimals and "ج.م".
import { useWatch } from '../../core/providers/ContainerScope';
import { DEFAULT_SHOP_CURRENCY, type ShopCurrency } from '../../domain';
import { shopCurrencyProvider } from '../../state';
import { useLoaded } from '../sale/useLoaded';

export function useShopCurrency(): ShopCurrency {
  return useLoaded(useWatch(shopCurrencyProvider.value)) ?? DEFAULT_SHOP_CURRENCY;
}
