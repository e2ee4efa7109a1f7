// A browser profile holding a generated shop of a given age, made by the test build on a fixed origin and kept in a
// git-ignored folder across bench runs (the ten-year shop takes minutes to generate). It is made again whenever
// the generator, the schema or the shape changes. Copy it with `launchPhone(…, { profileFrom })`.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchPhone, serveBuild } from './servedBuild.mjs';
import { SHOP_AGES } from './shopAges.mjs';

const cacheRoot = new URL('../.cache/', import.meta.url).pathname;

/** The stored files live per origin: each age keeps a port of its own. */
const portOf = (age) => 47_300 + age;

/** What the generated file depends on: the generator's and the schema's sources, and the shape. */
function keyOf(shape) {
  const hash = createHash('sha256').update(JSON.stringify(shape)).update(addSellableFirst.toString());
  for (const folder of ['src/data/testing', 'src/data/schema']) {
    for (const name of readdirSync(folder).sort()) hash.update(name).update(readFileSync(join(folder, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** One product in stock, first in the sale screen's list by its name, for a tap that lands in the cart. */
async function addSellableFirst() {
  await window.__test.sql.run(
    `INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CreatedAtUtc)
      VALUES ('bench-first', 'أ صنف القياس', 'BENCH-FIRST', 1000, 25000, '2023-01-01T00:00:00.000Z')`,
  );
  await window.__test.sql.run(
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
      VALUES ('bench-first-batch', 'bench-first', 'BENCH-L', 1000000, 1000000, '2023-01-01T00:00:00.000Z')`,
  );
}

const ready = (page) =>
  page.waitForSelector('#root[data-state="ready"]', { state: 'attached', timeout: 120_000 });

/** `{ profile, port, shop }`: the kept profile (never written to), the port to serve it on, the generated shop. */
export async function agedShopProfile(executablePath, age) {
  const shape = SHOP_AGES[age];
  const folder = join(cacheRoot, `shop-${age}y-${keyOf(shape)}`);
  const port = portOf(age);
  if (!existsSync(join(folder, 'shop.json'))) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(cacheRoot, { recursive: true });
    const served = await serveBuild({ mode: 'test', port });
    const phone = await launchPhone(executablePath, { keep: true });
    try {
      await phone.page.goto(`${served.base}/more`);
      await ready(phone.page);
      const started = performance.now();
      const shop = await phone.page.evaluate((s) => window.__test.sql.generate(s), shape);
      await phone.page.evaluate(addSellableFirst);
      console.log(
        `   generated the ${age}-year shop in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      await phone.close();
      cpSync(phone.profile, folder, { recursive: true });
      // Written last: a folder without it is an unfinished one.
      writeFileSync(join(folder, 'shop.json'), JSON.stringify(shop));
    } finally {
      await phone.close();
      rmSync(phone.profile, { recursive: true, force: true });
      await served.close();
    }
  }
  return { profile: folder, port, shop: JSON.parse(readFileSync(join(folder, 'shop.json'), 'utf8')) };
}
