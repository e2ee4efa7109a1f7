/*
 * Times the generation of a larger seeded shop and prints its size, without assertions.
 */
import { it } from 'vitest';
import { newShopDatabase } from '../testing/testShop';
import { generateShop } from '../testing/shopGenerator';

it('smoke', async () => {
  const db = await newShopDatabase();
  // A negative cache size counts KiB, not pages: about 300 MB.
  db.exec('PRAGMA cache_size = -300000');
  const t0 = performance.now();
  const shop = generateShop(db, { seed: 7, sales: 50000 });
  console.log(shop.sales, shop.lastDay, (performance.now() - t0).toFixed(0), 'ms');
  console.log(db.get('PRAGMA page_count'), db.get('PRAGMA page_size'));
}, 120000);
