// A shop file for repository tests: an injected clock, a count of change callbacks, and snapshots of all rows.
import { expect } from 'vitest';
import { ReferenceCounter, RuleException } from '../../domain';
import type { Database, SqlRow } from '../sqlite/Executor';
import { newShopDatabase, testInstant } from './testShop';

export interface RepoShop {
  readonly db: Database;
  /** The clock the repositories are given; `setClock` moves it. */
  readonly clock: () => Date;
  setClock(instant: string): void;
  /** The change callback the repositories are given. */
  readonly onChange: () => void;
  /** How many times the change callback has run. */
  changes(): number;
}

export async function newRepoShop(instant: string = testInstant): Promise<RepoShop> {
  const db = await newShopDatabase();
  let now = new Date(instant).getTime();
  let changes = 0;
  return {
    db,
    clock: () => new Date(now),
    setClock: (next) => {
      now = new Date(next).getTime();
    },
    onChange: () => {
      changes += 1;
    },
    changes: () => changes,
  };
}

export type ReferenceCounters = Readonly<Record<ReferenceCounter, number>>;

/** The nine counters of the settings row, by counter. */
export function referenceCounters(db: Database): ReferenceCounters {
  const columns = ReferenceCounter.members.map((m) => `${ReferenceCounter.facts(m).column} AS ${m}`);
  return db.get<ReferenceCounters>(`SELECT ${columns.join(', ')} FROM ShopSetting WHERE Id = 1`)!;
}

export type ShopSnapshot = {
  readonly counters: ReferenceCounters;
  /** Every row of every table, in row order. */
  readonly tables: Readonly<Record<string, readonly SqlRow[]>>;
};

export function shopSnapshot(db: Database): ShopSnapshot {
  const names = db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
  );
  const tables = Object.fromEntries(
    names.map(({ name }) => [name, db.all(`SELECT * FROM "${name}" ORDER BY rowid`)]),
  );
  return { counters: referenceCounters(db), tables };
}

/** The write is refused with this message and leaves every row, every counter and the change count as they were. */
export function expectRefused(
  shop: RepoShop,
  write: () => unknown,
  message: string,
  type: new (...args: never[]) => Error = RuleException,
): void {
  const before = shopSnapshot(shop.db);
  const changes = shop.changes();
  let thrown: unknown;
  try {
    write();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(type);
  expect((thrown as Error).message).toBe(message);
  expect(shopSnapshot(shop.db)).toEqual(before);
  expect(shop.changes()).toBe(changes);
}

/** The write succeeds and runs the change callback exactly once. */
export function expectOneChange<T>(shop: RepoShop, write: () => T): T {
  const changes = shop.changes();
  const result = write();
  expect(shop.changes()).toBe(changes + 1);
  return result;
}
