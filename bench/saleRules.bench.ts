// Cost of pricing a 50-line cart and of allocating over 200 batches, each against a plain loop over the same data.

import { bench, describe } from 'vitest';
import {
  asMoney,
  asPacks,
  asQty,
  MoneyPolicy,
  parseDateKey,
  type SaleUnit,
  type UnitSpec,
} from '../src/domain/index';
import { allocateFefo as importedFefo } from '../src/domain/sale/allocateFefo';
import type { BatchLot } from '../src/domain/sale/BatchLot';
import { priceCart as importedPriceCart } from '../src/domain/sale/priceCart';
import type { SaleItem, SaleLineInput } from '../src/domain/sale/SaleItem';

const CALLS = 1_000;

let seed = 12_345;
const next = (limit: number) => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return seed % limit;
};
// Held in locals: the test runner reaches an imported binding through getters, which a bundle does not.
const priceCart = importedPriceCart;
const allocateFefo = importedFefo;
const policy = MoneyPolicy.of(2);

// 20 products, half of them with wholesale prices; 50 lines in kilograms, packs and bags.
const spec: UnitSpec = {
  baseUnit: 'gram',
  packageSize: asQty(25_000_000),
  sellByTon: true,
  sellByBag: true,
  cartonPackages: 4,
};
const items: SaleItem[] = Array.from({ length: 20 }, (_, i) => ({
  productId: `p${i}`,
  unitSpec: spec,
  allowPartialSale: i % 3 === 0,
  salePrice: asMoney(100_000 + next(400_000) * 10),
  wholesalePrice: i % 2 === 0 ? asMoney(90_000 + next(300_000) * 10) : null,
  wholesaleMinQuantity: i % 2 === 0 ? asPacks(10_000) : null,
}));
const units: readonly SaleUnit[] = ['pack', 'bag', 'kilogram', 'carton'];
const cart: SaleLineInput[] = Array.from({ length: 50 }, (_, i) => {
  const item = items[i % items.length]!;
  const unit = item.allowPartialSale ? units[next(units.length)]! : 'pack';
  return {
    item,
    unit,
    qtyMilli: asQty((1 + next(9)) * 1000),
    priceOverride: i % 10 === 0 ? asMoney(5_000) : null,
  };
});
// The baseline's data: each line's price per entered unit as the cart would charge it.
const plainLines = cart.map((line) => ({
  qty: line.qtyMilli as number,
  price: line.item.salePrice as number,
}));

// 200 batches in random order: a fifth expired, a tenth empty, some without expiry.
const today = parseDateKey('2025-06-15');
const batches: BatchLot[] = Array.from({ length: 200 }, (_, i) => ({
  id: `b${i}`,
  onHandQuantity: asQty(next(10) === 0 ? 0 : 1_000 + next(1_000_000)),
  expiresOn:
    next(8) === 0
      ? null
      : (`2025-${String(1 + next(12)).padStart(2, '0')}-1${next(10)}` as BatchLot['expiresOn']),
  createdAtUtc: new Date(Date.UTC(2024, next(12), 1 + next(28))),
}));
const cutOff = '2025-06-15';
const wanted = asQty(30_000_000);

let sink = 0;
const keep = (value: number) => {
  sink ^= value;
  if (sink === 0.5) throw new Error('unreachable');
};
const options = { time: 300, iterations: 5, warmupTime: 50, warmupIterations: 2 };

describe(`priceCart of a 50-line cart, ${CALLS} calls per iteration (ms per iteration = µs per call)`, () => {
  bench(
    'baseline: plain loop of quantity × price over the 50 lines',
    () => {
      for (let c = 0; c < CALLS; c++) {
        let sum = 0;
        for (const line of plainLines) sum += Math.trunc((line.qty * line.price) / 1000);
        keep(sum);
      }
    },
    options,
  );

  bench(
    'priceCart',
    () => {
      for (let c = 0; c < CALLS; c++) keep(priceCart(cart, policy, true).length);
    },
    options,
  );
});

describe(`allocateFefo over 200 batches, ${CALLS} calls per iteration (ms per iteration = µs per call)`, () => {
  bench(
    'baseline: plain loop taking from the sellable batches in the order given',
    () => {
      for (let c = 0; c < CALLS; c++) {
        let left: number = wanted;
        let takes = 0;
        for (const lot of batches) {
          if (left < 1) break;
          if (lot.onHandQuantity < 1 || (lot.expiresOn !== null && lot.expiresOn < cutOff)) continue;
          left -= Math.min(lot.onHandQuantity, left);
          takes += 1;
        }
        keep(takes);
      }
    },
    options,
  );

  bench(
    'allocateFefo',
    () => {
      for (let c = 0; c < CALLS; c++) keep(allocateFefo(batches, wanted, today).length);
    },
    options,
  );
});
