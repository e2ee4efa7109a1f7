// A shop file with three years of trade: generated sales and stock, topped up with purchases to a batch count.
import type { DateKey } from '../../domain';
import type { Database } from '../sqlite/Executor';
import { addPurchaseHistory } from './purchaseHistory';
import { generateShop } from './shopGenerator';
import { newShopDatabase } from './testShop';

const SHAPE = Object.freeze({ seed: 7, sales: 50_000, products: 2_000, customers: 1_500, salesPerDay: 45 });

export type TradedShop = { readonly db: Database; readonly lastDay: DateKey };

/** 50,000 sales of 2,000 products to 1,500 customers from January 2023, written in bulk. */
export async function tradedShop(options: { readonly batches: number }): Promise<TradedShop> {
  const db = await newShopDatabase();
  const shop = generateShop(db, SHAPE);
  const generated = db.get<{ n: number }>('SELECT count(*) AS n FROM StockBatch')!.n;
  addPurchaseHistory(db, shop.productIds, {
    seed: SHAPE.seed,
    suppliers: 40,
    batches: Math.max(options.batches - generated, 0),
    firstDay: '2023-01-01' as DateKey,
    lastDay: shop.lastDay,
  });
  return { db, lastDay: shop.lastDay };
}
