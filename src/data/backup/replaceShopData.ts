// Replaces every row of the open shop file with the rows of a verified copy, in one transaction.
import { RuleException } from '../../domain';
import { dropDerivedSums } from '../database/derivedSums';
import type { Database, Executor } from '../sqlite/Executor';
import { restoreRefusals } from './restoreRefusals';
import { columnsOf, quoted, type ShopTable } from './verifyShopCopy';

/**
 * The columns to copy: the table's own, and its row id when it has one that is not one of them, so rows
 * keep the ids the branch sync's cursors count by.
 */
function copiedColumns(db: Executor, table: string): string {
  const columns = columnsOf(db, table, 'main');
  const info = db.all<{ name: string; type: string; pk: number }>(`PRAGMA main.table_info(${quoted(table)})`);
  const keys = info.filter((c) => c.pk > 0);
  const aliased = keys.length === 1 && keys[0]!.type.toUpperCase() === 'INTEGER';
  const withoutRowid =
    db.get<{ wr: number }>("SELECT wr FROM pragma_table_list WHERE schema = 'main' AND name = ?", [table])
      ?.wr === 1;
  const list = columns.map(quoted);
  if (!aliased && !withoutRowid && !columns.some((c) => c.toLowerCase() === 'rowid')) list.unshift('rowid');
  return list.join(', ');
}

/**
 * Foreign keys are off from before the attach to after the detach, on every way out; the schema's guard
 * triggers are dropped and made again inside the transaction, so a refused copy leaves them in place.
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
            const columns = copiedColumns(tx, name);
            tx.exec(`DELETE FROM main.${quoted(name)}`);
            tx.exec(
              `INSERT INTO main.${quoted(name)} (${columns}) SELECT ${columns} FROM src.${quoted(name)}`,
            );
          }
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
