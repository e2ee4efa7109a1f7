// The services the data core builds over the shop file; the repositories join this map as they arrive.
import { type ShopFileInfo, shopFileInfo } from '../database/shopFileInfo';
import { loadPackSizes, type PackSizeTable } from '../settings/loadPackSizes';
import { loadShopSettings, type ShopSettings } from '../settings/ShopSettings';
import { saveSettingValues } from '../settings/saveSettingValues';
import type { SettingValues } from '../settings/settingValues';
import type { ServiceContext } from './ServiceContext';

export function buildShopServices({ db, onChange }: ServiceContext) {
  return {
    shop: {
      info: (): ShopFileInfo => shopFileInfo(db),
    },
    settings: {
      load: (): ShopSettings => loadShopSettings(db),
      save: (values: SettingValues): void => saveSettingValues(db, values, onChange),
      packSizes: (): PackSizeTable => loadPackSizes(db),
    },
  };
}

export type ShopServices = ReturnType<typeof buildShopServices>;
