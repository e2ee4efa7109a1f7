// The services the data core builds over the shop file; the repositories join this map as they arrive.
import { type ShopFileInfo, shopFileInfo } from '../database/shopFileInfo';
import type { ServiceContext } from './ServiceContext';

export function buildShopServices({ db }: ServiceContext) {
  return {
    shop: {
      info: (): ShopFileInfo => shopFileInfo(db),
    },
  };
}

export type ShopServices = ReturnType<typeof buildShopServices>;
