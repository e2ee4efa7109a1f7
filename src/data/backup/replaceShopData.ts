// Replaces every row of the open shop file with the rows of a verified copy, in one transaction.
import { RuleException } from '../../domain';
import { branchTables } from '../branchSync/branchRecords';
import { keepCursorBehind } from '../branchSync/keepCursorBehind';
import { dropDerivedSums } from '../database/derivedSums';
import { DbError, type DbErrorKind } from '../sqlite/DbError';
import type { Database, Executor } from '../sqlite/Executor';
import { ensureDeclaredTypes, ensureGuardRows } from './restoredRows';
import { restoreRefusals } from './restoreRefusals';
import { columnsOf, hasOwnRowid, quoted, type ShopTable } from './verifyShopCopy';

/** The schema's own rules a copy's rows can break when its file dropped or changed them. */
const brokenRules: ReadonlySet<DbErrorKind> = new Set(['unique', 'notNull', 'check']);

/**
 * The columns to copy: the table's own, and its row id when it has one that is not one of them, so rows
 * keep the ids the branch sync's cursors count by.
 */
function copiedColumns(db: Executor, table: string): string {
  const columns = columnsOf(db, table, 'main');
  const list = columns.map(quoted);
  if (hasOwnRowid(db, table) && !columns.some((c) => c.toLowerCase() === 'rowid')) list.unshift('rowid');
  return list.join(', ');
}

/** A copy whose rows break the schema's rules is no valid shop file, whatever else the engine says. */
function copyRows(tx: Executor, table: string): void {
  const columns = copiedColumns(tx, table);
  try {
    tx.exec(`INSERT INTO main.${quoted(table)} (${columns}) SELECT ${columns} FROM src.${quoted(table)}`);
  } catch (error) {
    if (error instanceof DbError && brokenRules.has(error.kind))
      throw new RuleException(restoreRefusals.notShopFile);
    throw error;
  }
}

/**
 * Foreign keys are off from before the attach to after the detach, on every way out; the schema's guard
 * triggers are dropped and made again inside the transaction, so a refused copy leaves them in place.
 * What the copy's rows make of the shop is checked before the commit: values of their columns' types, the
 * guarded rows there, and upload cursors no further than their tables' last rows.
 * The whole of it is one synchronous call: no other statement can run in between.
 */
export function replaceShopData(db: Database, copyPath: string, tables: readonly ShopTable[]): void {
  db.exec('PRAGMA foreign_keys = OFF');
  try {
    // The copy's own views and triggers never call a function with side effects on this connection.
    const trusted = db.get<{ trusted_schema: number }>('PRAGMA trusted_schema')?.trusted_schema ?? 1;
    db.exec('PRAGMA trusted_schema = OFF');
    try {
      db.run('ATTACH DATABASE ? AS src', [copyPath]);
      try {
        const triggers = db.all<{ name: string; sql: string }>(
          "SELECT name, sql FROM main.sqlite_master WHERE type = 'trigger' AND sql IS NOT NULL",
        );
        db.transaction((tx) => {
          dropDerivedSums(tx);
          for (const trigger of triggers) tx.exec(`DROP TRIGGER main.${quoted(trigger.name)}`);
          for (const { name } of tables) {
            tx.exec(`DELETE FROM main.${quoted(name)}`);
            copyRows(tx, name);
            ensureDeclaredTypes(tx, name);
          }
          ensureGuardRows(tx);
          for (const [table] of branchTables) keepCursorBehind(tx, table);
          for (const trigger of triggers) tx.exec(trigger.sql);
          if (tx.get('PRAGMA main.foreign_key_check') !== undefined)
            throw new RuleException(restoreRefusals.incomplete);
        });
      } finally {
        db.exec('DETACH DATABASE src');
      }
    } finally {
      db.exec(`PRAGMA trusted_schema = ${trusted ? 'ON' : 'OFF'}`);
    }
  } finally {
    db.exec('PRAGMA foreign_keys = ON');
  }
}
