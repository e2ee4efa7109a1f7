import { bench } from 'vitest';
import { generateShop } from '../src/data/testing/shopGenerator';
import { newShopDatabase } from '../src/data/testing/testShop';

const t0 = Date.now();
const db = await newShopDatabase();
const shop = generateShop(db, { seed: 5, sales: 50_000, products: 2_000, customers: 1_500, salesPerDay: 46 });
const count = (t: string) => db.get<{ n: number }>(`SELECT count(*) AS n FROM ${t}`)!.n;
console.log('gen ms', Date.now() - t0, shop.lastDay, ['StockBatch', 'Sale', 'SaleLine', 'Product', 'Customer', 'CustomerPayment', 'CashTransaction'].map((t) => `${t}=${count(t)}`).join(' '));
console.log(db.get("SELECT count(*) AS n, SUM(OnHandQuantity > 0) AS withStock FROM StockBatch"));
bench('x', () => {});
