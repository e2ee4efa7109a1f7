/*
 * Runs the cloud backup's calls against real SQLite files held in memory: the stepped upload copy,
 * the restore with its refusals, the sweep at start and the capped gunzip. Each test begins with a
 * newly generated shop in `db`. For a restore, `otherShop` builds a second shop, damages or alters
 * it as the case asks and returns its bytes, which are gzipped and passed to `restoreOf`. Refusals
 * are judged by comparing `snapshot` before and after, together with the count of change calls and
 * the files remaining under /backups.
 */
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { RuleException } from '../../domain';
import { BranchSyncStore } from '../branchSync/BranchSyncStore';
import { memoryKeptText } from '../cart/KeptText';
import { ensureDerivedSums } from '../database/derivedSums';
import { LeftState } from '../database/leftState';
import { openShopDatabase } from '../database/openShopDatabase';
import { DataCore } from '../remote/DataCore';
import { inProcessDataCore } from '../remote/inProcessDataCore';
import type { ServiceContext } from '../remote/ServiceContext';
import { buildShopServices } from '../remote/shopServices';
import { applyMigrations, latestSchemaVersion } from '../schema/migrations';
import { served } from '../shapes/servedService';
import { args, textShape } from '../shapes/valueShapes';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import { toDbError } from '../sqlite/DbError';
import type { Database } from '../sqlite/Executor';
import { isolatedMemoryFactory } from '../testing/isolatedMemoryFactory';
import { generateShop } from '../testing/shopGenerator';
import { insertProduct } from '../testing/testShop';
import { buildCloudBackupFiles } from './cloudBackupFiles';
import { restoreRefusals } from './restoreRefusals';
import { storageFullText } from './storageFull';

const sha = async (bytes: Uint8Array) => {
  const { createHash } = await import('node:crypto');
  return createHash('sha256').update(bytes).digest('hex');
};

/**
 * Assigned anew before each test and read by the helpers when they are called, so a test that
 * points `files` at another factory moves `otherShop` and the file lists there too.
 */
let files: DatabaseFactory;
let db: Database;
let changes: number;
let clock: number;
let backup: ReturnType<typeof buildCloudBackupFiles>;
let left: LeftState;

function context(): ServiceContext {
  return {
    db,
    files,
    // Each reading is a second after the last, the first being 10:00:01 UTC. Safety copies are
    // named by this time, so restores made within the same real millisecond still get separate
    // names that sort in the order they were made.
    now: () => {
      clock += 1000;
      return new Date(clock);
    },
    cart: memoryKeptText(),
    onChange: () => {
      changes += 1;
    },
    left,
  };
}

beforeEach(async () => {
  files = await isolatedMemoryFactory();
  left = await LeftState.open(files, 'test');
  db = await openShopDatabase(files, '/qalto.db', false);
  generateShop(db, { seed: 7, sales: 60, products: 8, customers: 5 });
  ensureDerivedSums(db);
  changes = 0;
  clock = Date.parse('2026-03-05T10:00:00Z');
  // Built last, because `context()` hands over the values `db`, `files` and `left` hold at that
  // moment. The cap of 8 MiB leaves room for the generated shops and is passed by the 24 MiB of
  // zeros in the corpus.
  backup = buildCloudBackupFiles(context(), 8 * 1024 * 1024);
});

/** Another phone's shop file, changed by `edit` before its bytes are taken. */
async function otherShop(edit: (other: Database) => void = () => {}, seed = 11): Promise<Uint8Array> {
  // The random part keeps two shops of the same seed apart when one test makes both.
  const other = await openShopDatabase(files, `/other-${seed}-${Math.random()}.db`, false);
  generateShop(other, { seed, sales: 40, products: 6, customers: 4 });
  edit(other);
  const path = `/other-copy-${Math.random()}.db`;
  files.copyInto(other, path);
  other.close();
  const bytes = files.readFile(path);
  files.remove(path);
  return bytes;
}

/** Everything a refused restore must leave alone: rows, schema, triggers and the foreign keys setting. */
function snapshot() {
  // The main schema's list does not include temp tables, which is why `CustomerSums` is read
  // separately below.
  const tables = db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  // Row ids are selected and sorted on, so a row that came back under another id counts as a
  // difference even when its columns match. `foreign_keys` is a setting of the connection and not
  // of the file, so no table would show it had changed.
  return {
    schema: db.all('SELECT type, name, sql FROM sqlite_master ORDER BY type, name'),
    rows: Object.fromEntries(
      tables.map(({ name }) => [name, db.all(`SELECT rowid AS _r, * FROM "${name}" ORDER BY 1`)]),
    ),
    foreignKeys: db.get('PRAGMA foreign_keys'),
    sums: db.all('SELECT * FROM temp.CustomerSums ORDER BY CustomerId'),
  };
}

const gz = (bytes: Uint8Array) => new Uint8Array(gzipSync(bytes));

/**
 * The digest is taken over the compressed bytes. By default it is the right one, so a refusal then
 * comes from what the download holds; a case passes its own only to make it mismatch.
 */
async function restoreOf(gzip: Uint8Array, digest?: string) {
  return backup.restore(gzip, digest ?? (await sha(gzip)));
}

/**
 * Lists only what lies directly in /backups: a restore can keep a safety copy in the subfolder and
 * this is still empty.
 */
const workFiles = () => files.listFiles('/backups');
const safetyCopies = () => files.listFiles('/backups/before-restore');

/** The shop tables whose rows a copy must hold exactly as the open file does. */
function rowsOf(file: Database) {
  return Object.fromEntries(
    ['Sale', 'SaleLine', 'Customer', 'Product', 'StockBatch', 'CashTransaction'].map((table) => [
      table,
      file.all(`SELECT rowid, * FROM ${table} ORDER BY rowid`),
    ]),
  );
}

/** Opens the bytes as a file of their own and checks them whole. */
async function openBytes(bytes: Uint8Array): Promise<Database> {
  const path = `/check-${Math.random()}.db`;
  await files.writeFile(path, [bytes]);
  const copy = files.openReadOnly(path);
  expect(copy.get('PRAGMA quick_check')).toEqual({ quick_check: 'ok' });
  expect(copy.get('PRAGMA user_version')).toEqual({ user_version: latestSchemaVersion });
  return copy;
}

describe('the upload copy', () => {
  // Thousands of rows written and copied in steps: seconds on a machine busy with other work.
  it('is one state of the shop when rows are written between its steps on the same connection', {
    timeout: 30_000,
  }, async () => {
    // With this many products, copying two pages a step takes more than ten steps, so writes fall
    // between many of them.
    db.transaction((tx) => {
      for (let i = 0; i < 2000; i++) insertProduct(tx as Database, `p-${i}`);
    });
    const copy = files.steppedCopy(db, '/backups/stepped.db');
    let steps = 0;
    for (let whole = false; !whole; steps++) {
      // The write comes after the step, on rounds 0, 3, 6 and so on, so the very first pages
      // copied are already out of date by the second step.
      whole = copy.step(2);
      // Rows change on pages already copied and land on new ones; the file's header changes with each commit.
      if (steps % 3 === 0)
        db.transaction((tx) => {
          tx.run("UPDATE Product SET Name = Name || '.'");
          for (let i = 0; i < 30; i++)
            insertProduct(tx as Database, `p-${steps}-${i}`, { code: `c-${steps}-${i}` });
        });
    }
    expect(steps).toBeGreaterThan(10);
    const { pages } = copy.size();
    // Pages count from 1, so this takes the whole file in one read.
    const bytes = copy.read(1, pages);
    copy.close();
    const copied = await openBytes(bytes);
    // The copy has to match the shop as it stands after the last write, not as it was when the
    // copy began.
    expect(rowsOf(copied)).toEqual(rowsOf(db));
    copied.close();
  });

  it('comes in pieces that make the whole shop file, and leaves no file once ended', async () => {
    backup.beginCopy();
    while (!(await backup.copyStep())) {
      // one slice a call
    }
    const pieces: Uint8Array[] = [];
    // `readCopy` moves on by itself from call to call, so the pieces arrive in file order, and a
    // piece of no bytes marks the end.
    for (let piece = backup.readCopy(); piece.byteLength > 0; piece = backup.readCopy()) pieces.push(piece);
    // Reading the last piece does not delete the copy; its file stays until `endCopy`.
    expect(workFiles()).toHaveLength(1);
    backup.endCopy();
    expect(workFiles()).toEqual([]);
    const whole = new Uint8Array(Buffer.concat(pieces));
    const copied = await openBytes(whole);
    expect(rowsOf(copied)).toEqual(rowsOf(db));
    copied.close();
  });

  it.each([
    ['whole', Number.POSITIVE_INFINITY],
    ['stopped halfway', 3],
  ])('empties a copy %s from its end, a few pages a call, leaving the book as it was', (name, steps) => {
    const before = rowsOf(db);
    const copy = files.steppedCopy(db, '/backups/shrunk.db');
    // With infinity the loop ends only when `step` reports the copy whole; with 3 it ends after at
    // most three steps of four pages.
    for (let step = 0; step < steps && !copy.step(4); step++) {
      // a few pages a step
    }
    const { pages, pageSize } = copy.size();
    // Holds the bytes left after each cut. A whole copy of 12 pages cut five at a time leaves 7, 2
    // and then 0 pages' worth; the last cut finds only two pages, which is why the expected value
    // is held at zero.
    const lefts: number[] = [];
    do lefts.push(copy.shrink(5 * pageSize));
    while (lefts.at(-1) !== 0);
    // Pages not yet written out when the copy stopped are no part of its file.
    if (name === 'whole')
      expect(lefts).toEqual(lefts.map((_, i) => Math.max(0, (pages - 5 * (i + 1)) * pageSize)));
    copy.close();
    const emptied = files.openReadOnly('/backups/shrunk.db');
    // SQLite opens a file of no bytes as a database without pages, so a count of 0 shows that
    // nothing of the copy is left.
    expect(emptied.get('PRAGMA page_count')).toEqual({ page_count: 0 });
    emptied.close();
    files.remove('/backups/shrunk.db');
    expect(db.get('PRAGMA quick_check')).toEqual({ quick_check: 'ok' });
    expect(rowsOf(db)).toEqual(before);
  });

  it('is emptied and then deleted by the calls that end it, and there is nothing to empty after', async () => {
    // With no copy begun there is nothing to cut, and the call reports that as done, so a caller
    // looping until true does not hang.
    expect(backup.shrinkCopy()).toBe(true);
    backup.beginCopy();
    await backup.copyStep();
    // Emptying does not ask whether the copy was finished; one `copyStep` may have left it
    // partial.
    while (!backup.shrinkCopy()) {
      // a slice a call
    }
    backup.endCopy();
    expect(workFiles()).toEqual([]);
    expect(backup.shrinkCopy()).toBe(true);
    expect(db.get('PRAGMA quick_check')).toEqual({ quick_check: 'ok' });
  });

  it('says the storage is full when the copy cannot be written, and leaves no file', async () => {
    // Two forms of a full disk, SQLite's result code 13 and the browser's quota error, have to
    // reach the user as the same text.
    const full = Object.assign(new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), {
      resultCode: 13,
    });
    const quota = new DOMException('The operation failed: quota', 'QuotaExceededError');
    for (const failure of [full, quota]) {
      const failing: DatabaseFactory = {
        ...files,
        // Only `step` is replaced. The real copy is still started and its other methods still
        // work, so there is something for `endCopy` to clear away.
        steppedCopy: (source, path) => {
          const copy = files.steppedCopy(source, path);
          return {
            ...copy,
            step: () => {
              throw toDbError(failure);
            },
          };
        },
      };
      const broken = buildCloudBackupFiles({ ...context(), files: failing });
      broken.beginCopy();
      await expect(broken.copyStep()).rejects.toThrow(new RuleException(storageFullText));
      // A failed `copyStep` leaves the upload copy open. It is this call that removes its file and
      // closes it.
      broken.endCopy();
      expect(workFiles()).toEqual([]);
    }
  });
});

describe('a restore without room', () => {
  it('says the storage is full, keeps the book as it was and leaves no working file', async () => {
    const quota = new DOMException('The operation failed: quota', 'QuotaExceededError');
    const full: DatabaseFactory = {
      ...files,
      // The download is written out before the safety copy is made, so failing here stops the
      // restore while the shop is still untouched.
      writeFile: async () => {
        throw quota;
      },
    };
    const broken = buildCloudBackupFiles({ ...context(), files: full }, 8 * 1024 * 1024);
    const gzip = gz(await otherShop());
    const before = snapshot();
    await expect(broken.restore(gzip, await sha(gzip))).rejects.toThrow(new RuleException(storageFullText));
    expect(snapshot()).toEqual(before);
    // `filesUnder` also looks into subfolders, so this covers both the restore's own folder and a
    // safety copy made too early.
    expect(files.filesUnder('/backups')).toEqual([]);
  });
});

describe('at start', () => {
  it('removes what stopped uploads and restores left, keeps the three newest safety copies and the book', async () => {
    // This `left` is the list of planted paths and hides the `LeftState` of the same name. The
    // safety copies stand last, oldest first, so `slice(-3)` below picks those of 3, 4 and 5
    // March.
    const left = [
      '/backups/cloud-1.db',
      '/backups/cloud-1.db-journal',
      '/backups/cloud-2.db',
      '/backups/restore-a/restored.db',
      '/backups/restore-a/restored.db-journal',
      ...[1, 2, 3, 4, 5].map((n) => `/backups/before-restore/shop-2026-03-0${n}T10-00-00-000.db`),
    ];
    // Each planted file is a full copy of the shop, even those with journal names: the sweep goes
    // by folder and name, not by content.
    for (const path of left) files.copyInto(db, path);
    const book = rowsOf(db);
    // Closed first, so the core works on the shop file through a connection of its own.
    db.close();
    const core = new DataCore(async () => files, buildShopServices);
    await inProcessDataCore(core).open();
    expect(files.filesUnder('/backups')).toEqual(left.slice(-3));
    const reopened = files.openReadOnly('/qalto.db');
    expect(rowsOf(reopened)).toEqual(book);
    reopened.close();
  });
});

describe('the restore corpus', () => {
  // Each case gives a name, a maker of the download, the refusal text and options. `safety` is the
  // number of safety copies expected, 0 when left out. The copy is made after verification and
  // before the replace, so a case with 1 passed verification and was refused while its data was
  // being moved in, and the shop must still come out unchanged. The number 9007199254740993 is
  // 2^53 + 1, which a JavaScript number would round to 9007199254740992.
  const cases: [string, () => Promise<Uint8Array>, string, { safety?: number; digest?: string }?][] = [
    ['a truncated file', async () => gz((await otherShop()).subarray(0, 8192)), restoreRefusals.notShopFile],
    [
      'a file that is not SQLite',
      async () => gz(new TextEncoder().encode('not a shop '.repeat(100))),
      restoreRefusals.notShopFile,
    ],
    ['random bytes', async () => new Uint8Array(randomBytes(5000)), restoreRefusals.notShopFile],
    ['random bytes, gzipped', async () => gz(new Uint8Array(randomBytes(8192))), restoreRefusals.notShopFile],
    [
      'a file of a newer version',
      async () => gz(await otherShop((o) => o.exec(`PRAGMA user_version = ${latestSchemaVersion + 1}`))),
      restoreRefusals.newer,
    ],
    [
      'a file without products',
      async () => gz(await otherShop((o) => o.exec('PRAGMA foreign_keys = OFF; DROP TABLE Product'))),
      restoreRefusals.notShopFile,
    ],
    [
      'a file missing a table',
      async () => gz(await otherShop((o) => o.exec('DROP TABLE Expense'))),
      restoreRefusals.notShopFile,
    ],
    [
      'a view in place of a table',
      async () =>
        gz(
          await otherShop((o) =>
            o.exec("DROP TABLE Expense; CREATE VIEW expense AS SELECT Id, 'x' AS Note FROM Product"),
          ),
        ),
      restoreRefusals.notShopFile,
    ],
    [
      'the shop tables at version 0',
      async () => gz(await otherShop((o) => o.exec('PRAGMA user_version = 0'))),
      restoreRefusals.notShopFile,
    ],
    [
      'rows that break a foreign key',
      async () =>
        gz(
          await otherShop((o) =>
            o.exec("PRAGMA foreign_keys = OFF; UPDATE StockBatch SET ProductId = 'nowhere' WHERE rowid = 1"),
          ),
        ),
      restoreRefusals.incomplete,
      { safety: 1 },
    ],
    [
      'a file without its settings row',
      async () =>
        gz(await otherShop((o) => o.exec('DROP TRIGGER TR_ShopSetting_NoDelete; DELETE FROM ShopSetting'))),
      restoreRefusals.incomplete,
      { safety: 1 },
    ],
    [
      'a file without its cash customer',
      async () =>
        gz(
          await otherShop((o) =>
            o.exec('DROP TRIGGER TR_Customer_Cash_NoEdit; UPDATE Customer SET IsCash = 0'),
          ),
        ),
      restoreRefusals.incomplete,
      { safety: 1 },
    ],
    ...(
      [
        ['text in a money column', "UPDATE Product SET SalePrice = 'abc' WHERE rowid = 1"],
        ['a fraction in a quantity', 'UPDATE StockBatch SET OnHandQuantity = 1.5 WHERE rowid = 1'],
        ['an amount beyond 2^53', 'UPDATE Sale SET Total = 9007199254740993 WHERE rowid = 1'],
        ['bytes in a text column', "UPDATE Customer SET Name = X'D8A3' WHERE IsCash = 0"],
        [
          'text in a counter of a state row',
          "INSERT INTO BranchSyncState (Id, CatalogVersion) VALUES (1, 'x')",
        ],
        ['a row id beyond 2^53', 'UPDATE StockMovement SET rowid = 9007199254740993 WHERE rowid = 1'],
        ['a row id below the first', 'UPDATE StockMovement SET rowid = 0 WHERE rowid = 1'],
        [
          'duplicate product codes',
          'DROP INDEX UX_Product_Code; UPDATE Product SET Code = (SELECT Code FROM Product WHERE rowid = 1)',
        ],
      ] as const
    ).map(([name, sql]): (typeof cases)[number] => [
      name,
      async () => gz(await otherShop((o) => o.exec(sql))),
      restoreRefusals.notShopFile,
      { safety: 1 },
    ]),
    ['a gzip bomb', async () => gz(new Uint8Array(24 * 1024 * 1024)), restoreRefusals.notShopFile],
    [
      'a digest that does not match',
      async () => gz(await otherShop()),
      restoreRefusals.digest,
      { digest: 'ab'.repeat(32) },
    ],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_name, make, message, options = {}) => {
    const before = snapshot();
    const gzip = await make();
    // One restore serves both expectations; calling it again for the second would add another
    // safety copy and spoil the count below.
    const refused = restoreOf(gzip, options.digest);
    await expect(refused).rejects.toThrow(RuleException);
    await expect(refused).rejects.toThrow(message);
    expect(snapshot()).toEqual(before);
    // `onChange` is called only after the replace has succeeded, so a refusal must not reach it.
    expect(changes).toBe(0);
    expect(safetyCopies()).toHaveLength(options.safety ?? 0);
    expect(workFiles()).toEqual([]);
  });
});

describe('a good restore', () => {
  it('replaces the data with row ids kept, makes the sums again and marks the change', async () => {
    // Deleting every third movement leaves gaps, with row ids running 1, 2, 4, 5, 7. A replace
    // that numbered the rows afresh would close them and fail the comparison by row id.
    const bytes = await otherShop((o) =>
      o.exec(
        "DELETE FROM StockMovement WHERE rowid % 3 = 0; INSERT INTO CloudBackupState (Id, Status, DatabaseId) VALUES (1, 2, 'feed')",
      ),
    );
    // `restore` lowers the digest's case before comparing, so upper-case hex is accepted. The two
    // `gz` calls must give identical bytes for the digest to fit.
    await restoreOf(gz(bytes), (await sha(gz(bytes))).toUpperCase());
    await files.writeFile('/expected.db', [bytes]);
    const expected = files.open('/expected.db');
    // `CloudBackupState` is in the list: the backup's own state row is replaced by the copy's like
    // the rest of the data.
    for (const table of ['Sale', 'Customer', 'StockMovement', 'CloudBackupState', 'ShopSetting']) {
      expect(db.all(`SELECT rowid AS r, * FROM ${table} ORDER BY rowid`)).toEqual(
        expected.all(`SELECT rowid AS r, * FROM ${table} ORDER BY rowid`),
      );
    }
    // The sums are temp tables, which belong to a connection and are not stored in the file, so
    // the comparison file needs its own made before the two can be compared.
    ensureDerivedSums(expected);
    ensureDerivedSums(db);
    expect(db.all('SELECT * FROM temp.CustomerSums ORDER BY CustomerId')).toEqual(
      expected.all('SELECT * FROM temp.CustomerSums ORDER BY CustomerId'),
    );
    expected.close();
    // The sums follow later writes too, and the guards are back.
    expect(db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    // Counts the triggers stored in the shop file only; SQLite lists those of the temp schema
    // elsewhere.
    expect(db.all("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name").length).toBe(3);
    expect(() => db.run('DELETE FROM ShopSetting')).toThrow();
    expect(changes).toBe(1);
    expect(workFiles()).toEqual([]);
  });

  it('brings a branch cursor past its table’s last row back to it, so the next new row is sent', async () => {
    const bytes = await otherShop((o) =>
      o.exec(
        "INSERT INTO BranchSyncCursor (TableName, LastRowId) VALUES ('Product', 1000000000000), ('Sale', 3)",
      ),
    );
    await restoreOf(gz(bytes));
    // The product cursor came in at 1000000000000 and has to fall back to this row id. The sales
    // cursor of 3 lies within the copy's 40 sales and must stay as it is.
    const last = db.get<{ r: number }>('SELECT max(rowid) AS r FROM Product')!.r;
    expect(db.all('SELECT * FROM BranchSyncCursor ORDER BY TableName')).toEqual([
      { TableName: 'Product', LastRowId: last },
      { TableName: 'Sale', LastRowId: 3 },
    ]);
    // The new product takes the next row id, `last` + 1, just above the corrected cursor. Left at
    // 1000000000000, the cursor would stand far beyond it and the row would be passed over.
    insertProduct(db, 'p-new');
    expect(new BranchSyncStore(db, () => {}).nextBatch('Product')?.records.map((r) => r.id)).toEqual([
      'p-new',
    ]);
  });

  it('migrates a copy of an older version first', async () => {
    const old = await openShopDatabase(files, '/old.db', false);
    old.close();
    files.remove('/old.db');
    const v4 = files.open('/v4.db');
    // Builds the tables only as far as version 4; the version number is then set by hand, since
    // the file did not go through `openShopDatabase`.
    v4.transaction((tx) => applyMigrations(tx, 0, 4));
    v4.exec('PRAGMA user_version = 4');
    insertProduct(v4, 'p-old');
    files.copyInto(v4, '/v4-copy.db');
    v4.close();
    await restoreOf(gz(files.readFile('/v4-copy.db')));
    // The one product of the old file is all that remains, so the generated products were replaced
    // and not merged with.
    expect(db.all('SELECT Id FROM Product')).toEqual([{ Id: 'p-old' }]);
    expect(db.all('SELECT * FROM CloudBackupState')).toEqual([]);
  });

  it('keeps exactly the three newest safety copies after four restores', async () => {
    const gzip = gz(await otherShop());
    for (let i = 0; i < 4; i++) await restoreOf(gzip);
    // Four restores make four copies a second or more apart by the test clock, and each restore
    // prunes after adding its own, so the first is gone. Their stamps are in local time, which is
    // why the names are matched by form and not by value.
    const kept = safetyCopies();
    expect(kept).toHaveLength(3);
    expect(
      kept.every((p) => /^\/backups\/before-restore\/shop-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}\.db$/.test(p)),
    ).toBe(true);
    expect(workFiles()).toEqual([]);
  });
});

describe('in the data core', () => {
  it('holds the worker for the whole replace: a write asked for meanwhile runs after it, with foreign keys on', async () => {
    const shared = await isolatedMemoryFactory();
    // The extra `raw` service runs plain SQL through the core, so a write can queue behind a
    // restore just as the cashier's calls do.
    const core = new DataCore(
      async () => shared,
      (c) => ({
        ...buildShopServices(c),
        raw: served({ run: (sql: string) => c.db.run(sql).changes }, { run: args([textShape]) }),
      }),
    );
    const api = inProcessDataCore(core);
    await api.open();
    // `otherShop` builds and reads its files through this variable, so from here on it works in
    // the core's factory.
    files = shared;
    const gzip = gz(await otherShop());
    // Not awaited, so the insert below is asked for while the restore is still under way. The
    // restore waits on file writes in several places, and the insert must not slip in at any of
    // them.
    const restoring = api.call('cloudBackup', 'restore', [gzip, await sha(gzip)]);
    // No product has the id 'nowhere'. Run while foreign keys were off, this insert would go in
    // and answer ok; the foreign key error shows they were back on by the time it ran.
    const orphan = api.call('raw', 'run', [
      "INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc) VALUES ('b', 'nowhere', 'L', 0, 0, '2026-01-01T00:00:00.000Z')",
    ]);
    expect(await restoring).toMatchObject({ ok: true, changed: true });
    expect(await orphan).toMatchObject({ ok: false, error: { kind: 'foreignKey' } });
  });
});

describe('gunzip with a cap', () => {
  // Sixty-four megabytes unpacked: seconds on a machine busy with other work.
  it('stops a small download that expands past the cap, and passes one that fits', {
    timeout: 30_000,
  }, async () => {
    const { gunzipCapped, TooLargeWhenExpanded } = await import('./gunzipCapped');
    const bomb = gz(new Uint8Array(64 * 1024 * 1024));
    // Sixty-four megabytes of zeros pack into less than 128 KiB, so the size of a download says
    // nothing about its size unpacked.
    expect(bomb.byteLength).toBeLessThan(128 * 1024);
    expect(() => gunzipCapped(bomb, 1024 * 1024)).toThrow(TooLargeWhenExpanded);
    // Exactly as many bytes as the cap allows: the limit itself still passes. The result comes in
    // pieces, so their lengths are added up.
    const fits = gunzipCapped(gz(new Uint8Array(100_000).fill(7)), 100_000);
    expect(fits.reduce((n, p) => n + p.byteLength, 0)).toBe(100_000);
    // Half a stream under the default cap has to throw too. The kind of error is left open, since
    // `restore` turns whatever `gunzipCapped` throws into the same refusal.
    expect(() => gunzipCapped(bomb.subarray(0, bomb.byteLength >> 1))).toThrow();
  });
});
