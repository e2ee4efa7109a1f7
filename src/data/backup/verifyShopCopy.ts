// Every check of a downloaded copy's file before it may replace the shop's data; its rows are checked in the replace.
import { RuleException } from '../../domain';
import { openDownloadedShopFile } from '../database/openShopDatabase';
import { latestSchemaVersion } from '../schema/migrations';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Executor } from '../sqlite/Executor';
import { restoreRefusals } from './restoreRefusals';

/** A table of the open shop file and its columns, which the copy must hold as a table too. */
export type ShopTable = { readonly name: string; readonly columns: readonly string[] };

const notShopFile = () => new RuleException(restoreRefusals.notShopFile);

/** The open file's own tables in the order SQLite lists them, as the replace copies them. */
export function shopTables(db: Executor): ShopTable[] {
  return db
    .all<{ name: string }>(
      "SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'android_metadata'",
    )
    .map(({ name }) => ({ name, columns: columnsOf(db, name, 'main') }));
}

export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function columnsOf(db: Executor, table: string, schema: string): string[] {
  return db.all<{ name: string }>(`PRAGMA ${schema}.table_info(${quoted(table)})`).map((c) => c.name);
}

/** Whether the open file's table has a row id apart from its columns: one that no INTEGER key stands for. */
export function hasOwnRowid(db: Executor, table: string): boolean {
  const info = db.all<{ type: string; pk: number }>(`PRAGMA main.table_info(${quoted(table)})`);
  const keys = info.filter((c) => c.pk > 0);
  const aliased = keys.length === 1 && keys[0]!.type.toUpperCase() === 'INTEGER';
  const withoutRowid =
    db.get<{ wr: number }>("SELECT wr FROM pragma_table_list WHERE schema = 'main' AND name = ?", [table])
      ?.wr === 1;
  return !aliased && !withoutRowid;
}

/**
 * Writes the decompressed copy to `path` and checks it: an SQLite file that passes the quick check, holds the
 * shop's settings and products, is of a version this app knows, migrates to the current schema, and then
 * holds every table of the shop as a table (never a view) with every column. Refuses with `RuleException`.
 */
export async function verifyShopCopy(
  files: DatabaseFactory,
  path: string,
  pieces: readonly Uint8Array[],
  expected: readonly ShopTable[],
): Promise<void> {
  const size = pieces.reduce((n, p) => n + p.byteLength, 0);
  const head = new TextDecoder().decode(pieces[0]?.subarray(0, 16));
  // The engine's own page rules: anything else is not a database file at all.
  if (size < 512 || size % 512 !== 0 || head !== 'SQLite format 3\u0000') throw notShopFile();
  await files.writeFile(path, pieces);

  let version: number;
  let passed: boolean;
  let names: Set<string>;
  try {
    const file = files.openReadOnly(path);
    try {
      file.exec('PRAGMA trusted_schema = OFF');
      version = Number(file.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0);
      const check = file.get('PRAGMA quick_check');
      passed = check !== undefined && Object.values(check)[0] === 'ok';
      names = new Set(
        file.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").map((t) => t.name),
      );
    } finally {
      file.close();
    }
  } catch {
    throw notShopFile();
  }
  if (!passed || !names.has('ShopSetting') || !names.has('Product')) throw notShopFile();
  if (version > latestSchemaVersion) throw new RuleException(restoreRefusals.newer);

  try {
    const file = openDownloadedShopFile(files, path);
    try {
      for (const table of expected) {
        const kinds = file.all<{ type: string }>(
          'SELECT type FROM sqlite_master WHERE lower(name) = lower(?) AND type IN (?, ?)',
          [table.name, 'table', 'view'],
        );
        if (kinds.length !== 1 || kinds[0]!.type !== 'table') throw notShopFile();
        const columns = new Set(columnsOf(file, table.name, 'main').map((c) => c.toLowerCase()));
        if (!table.columns.every((c) => columns.has(c.toLowerCase()))) throw notShopFile();
      }
    } finally {
      file.close();
    }
  } catch {
    throw notShopFile();
  }
}
