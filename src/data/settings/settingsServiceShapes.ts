// The settings service the data core serves, and the shapes of its arguments: a column with a value of its type.
import * as v from 'valibot';
import type { MethodShapes } from '../shapes/servedService';
import { args, optionalTextShape, safeIntegerShape, textShape } from '../shapes/valueShapes';
import type { Executor } from '../sqlite/Executor';
import { loadPackSizes, type PackSizeTable } from './loadPackSizes';
import { loadShopSettings, type ShopSettings } from './ShopSettings';
import { saveSettingValues } from './saveSettingValues';
import type { SettingColumn, SettingValues } from './settingValues';

/**
 * The returned closures share one `db` and `onChange`; `save` hands the callback on to
 * `saveSettingValues`.
 */
export function settingsService(db: Executor, onChange: () => void) {
  return {
    load: (): ShopSettings => loadShopSettings(db),
    save: (values: SettingValues): void => saveSettingValues(db, values, onChange),
    packSizes: (): PackSizeTable => loadPackSizes(db),
  };
}

/**
 * `C` keeps the literal column name in the tuple type, so a value stays tied to its own column;
 * the strict tuple refuses a third element.
 */
const column = <C extends SettingColumn, T>(name: C, value: v.GenericSchema<unknown, T>) =>
  v.strictTuple([v.literal(name), value]);

/**
 * A pair passes only if its name and value match in the same entry: `['WholesalePricingEnabled',
 * 1]` fits, `['WholesalePricingEnabled', true]` does not, and null is accepted only for `Phone`,
 * `Address` and `DiscountLimitPercent`.
 */
const settingValueShape = v.union([
  column('ShopName', textShape),
  column('Phone', optionalTextShape),
  column('Address', optionalTextShape),
  column('CurrencyCode', textShape),
  column('CurrencyDecimalPlaces', safeIntegerShape),
  column('WholesalePricingEnabled', v.picklist([0, 1])),
  column('CreditOverLimitMode', safeIntegerShape),
  column('DiscountLimitMode', safeIntegerShape),
  column('DiscountLimitPercent', v.nullable(safeIntegerShape)),
]);

/**
 * `save` takes exactly one argument, the array of pairs, which may be empty.
 */
export const settingsServiceShapes = {
  load: args([]),
  save: args([v.array(settingValueShape)]),
  packSizes: args([]),
} satisfies MethodShapes<ReturnType<typeof settingsService>>;
