/*
 * Plays sessions of the app one after another over the same files and tests what a later start may
 * take over from an earlier one: the finding that the file is whole, and the derived sums. A
 * session opens a core, may check, write and leave, and then has its connection closed before the
 * next one opens. The sums found at the next start are compared with sums made from the rows on a
 * separate connection. The last test stays within one session and follows a report asked for
 * before the sums exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  derivedSumsBeingMade,
  derivedSumsInstalled,
  derivedSumsStep,
  dropDerivedSums,
} from '../database/derivedSums';
import { openShopDatabase } from '../database/openShopDatabase';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database } from '../sqlite/Executor';
import { isolatedMemoryFactory } from '../testing/isolatedMemoryFactory';
import { everyDerivedTable } from '../testing/recomputedFigures';
import { generateShop } from '../testing/shopGenerator';
import { DataClient } from './DataClient';
import { DataCore } from './DataCore';
import { inProcessDataCore } from './inProcessDataCore';
import { buildShopServices, type ShopServices } from './shopServices';
import { buildTestServices, type TestServices } from './testServices';

/** The sums made again from the rows, on a connection of their own. */
async function remade(files: DatabaseFactory): Promise<Record<string, unknown[]>> {
  const db = await openShopDatabase(files, '/qalto.db', false);
  try {
    // All steps run in one transaction until `derivedSumsStep` returns false, so no write can fall
    // between them.
    db.transaction((tx) => {
      while (derivedSumsStep(tx));
    });
    // Read before the `finally` block closes the connection.
    return everyDerivedTable(db);
  } finally {
    db.close();
  }
}

/** The shop's own file, too large to be checked at open, with a few thousand sales. */
async function largeShop(): Promise<DatabaseFactory> {
  const files = await isolatedMemoryFactory();
  // `session` hands the factory on unchanged, so the shop has to lie under the path the data core
  // itself opens.
  const db = await openShopDatabase(files, '/qalto.db', false);
  generateShop(
    db,
    { seed: 4, sales: 3_000, products: 12, customers: 200, salesPerDay: 8 },
    { through: 'bulk' },
  );
  // 48 rows of 100000 bytes add about 4.8 MB to the generated sales.
  db.exec(`CREATE TABLE Padding (Data BLOB);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 48)
    INSERT INTO Padding SELECT randomblob(100000) FROM n`);
  db.close();
  return files;
}

/** One session of the app over the files: its data core, opened, and the connection it holds. */
async function session(files: DatabaseFactory, release = 'r1') {
  // `release` marks which build's sums a start may take over; two sessions with the same value
  // count as the same build.
  let db: Database | undefined;
  const api = inProcessDataCore(
    new DataCore(
      async () => files,
      (context) => {
        // The core hands its connection to the service builder, and this is where the tests get
        // hold of it. The builder must have run by the time `open` resolves.
        db = context.db;
        return { ...buildShopServices(context), ...buildTestServices(context, async () => files) };
      },
      () => new Date(),
      release,
    ),
  );
  await api.open();
  const client = new DataClient<ShopServices & TestServices>(api, () => {});
  // `checkPending` is read once, straight after opening, and does not follow later changes.
  // `query_only` at 1 means the connection still refuses writes, which the tests take as the sign
  // that the check is due.
  return { api, client, db: db!, checkPending: db!.get('PRAGMA query_only')?.query_only === 1 };
}

/**
 * Changes a row the sums are made from, so sums kept from before this write no longer fit the
 * book.
 */
const aSale = 'UPDATE Sale SET Total = Total + 100 WHERE rowid = 7';

let log: ReturnType<typeof vi.spyOn>;
// Set at file level, so both groups below start each test with a fresh spy that has seen no calls.
beforeEach(() => {
  log = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('what a session leaves the next start', { timeout: 30_000 }, () => {
  it('after a clean leaving: no check and the sums at once, as the rows give them', async () => {
    const files = await largeShop();
    const first = await session(files);
    expect(first.checkPending).toBe(true);
    await expect(first.api.checkFile()).resolves.toBeNull();
    await first.client.service('sql').run(aSale, []);
    // Leaving comes after the last write and before the close. A write after it would make the
    // next start check the file again, as the cases below show.
    await first.api.leave();
    first.db.close();

    const next = await session(files);
    expect(next.checkPending).toBe(false);
    expect(derivedSumsInstalled(next.db)).toBe(true);
    expect(everyDerivedTable(next.db)).toEqual(await remade(files));
    await expect(next.api.checkFile()).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Each case ends in a state that must not count as a clean leaving: never left, written to
  // afterwards, or taken back into use.
  it.each([
    ['stopped without leaving', async (s: Awaited<ReturnType<typeof session>>) => s.api.checkFile()],
    [
      'written to after leaving',
      async (s: Awaited<ReturnType<typeof session>>) => {
        await s.api.checkFile();
        await s.api.leave();
        await s.client.service('sql').run(aSale, []);
      },
    ],
    [
      'back in use after leaving',
      async (s: Awaited<ReturnType<typeof session>>) => {
        await s.api.checkFile();
        await s.api.leave();
        await s.api.back();
      },
    ],
  ])('after a session %s, the next start checks the file', async (_what, run) => {
    const files = await largeShop();
    const first = await session(files);
    await run(first);
    first.db.close();
    const next = await session(files);
    expect(next.checkPending).toBe(true);
    await expect(next.api.checkFile()).resolves.toBeNull();
    expect(everyDerivedTable(next.db)).toEqual(await remade(files));
  });

  it('takes no sums written for a book that has changed since, nor those of another release', async () => {
    const files = await largeShop();
    const first = await session(files);
    await first.api.checkFile();
    await first.api.leave();
    await first.client.service('sql').run(aSale, []);
    await first.api.leave();
    first.db.close();
    // The second leaving kept the sums again for the book as it now is.
    const second = await session(files);
    expect(everyDerivedTable(second.db)).toEqual(await remade(files));
    await second.api.leave();
    second.db.close();

    const other = await session(files, 'r2');
    // The two things left behind are judged apart: a clean leaving spares the check under another
    // release too, but the sums are taken only by the release that wrote them.
    expect(other.checkPending).toBe(false);
    expect(derivedSumsInstalled(other.db)).toBe(false);
    // With no sums taken over, this call also makes them, which the comparison after it relies on.
    await other.api.checkFile();
    expect(everyDerivedTable(other.db)).toEqual(await remade(files));
  });

  it('keeps the sums as they are at the copy’s end when writes land between its steps', async () => {
    const files = await largeShop();
    const first = await session(files);
    await first.api.checkFile();
    let written = 0;
    // Stays at -1 until leaving has finished, then holds how many writes had been answered by that
    // moment.
    let writtenBeforeLeft = -1;
    // Not awaited yet, so the writes in the loop compete with the copy.
    const leaving = first.api.leave().then(() => {
      writtenBeforeLeft = written;
    });
    for (let k = 0; k < 6; k++) {
      // From a task of its own, as a page's call comes in as a message.
      await new Promise((resolve) => setTimeout(resolve));
      // The six writes touch rows 1, 401, 801 and so on up to 2001, all within the 3000 sales, so
      // they are spread over the table.
      await first.client
        .service('sql')
        .run(`UPDATE Sale SET Total = Total + 50 WHERE rowid = ${1 + k * 400}`, []);
      written += 1;
    }
    await leaving;
    // Some writes landed while the copy was being made, between two of its steps.
    expect(writtenBeforeLeft).toBeGreaterThan(1);
    first.db.close();
    const next = await session(files);
    expect(derivedSumsInstalled(next.db)).toBe(true);
    expect(everyDerivedTable(next.db)).toEqual(await remade(files));
  });
});

describe('a reader that comes before the derived sums are made', () => {
  it('waits for their steps, a write sent meanwhile answered first, and reads what a full making gives', async () => {
    const files = await largeShop();
    const { client, db } = await session(files);
    const order: string[] = [];
    // No `checkFile` comes first, so the report itself has to wait for the sums to be made.
    const aging = client
      .service('customers')
      .agingReport()
      .then((report) => {
        order.push('read');
        return report;
      });
    // Two tasks are let pass so that the making has begun but not ended; the next line asserts
    // exactly that.
    await new Promise((resolve) => setTimeout(resolve));
    await new Promise((resolve) => setTimeout(resolve));
    expect(derivedSumsBeingMade(db)).toBe(true);
    await client.service('sql').run(aSale, []);
    order.push('written');
    const stepped = await aging;
    expect(order).toEqual(['written', 'read']);
    // The sums are dropped and made again in one transaction. The report already read came after
    // the write, so both reports cover the same rows and must be equal.
    db.transaction((tx) => {
      dropDerivedSums(tx);
      while (derivedSumsStep(tx));
    });
    await expect(client.service('customers').agingReport()).resolves.toEqual(stepped);
  });
});
