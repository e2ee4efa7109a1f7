// The shop currency and today's business date as the invoice screens show them, with their stand-ins while they load.
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { type CalendarDate, DEFAULT_SHOP_CURRENCY, dateOnly, type ShopCurrency } from '../../domain';
import { useLoaded } from '../../shared/widgets';
import { clockProvider, shopCurrencyProvider, todayProvider } from '../../state';

export function useShopCurrency(): ShopCurrency {
  return useLoaded(useWatch(shopCurrencyProvider.value)) ?? DEFAULT_SHOP_CURRENCY;
}

/** The clock's date until the business date has loaded. */
export function useToday(): CalendarDate {
  const container = useContainer();
  return useLoaded(useWatch(todayProvider.value)) ?? dateOnly(container.read(clockProvider)());
}
