// Writes a settings column map to row 1; a save that matched no row fails instead of reporting success.
import type { Executor } from '../sqlite/Executor';
import { type SettingValues, settingColumns } from './settingValues';

export const SETTINGS_NOT_SAVED = 'تعذر حفظ الإعدادات. لم يتغير شيء.';

export function saveSettingValues(executor: Executor, values: SettingValues, onChange: () => void): void {
  if (values.length === 0) return;
  // Column names reach SQL text, so only the settings columns are accepted; values are always bound.
  for (const [column] of values) {
    if (!settingColumns.has(column)) throw new TypeError(`not a settings column: ${column}`);
  }
  const assignments = values.map(([column]) => `${column} = ?`).join(', ');
  const { changes } = executor.run(
    `UPDATE ShopSetting SET ${assignments} WHERE Id = 1`,
    values.map(([, value]) => value),
  );
  if (changes === 0) throw new Error(SETTINGS_NOT_SAVED);
  onChange();
}
