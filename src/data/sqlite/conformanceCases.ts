// What the app relies on of the SQLite engine, checked the same way in Node and in the browser's worker.

import type { DatabaseFactory } from './DatabaseFactory';
import { DbError, type DbErrorKind } from './DbError';
import type { Database } from './Executor';

/**
 * Failure is a plain throw, so a case needs no test framework. `run` is synchronous and can use
 * only the factory's synchronous methods.
 */
export type ConformanceCase = {
  readonly name: string;
  /** Gets a factory and a fresh file name prefix; throws on the first wrong result. */
  readonly run: (factory: DatabaseFactory, prefix: string) => void;
};

/**
 * Compares by JSON text, so key order counts: expected rows must list columns in SELECT order.
 * Bytes become plain number arrays, which lets an expectation write `[0, 1, 255]` for a
 * Uint8Array. Two undefined values also match, as needed for a `get` without a row.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual, (_k, v) => (v instanceof Uint8Array ? [...v] : v));
  const e = JSON.stringify(expected, (_k, v) => (v instanceof Uint8Array ? [...v] : v));
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

function fails(fn: () => unknown, what: string): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`, otherwise the catch above would return it as the failure that was
  // expected.
  throw new Error(`${what}: expected a failure`);
}

/**
 * Also proves that the engine's error was converted on its way up; a TypeError from the binding
 * checks does not pass here.
 */
function failsWith(fn: () => unknown, kind: DbErrorKind, what: string): DbError {
  const error = fails(fn, what);
  if (!(error instanceof DbError)) throw new Error(`${what}: expected a DbError, got ${String(error)}`);
  same(error.kind, kind, `${what} (kind of "${error.message}")`);
  return error;
}

function withDb(factory: DatabaseFactory, path: string, body: (db: Database) => void): void {
  // Clears what an interrupted earlier run may have left, so that the case starts from an empty
  // file.
  factory.remove(path);
  const db = factory.open(path);
  try {
    body(db);
  } finally {
    // Closing comes first because `remove` is meant for files that are not open.
    db.close();
    factory.remove(path);
  }
}

/**
 * One constraint for each error kind the cases provoke. `Guarded` holds a single row that its
 * trigger refuses to delete, and the RAISE text is what the caller should receive.
 */
const schema = `
  CREATE TABLE Parent (Id TEXT NOT NULL PRIMARY KEY, Name TEXT NOT NULL CHECK (length(trim(Name)) BETWEEN 1 AND 20));
  CREATE UNIQUE INDEX UX_Parent_Name ON Parent (Name);
  CREATE TABLE Child (Id TEXT NOT NULL PRIMARY KEY, ParentId TEXT NOT NULL REFERENCES Parent (Id) ON DELETE RESTRICT);
  CREATE TABLE Guarded (Id INTEGER NOT NULL PRIMARY KEY CHECK (Id = 1));
  INSERT INTO Guarded (Id) VALUES (1);
  CREATE TRIGGER TR_Guarded_NoDelete BEFORE DELETE ON Guarded BEGIN SELECT RAISE(ABORT, 'لا يمكن حذف إعدادات المحل.'); END;
`;

export const conformanceCases: readonly ConformanceCase[] = [
  {
    name: 'binds and reads integers, text, null and bytes',
    run: (factory, prefix) =>
      withDb(factory, `${prefix}-values.db`, (db) => {
        db.exec('CREATE TABLE V (I INTEGER, T TEXT, N TEXT, B BLOB)');
        const big = Number.MAX_SAFE_INTEGER;
        db.run('INSERT INTO V VALUES (?, ?, ?, ?)', [big, 'نص عربي', null, new Uint8Array([0, 1, 255])]);
        // Empty text and an empty blob must come back as themselves and not as null; the reader
        // handles zero length separately for both.
        db.run('INSERT INTO V VALUES (?, ?, ?, ?)', [-big, '', null, new Uint8Array([])]);
        same(
          db.all('SELECT I, T, N, B FROM V ORDER BY I'),
          [
            { I: -big, T: '', N: null, B: [] },
            { I: big, T: 'نص عربي', N: null, B: [0, 1, 255] },
          ],
          'round trip',
        );
        db.run('INSERT INTO V (I) VALUES (?)', [true]);
        same(db.get('SELECT count(*) AS n FROM V WHERE I = 1'), { n: 1 }, 'true binds as 1');
        same(db.get('SELECT I FROM V WHERE I = ?', [12345]), undefined, 'get without a row');
      }),
  },
  {
    name: 'refuses unsafe integers both ways and bad bindings',
    run: (factory, prefix) =>
      withDb(factory, `${prefix}-unsafe.db`, (db) => {
        db.exec('CREATE TABLE V (I INTEGER)');
        // The bad bindings are stopped by checks in `WasmDatabase` with a TypeError, hence `fails`
        // and not `failsWith`.
        fails(() => db.run('INSERT INTO V VALUES (?)', [2 ** 53]), 'binding 2^53');
        fails(() => db.run('INSERT INTO V VALUES (?)', [1.5]), 'binding a fraction');
        fails(() => db.run('INSERT INTO V VALUES (?)', [Number.NaN]), 'binding NaN');
        fails(() => db.run('INSERT INTO V VALUES (?)', []), 'too few parameters');
        fails(() => db.run('INSERT INTO V VALUES (?)', [1, 2]), 'too many parameters');
        // The literal inside the SQL bypasses the binding check, so the table really holds 2^53 +
        // 1. Reading it gives the nearest double, 9007199254740992, which is not a safe integer,
        // and the reader throws.
        db.exec('INSERT INTO V VALUES (9007199254740993)');
        failsWith(() => db.all('SELECT I FROM V'), 'other', 'reading 2^53 + 1');
        // The refused read left its statement in the middle of a row; this passes only if the
        // connection still works afterwards.
        same(db.get('SELECT count(*) AS n FROM V'), { n: 1 }, 'the table is still readable');
        // 2^53 itself is the first integer a double holds that is no longer safe.
        db.exec('DELETE FROM V; INSERT INTO V VALUES (-9007199254740992)');
        failsWith(() => db.get('SELECT I FROM V'), 'other', 'reading -2^53');
      }),
  },
  {
    name: 'commits, rolls back with the original error, and joins an open transaction',
    run: (factory, prefix) =>
      withDb(factory, `${prefix}-tx.db`, (db) => {
        db.exec('CREATE TABLE V (I INTEGER NOT NULL)');
        db.transaction((tx) => {
          tx.run('INSERT INTO V VALUES (1)');
          // The inner call must run inside the open transaction, since SQLite refuses a second
          // BEGIN there.
          tx.transaction((inner) => inner.run('INSERT INTO V VALUES (2)'));
        });
        const original = new Error('refused by a rule');
        const thrown = fails(
          () =>
            db.transaction((tx) => {
              tx.run('INSERT INTO V VALUES (3)');
              throw original;
            }),
          'a failing body',
        );
        // Identity is compared before `same` is called, because an Error has no enumerable fields
        // and any two plain ones would look alike as JSON.
        same(thrown === original, true, 'the original error is rethrown');
        failsWith(
          () => db.transaction((tx) => tx.run('INSERT INTO V VALUES (?)', [null])),
          'notNull',
          'a failing statement',
        );
        // The body returns a promise, which `transaction` refuses before COMMIT, so it is rolled
        // back like any other failure.
        fails(() => db.transaction(async () => {}), 'an awaiting body');
        // Row 3 was inserted before its body threw, so its absence proves the rollback; rows 1 and
        // 2 come from the joined transactions.
        same(db.all('SELECT I FROM V ORDER BY I'), [{ I: 1 }, { I: 2 }], 'only the committed rows');
        db.run('INSERT INTO V VALUES (4)');
        same(db.get('SELECT count(*) AS n FROM V'), { n: 3 }, 'usable after a rollback');
      }),
  },
  {
    name: 'classifies unique, foreign key, check, not null and trigger failures',
    run: (factory, prefix) =>
      withDb(factory, `${prefix}-errors.db`, (db) => {
        db.exec('PRAGMA foreign_keys = ON');
        db.exec(schema);
        db.run("INSERT INTO Parent VALUES ('p1', 'أ')");
        db.run("INSERT INTO Child VALUES ('c1', 'p1')");
        // The id is new and only the name repeats, so the unique index must be what fails; the
        // next line repeats only the id. The two have different result codes but share the kind
        // `unique`.
        failsWith(() => db.run("INSERT INTO Parent VALUES ('p2', 'أ')"), 'unique', 'unique index');
        failsWith(() => db.run("INSERT INTO Parent VALUES ('p1', 'ب')"), 'unique', 'primary key');
        // `c1` still points at `p1`. RESTRICT may report the trigger code, so the kind depends on
        // the words FOREIGN KEY in the message, which the next check pins down.
        const fk = failsWith(() => db.run("DELETE FROM Parent WHERE Id = 'p1'"), 'foreignKey', 'restrict');
        same(fk.message.includes('FOREIGN KEY'), true, 'foreign key text');
        failsWith(() => db.run("INSERT INTO Child VALUES ('c2', 'missing')"), 'foreignKey', 'missing parent');
        // Two spaces trim to length 0, outside the 1 to 20 the CHECK allows.
        failsWith(() => db.run("INSERT INTO Parent VALUES ('p3', '  ')"), 'check', 'check');
        failsWith(() => db.run('INSERT INTO Child VALUES (?, ?)', ['c3', null]), 'notNull', 'not null');
        const trigger = failsWith(() => db.run('DELETE FROM Guarded'), 'trigger', 'trigger');
        // Holds only if the engine's prefix with the code's name and number has been stripped from
        // the message.
        same(trigger.message, 'لا يمكن حذف إعدادات المحل.', 'trigger text unchanged');
        // Goes through `exec`, which converts errors on its own path, apart from prepared
        // statements.
        failsWith(() => db.exec('SELEC 1'), 'other', 'syntax');
      }),
  },
  {
    name: 'reads and writes the pragmas the app uses',
    run: (factory, prefix) =>
      withDb(factory, `${prefix}-pragmas.db`, (db) => {
        same(db.get('PRAGMA user_version'), { user_version: 0 }, 'new file version');
        db.exec('PRAGMA user_version = 6');
        same(db.get('PRAGMA user_version'), { user_version: 6 }, 'stored version');
        db.exec('PRAGMA foreign_keys = ON');
        same(db.get('PRAGMA foreign_keys'), { foreign_keys: 1 }, 'foreign keys on');
        db.exec(schema);
        same(db.all('PRAGMA quick_check'), [{ quick_check: 'ok' }], 'quick check');
        // Enforcement is switched off to let an orphan row in; `foreign_key_check` finds it
        // regardless of that setting.
        db.exec('PRAGMA foreign_keys = OFF');
        db.run("INSERT INTO Child VALUES ('c1', 'nobody')");
        same(
          db.all('PRAGMA foreign_key_check').map((r) => [r.table, r.parent]),
          [['Child', 'Parent']],
          'foreign key check',
        );
        // `notnull` is quoted because it is also an SQL keyword. `pk` is the column's position in
        // the primary key counted from 1, and 0 means it is not part of it.
        same(
          db.all('SELECT name, type, "notnull", pk FROM pragma_table_info(\'Child\')'),
          [
            { name: 'Id', type: 'TEXT', notnull: 1, pk: 1 },
            { name: 'ParentId', type: 'TEXT', notnull: 1, pk: 0 },
          ],
          'table info',
        );
      }),
  },
  {
    name: 'copies a file with VACUUM INTO and attaches the copy',
    run: (factory, prefix) => {
      const copy = `${prefix}-copy.db`;
      // VACUUM INTO refuses a target that already has content, so a leftover copy would fail the
      // first run below; the second run relies on that same refusal.
      factory.remove(copy);
      try {
        withDb(factory, `${prefix}-source.db`, (db) => {
          db.exec(schema);
          db.run("INSERT INTO Parent VALUES ('p1', 'نسخة')");
          db.run('VACUUM INTO ?', [copy]);
          fails(() => db.run('VACUUM INTO ?', [copy]), 'into an existing file');
          db.run('ATTACH ? AS copy', [copy]);
          same(db.all('SELECT Name FROM copy.Parent'), [{ Name: 'نسخة' }], 'attached rows');
          // Works only once the SELECT on `copy.Parent` has been reset, as a statement still
          // reading would keep the attached database locked.
          db.exec('DETACH copy');
        });
        // By now `withDb` has closed and removed the source, so the row can come only from the
        // copy.
        const reopened = factory.open(copy);
        try {
          same(reopened.get('SELECT count(*) AS n FROM Parent'), { n: 1 }, 'the copy opens on its own');
        } finally {
          reopened.close();
        }
      } finally {
        factory.remove(copy);
      }
    },
  },
];
