// The one-, three- and ten-year shops for the data-core benches, each generated once and kept as a file in the
// system's temporary folder: the ten-year shop takes over a minute to generate, and more than one bench reads it.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { ensureDerivedSums } from '../../src/data/database/derivedSums';
import { openShopDatabase } from '../../src/data/database/openShopDatabase';
import { memoryDatabaseFactory } from '../../src/data/sqlite/DatabaseFactory';
import type { Database } from '../../src/data/sqlite/Executor';
import { generateShop } from '../../src/data/testing/shopGenerator';
import type { DateKey } from '../../src/domain';
import { SHOP_AGES } from './shopAges.mjs';

export type ShopAge = keyof typeof SHOP_AGES;
export type AgedShop = {
  readonly db: Database;
  /** The day of the last sale. */
  readonly lastDay: DateKey;
  /** How long the shop took to generate, or null when a kept file served. */
  readonly generatedMs: number | null;
};

const ROOT = new URL('../../', import.meta.url).pathname;

function* sources(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : 1,
  )) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) yield path;
  }
}

// A kept file serves only the code that wrote it: the generator, the schema, the postings and rules it
// writes by, and the engine.
function codeHash(): string {
  const hash = createHash('sha256');
  for (const folder of [
    'src/domain',
    'src/data/testing',
    'src/data/schema',
    'src/data/posting',
    'src/data/sqlite',
  ]) {
    for (const path of sources(join(ROOT, folder)))
      hash.update(relative(ROOT, path)).update(readFileSync(path));
  }
  hash.update(readFileSync(join(ROOT, 'bench/support/shopAges.mjs')));
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  return hash.digest('hex').slice(0, 16);
}

/** The shop of `age` years of trade on a fresh in-memory connection. */
export async function agedShop(age: ShopAge): Promise<AgedShop> {
  const factory = await memoryDatabaseFactory(`aged-${age}-`);
  const folder = join(tmpdir(), 'qalto-bench-shops');
  const kept = join(folder, `shop-${age}y-${codeHash()}.db`);
  let generatedMs: number | null = null;
  if (existsSync(kept)) {
    // The engine takes a plain byte array, not Node's Buffer view of one.
    await factory.writeFile('/shop.db', [new Uint8Array(readFileSync(kept))]);
  } else {
    const started = performance.now();
    const made = await openShopDatabase(factory, '/made.db', false);
    generateShop(made, SHOP_AGES[age]);
    generatedMs = performance.now() - started;
    factory.copyInto(made, '/shop.db');
    made.close();
    factory.remove('/made.db');
    mkdirSync(folder, { recursive: true });
    // Written whole under another name first, so a run stopped halfway leaves no torn file behind.
    writeFileSync(`${kept}.part`, factory.readFile('/shop.db'));
    renameSync(`${kept}.part`, kept);
  }
  const db = await openShopDatabase(factory, '/shop.db', false);
  const lastDay = db.get<{ Day: DateKey }>('SELECT MAX(OccurredOn) AS Day FROM Sale')!.Day;
  return { db, lastDay, generatedMs };
}

/** Noon of the shop's last day, in local time, as the repositories' clock. */
export function clockOf(lastDay: DateKey): () => Date {
  const [year, month, day] = lastDay.split('-').map(Number) as [number, number, number];
  return () => new Date(year, month - 1, day, 12);
}

/**
 * The shops of every age, their derived figures made (and timed: the first read of a session waits for them),
 * with what each took printed.
 */
export async function agedShops(): Promise<ReadonlyMap<ShopAge, AgedShop>> {
  const shops = new Map<ShopAge, AgedShop>();
  for (const age of [1, 3, 10] as const) {
    const shop = await agedShop(age);
    const started = performance.now();
    ensureDerivedSums(shop.db);
    const built = performance.now() - started;
    const made =
      shop.generatedMs === null
        ? 'from its kept file'
        : `generated in ${(shop.generatedMs / 1000).toFixed(1)} s`;
    console.log(
      `${age}-year shop (${SHOP_AGES[age].sales} sales): ${made}; derived figures in ${built.toFixed(0)} ms`,
    );
    shops.set(age, shop);
  }
  return shops;
}
