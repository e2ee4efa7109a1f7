// The ordered list of schema migrations and the runner that applies a range of them.
import type { Executor } from '../sqlite/Executor';
import type { Migration } from './Migration';
import { migration1 } from './migration1';
import { migration2 } from './migration2';
import { migration3 } from './migration3';
import { migration4 } from './migration4';
import { migration5 } from './migration5';
import { migration6 } from './migration6';

export const migrations: readonly Migration[] = Object.freeze([
  migration1,
  migration2,
  migration3,
  migration4,
  migration5,
  migration6,
]);

export const latestSchemaVersion: number = migrations[migrations.length - 1]!.version;

/** Guards the program's own list: versions must run 1, 2, 3, ... without gaps. */
export function _validate(list: readonly Migration[]): void {
  let previous = 0;
  for (const migration of list) {
    if (migration.version !== previous + 1) {
      throw new Error(`أرقام الترحيلات يجب أن تكون متتالية من 1 (وجد ${migration.version} بعد ${previous}).`);
    }
    previous = migration.version;
  }
}

/** Runs the migrations above `from` up to `to`, in order, on the caller's open transaction. */
export function applyMigrations(connection: Executor, from: number, to: number): void {
  _validate(migrations);
  for (const migration of migrations) {
    if (migration.version > from && migration.version <= to) {
      for (const statement of migration.statements) connection.exec(statement);
    }
  }
}
