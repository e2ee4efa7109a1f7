// Writes a settings column map to row 1; a save that matched no row fails instead of reporting success.
import { RuleException } from '../../domain';
import type { Executor } from '../sqlite/Executor';
import { amountsNeedFinerStep } from './decimalPlacesInUse';
import { type SettingValues, settingColumns } from './settingValues';

export const SETTINGS_NOT_SAVED = 'تعذر حفظ الإعدادات. لم يتغير شيء.';
export const DECIMALS_IN_USE =
  'لا يمكن تقليل الخانات العشرية: توجد مبالغ مسجلة تستخدم الخانات التي ستُحذف، فتُعرض مقرّبة وتختلف عن المسجَّل.';

export function saveSettingValues(executor: Executor, values: SettingValues, onChange: () => void): void {
  if (values.length === 0) return;
  // Column names reach SQL text, so only the settings columns are accepted; values are always bound.
  for (const [column] of values) {
    if (!settingColumns.has(column)) throw new TypeError(`not a settings column: ${column}`);
  }
  const assignments = values.map(([column]) => `${column} = ?`).join(', ');
  executor.transaction((tx) => {
    const decimals = values.find(([column]) => column === 'CurrencyDecimalPlaces')?.[1];
    if (typeof decimals === 'number') refuseDroppedPlacesInUse(tx, decimals);
    const { changes } = tx.run(
      `UPDATE ShopSetting SET ${assignments} WHERE Id = 1`,
      values.map(([, value]) => value),
    );
    if (changes === 0) throw new Error(SETTINGS_NOT_SAVED);
  });
  onChange();
}

/** Raising the places, or lowering them where no amount needs them, is allowed. */
function refuseDroppedPlacesInUse(tx: Executor, decimals: number): void {
  const stored = tx.get<{ Places: number }>(
    'SELECT CurrencyDecimalPlaces AS Places FROM ShopSetting WHERE Id = 1',
  );
  if (stored === undefined || decimals >= stored.Places) return;
  if (Number.isSafeInteger(decimals) && decimals >= 0 && amountsNeedFinerStep(tx, decimals)) {
    throw new RuleException(DECIMALS_IN_USE);
  }
}
