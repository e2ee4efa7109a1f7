// Writes made once through the repositories and kept as the statements they sent, so that the very same row
// changes can be made again on a copy of the shop at any moment: between two slices of the derived figures'
// making, say, where the repositories themselves would first have the figures made whole.
import type { Database, Executor, SqlParam } from '../sqlite/Executor';
import type { NamedWrite } from './checkAfterEach';
import type { WritingShop } from './shopRepositories';

type Statement = readonly [sql: string, params: readonly SqlParam[]];
export type RecordedWrite = readonly [what: string, statements: readonly Statement[]];

/** Runs the writes on `shop`, keeping what each changed; what they read is passed through, not kept. */
export function recordWrites(
  shop: WritingShop,
  writes: (shop: WritingShop) => readonly NamedWrite[],
): RecordedWrite[] {
  let statements: Statement[] = [];
  const recording = (inner: Executor): Executor => ({
    all: <T>(sql: string, params?: readonly SqlParam[]) => inner.all<T>(sql, params),
    get: <T>(sql: string, params?: readonly SqlParam[]) => inner.get<T>(sql, params),
    run: (sql, params = []) => {
      statements.push([sql, params]);
      return inner.run(sql, params);
    },
    exec: () => {
      throw new Error('a business write runs no bare statements');
    },
    transaction: (fn) => inner.transaction((tx) => fn(recording(tx))),
  });
  const db: Database = { ...recording(shop.db), path: shop.db.path, isOpen: true, close: () => {} };
  return writes({ ...shop, db }).map(([what, write]) => {
    statements = [];
    write();
    return [what, statements];
  });
}

/** The recorded statements of one write, in one transaction. */
export function replay(db: Executor, statements: readonly Statement[]): void {
  db.transaction((tx) => {
    for (const [sql, params] of statements) tx.run(sql, params);
  });
}
