// Before the shop's file is used or migrated: is it ours, and is it whole? Nothing here writes to it.
import { migrations } from '../schema/migrations';
import type { Executor } from '../sqlite/Executor';
import { isDamage } from '../sqlite/fileRefusal';
import { DAMAGED_AT_OPEN, NOT_A_SHOP_FILE, ShopFileRefused } from './ShopFileRefused';

const CREATE_TABLE = /^\s*CREATE TABLE (?:IF NOT EXISTS )?"?(\w+)/i;

/** The tables each schema version has, read from the migrations themselves. */
function tablesUpTo(version: number): string[] {
  return migrations
    .filter((m) => m.version <= version)
    .flatMap((m) => m.statements.map((s) => CREATE_TABLE.exec(s)?.[1]).filter((t) => t !== undefined));
}

/**
 * A file at version 0 must be empty (a new file); at any other version it must hold every table of ours
 * up to that version. Another program's file is refused, never migrated.
 */
export function ensureShopSchema(db: Executor, storedVersion: number): void {
  const objects = db.all<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  if (storedVersion === 0) {
    if (objects.length > 0) throw new ShopFileRefused(NOT_A_SHOP_FILE, `version 0 with ${objects[0]!.name}`);
    return;
  }
  const present = new Set(objects.filter((o) => o.type === 'table').map((o) => o.name));
  const missing = tablesUpTo(storedVersion).filter((t) => !present.has(t));
  if (missing.length > 0) {
    throw new ShopFileRefused(NOT_A_SHOP_FILE, `version ${storedVersion} without ${missing.join(', ')}`);
  }
}

/** SQLite's quick check: its first complaint when the file is damaged, else null; it may also throw the damage. */
export function quickCheckFailure(db: Executor): string | null {
  return firstComplaint(db.all<{ quick_check: string }>('PRAGMA quick_check'));
}

function firstComplaint(rows: readonly { quick_check: string }[]): string | null {
  return rows.length === 1 && rows[0]!.quick_check === 'ok' ? null : (rows[0]?.quick_check ?? 'no answer');
}

/** The file's tables, the schema's own first, each a slice of the quick check that is run between other calls. */
export function checkedTables(db: Executor): string[] {
  const tables = db.all<{ name: string }>(
    "SELECT name FROM main.sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return ['sqlite_master', ...tables.map((t) => t.name)];
}

/** The quick check of one table and its indexes: like `quickCheckFailure`, for that table alone. */
export function tableCheckFailure(db: Executor, table: string): string | null {
  const name = table.replaceAll('"', '""');
  return firstComplaint(db.all<{ quick_check: string }>(`PRAGMA main.quick_check("${name}")`));
}

/**
 * Files up to this size are checked at open: the check reads the whole file, and on the three-year shop
 * (tens of megabytes) it takes about half a second, so a large file is checked after the first paint.
 */
const CHECKED_AT_OPEN_BYTES = 4 * 1024 * 1024;

export function checkCostsLittle(db: Executor): boolean {
  const { bytes } = db.get<{ bytes: number }>(
    'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
  )!;
  return bytes <= CHECKED_AT_OPEN_BYTES;
}

/** An engine error that says the file is damaged becomes the Arabic refusal; anything else passes. */
export function asRefusal(error: unknown): unknown {
  return isDamage(error) ? new ShopFileRefused(DAMAGED_AT_OPEN, (error as Error).message) : error;
}
