import { it } from 'vitest';
import { newShopDatabase } from '../testing/testShop';
import { generateShop } from '../testing/shopGenerator';

it('smoke', async () => {
  for (const through of ['bulk', 'repositories'] as const) {
    const db = await newShopDatabase();
    const t0 = performance.now();
    const shop = generateShop(db, { seed: 7, sales: 5000 }, { through });
    console.log(through, shop.sales, shop.lastDay, (performance.now() - t0).toFixed(0), 'ms');
    console.log(db.all(`SELECT (SELECT count(*) FROM Sale) s, (SELECT count(*) FROM SaleLine) l, (SELECT count(*) FROM StockBatch) b,
     (SELECT count(*) FROM CustomerPayment) p, (SELECT count(*) FROM Discount) d, (SELECT count(*) FROM CashTransaction) c,
     (SELECT count(*) FROM Sale WHERE PaidAmount < Total) credit, (SELECT sum(OnHandQuantity > 0 AND ExpiresOn < '${shop.lastDay}') FROM StockBatch) expired,
     (SELECT count(*) FROM SaleLine WHERE IsWholesale = 1) ws`));
  }
});
