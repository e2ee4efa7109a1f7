/*
 * Generates one shop, keeps its file as bytes, and makes damaged files from copies of them, with
 * another program's databases beside them, to see what opening refuses. The first group opens each
 * bad file through openShopDatabase and compares its pages before and after the refusal. The
 * second damages one page at a time and expects the whole quick check and the table-by-table one
 * to agree. Both need shopBytes, which beforeAll fills, so the test tables hold functions that are
 * called only once a test runs.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseFactory, memoryDatabaseFactory } from '../sqlite/DatabaseFactory';
import { loadSqlite } from '../sqlite/sqliteEngine';
import { generateShop } from '../testing/shopGenerator';
import { openShopDatabase } from './openShopDatabase';
import { DAMAGED_AT_OPEN, NOT_A_SHOP_FILE } from './ShopFileRefused';
import { checkedTables, quickCheckFailure, tableCheckFailure } from './shopFileChecks';

let factory: DatabaseFactory;
let sqlite3: Sqlite3Static;
let files = 0;
let shopBytes: Uint8Array;

const newPath = () => {
  files += 1;
  return `/checks-${files}.db`;
};

/** The bytes of a file, read through a raw read-only connection so reading cannot change them. */
function bytesOf(path: string): Uint8Array {
  const raw = new sqlite3.oo1.DB(`file:${path}?mode=ro`, 'r');
  try {
    return sqlite3.capi.sqlite3_js_db_export(raw);
  } finally {
    raw.close();
  }
}

/**
 * Every page as the file holds it, damaged or not, read without parsing the pages; for a file that is no
 * database at all, the engine's refusal, which any write would change.
 */
function pagesOf(path: string): string {
  const raw = new sqlite3.oo1.DB(`file:${path}?mode=ro`, 'r');
  try {
    return raw.selectValues('SELECT hex(data) FROM sqlite_dbpage ORDER BY pgno').join('');
  } catch (error) {
    return String(error);
  } finally {
    raw.close();
  }
}

/** The page size, from the file's header. */
const pageSize = () => (shopBytes[16]! << 8) | shopBytes[17]!;

/**
 * Puts the bytes in the engine's file system as they are, without SQLite parsing them, so even a
 * broken file can be laid down for a test to open.
 */
function fileWith(bytes: Uint8Array): string {
  const path = newPath();
  sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
  return path;
}

beforeAll(async () => {
  factory = await memoryDatabaseFactory();
  sqlite3 = await loadSqlite();
  const path = newPath();
  const db = await openShopDatabase(factory, path, false);
  generateShop(db, { sales: 400, products: 40, customers: 30 }, { through: 'bulk' });
  // Closed before the export, so the bytes come from a finished file that no writer still holds.
  db.close();
  shopBytes = bytesOf(path);
});

/**
 * A linear congruential generator, so the random pages are the same on each run. From seed 7 the
 * first state is 7 * 1103515245 + 12345 modulo 2^31 = 1282168116, which gives about 0.597 and so
 * the byte 152.
 */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * A sound SQLite database, so its refusal comes from the schema check and not from damage: at
 * version 0 because it already holds a table, at 3 or 6 because the shop's tables are missing.
 */
function foreignFile(version: number): Uint8Array {
  const path = newPath();
  const raw = new sqlite3.oo1.DB(path, 'c');
  raw.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('x');
    PRAGMA user_version = ${version}`);
  raw.close();
  return bytesOf(path);
}

const damaged: readonly (readonly [string, () => Uint8Array, string])[] = [
  [
    'a shop file missing its last page',
    () => shopBytes.slice(0, shopBytes.length - pageSize()),
    DAMAGED_AT_OPEN,
  ],
  [
    'a shop file with random pages',
    () => {
      const bytes = shopBytes.slice();
      const random = seeded(7);
      const size = pageSize();
      // Counted from 0, so the first page and the database header in it stay intact. With
      // 4096-byte pages, 3 overwrites bytes 12288 to 16383.
      for (const page of [3, 9, Math.floor(bytes.length / size / 2)]) {
        for (let i = 0; i < size; i++) bytes[page * size + i] = Math.floor(random() * 256);
      }
      return bytes;
    },
    DAMAGED_AT_OPEN,
  ],
  ['not a database at all', () => new TextEncoder().encode('hello '.repeat(2000)), DAMAGED_AT_OPEN],
  ["another program's file at version 6", () => foreignFile(6), NOT_A_SHOP_FILE],
  ["another program's file at version 3", () => foreignFile(3), NOT_A_SHOP_FILE],
  ["another program's file at version 0", () => foreignFile(0), NOT_A_SHOP_FILE],
];

describe('a file that is not a whole shop file', () => {
  it.each(damaged)('refuses %s at open and leaves it untouched', async (_name, make, message) => {
    const bytes = make();
    const path = fileWith(bytes);
    const before = pagesOf(path);
    await expect(openShopDatabase(factory, path, false)).rejects.toMatchObject({
      name: 'ShopFileRefused',
      message,
    });
    expect(pagesOf(path)).toBe(before);
  });

  it('opens the whole shop file it was made from', async () => {
    const db = await openShopDatabase(factory, fileWith(shopBytes.slice()), false);
    expect(db.get('SELECT count(*) AS n FROM Sale')).toEqual({ n: 400 });
    db.close();
  });
});

describe('the quick check a table at a time', () => {
  /** The file with one page overwritten, counted from 1. */
  const withPage = (page: number) => {
    const bytes = shopBytes.slice();
    const size = pageSize();
    // Spares the page's first 8 bytes, which on a b-tree page other than the first hold its type
    // and cell count, so the damage lies in what follows. With 4096-byte pages, page 3 is filled
    // from byte 8200 to 12287. On page 1 it runs over the database header.
    bytes.fill(0x5a, (page - 1) * size + 8, page * size);
    return bytes;
  };
  const pages = () => shopBytes.length / pageSize();

  it.each([
    ['the schema page', () => 1],
    ['an early page', () => 3],
    ['a middle page', () => Math.floor(pages() / 2)],
    ['the last page', pages],
  ])('finds a damaged %s, as the whole check does, and nothing in the whole file', (_name, page) => {
    for (const [bytes, damage] of [
      [shopBytes.slice(), false],
      [withPage(page()), true],
    ] as const) {
      const db = factory.openReadOnly(fileWith(bytes));
      try {
        // Damage can come back as a complaint or be thrown by the engine, and either counts as
        // found.
        const whole = (() => {
          try {
            return quickCheckFailure(db) !== null;
          } catch {
            return true;
          }
        })();
        // Listing the tables is inside the try as well, since a damaged schema page can make that
        // query throw before a table is checked.
        const sliced = (() => {
          try {
            return checkedTables(db).some((table) => tableCheckFailure(db, table) !== null);
          } catch {
            return true;
          }
        })();
        expect({ whole, sliced }).toEqual({ whole: damage, sliced: damage });
      } finally {
        db.close();
      }
    }
  });
});
