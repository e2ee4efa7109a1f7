// What the copy's rows must make of the shop once they are in it, checked before the replace commits.
import { RuleException } from '../../domain';
import type { Executor } from '../sqlite/Executor';
import { restoreRefusals } from './restoreRefusals';
import { hasOwnRowid, quoted } from './verifyShopCopy';

const SAFE = Number.MAX_SAFE_INTEGER;

/**
 * The values a column of this declared type may not hold. The schema's own NOT NULL, CHECK and UNIQUE rules
 * have already held at the insert, but a check such as `SalePrice >= 0` lets a text through, and the rows
 * are read back only as safe integers.
 */
function strayValue(column: string, type: string): string {
  const c = quoted(column);
  switch (type.toUpperCase()) {
    case 'INTEGER':
      return `typeof(${c}) NOT IN ('integer', 'null') OR ${c} NOT BETWEEN -${SAFE} AND ${SAFE}`;
    case 'TEXT':
      return `typeof(${c}) NOT IN ('text', 'null')`;
    case 'BLOB':
      return `typeof(${c}) NOT IN ('blob', 'null')`;
    default:
      throw new Error(`no check for the declared type "${type}" of ${column}`);
  }
}

/**
 * Every value of the table as it was stored, after the column's affinity, is of the column's declared type,
 * and every row id is one the branch upload counts by. One scan of the table: on the ten-year shop (437 MB)
 * the tables' scans took 2 to 3 s in Node, against about 20 s for the replace itself.
 */
export function ensureDeclaredTypes(tx: Executor, table: string): void {
  const columns = tx.all<{ name: string; type: string }>(`PRAGMA main.table_info(${quoted(table)})`);
  const strays = columns.map((c) => strayValue(c.name, c.type));
  if (hasOwnRowid(tx, table)) strays.push(`rowid NOT BETWEEN 1 AND ${SAFE}`);
  const found = tx.get(`SELECT 1 AS found FROM main.${quoted(table)} WHERE ${strays.join(' OR ')} LIMIT 1`);
  if (found !== undefined) throw new RuleException(restoreRefusals.notShopFile);
}

/** The rows the schema's guard triggers keep, which every screen relies on: the settings and the cash customer. */
export function ensureGuardRows(tx: Executor): void {
  const settings = tx.get('SELECT 1 AS found FROM main.ShopSetting WHERE Id = 1');
  const cash = tx.get('SELECT 1 AS found FROM main.Customer WHERE IsCash = 1');
  if (settings === undefined || cash === undefined) throw new RuleException(restoreRefusals.incomplete);
}
