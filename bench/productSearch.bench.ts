// Product search over 20,000 products (one and two letters, a prefix and an infix of a name) against one bare
// LIKE pass over them. The goal: the sale screen's first page of a keystroke in under 16 ms in the data core.

import { bench, describe } from 'vitest';
import { ProductRepository } from '../src/data/repos/ProductRepository';
import { likePattern } from '../src/data/repos/textSearch';
import { newShopDatabase } from '../src/data/testing/testShop';

const PRODUCTS = 20_000;
const PAGE = 50;
const stamp = '2026-05-03T10:00:00.000Z';
const kinds = [
  'مبيد حشري',
  'مبيد فطري',
  'سماد يوريا',
  'سماد نترات',
  'تقاوي قمح',
  'تقاوي ذرة',
  'منظم نمو',
  'مخصب ورقي',
];
const makers = ['النيل', 'الدلتا', 'الصعيد', 'كيما', 'أبو قير'];
const ingredients = ['Imidacloprid', 'Abamectin', 'Mancozeb', null];

const db = await newShopDatabase();
db.transaction((tx) => {
  for (let i = 0; i < PRODUCTS; i++) {
    const id = `p${i}`;
    tx.run(
      `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, ActiveIngredient, IsActive, CreatedAtUtc)
        VALUES (?, ?, ?, ?, 1, 1000000, 150000, ?, ?, ?)`,
      [
        id,
        `${kinds[i % kinds.length]} ${makers[i % makers.length]} ${i}`,
        `C${String(i).padStart(6, '0')}`,
        i % 4,
        ingredients[i % ingredients.length] ?? null,
        i % 10 !== 0,
        stamp,
      ],
    );
    // Two batches a product, one of them expired, so the sellable sums have work to do.
    for (const [b, expires] of [
      [0, '2026-01-01'],
      [1, '2027-01-01'],
    ] as const) {
      tx.run(
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
          VALUES (?, ?, ?, ?, 5000, 5000, ?)`,
        [`${id}-${b}`, id, `L-${b}`, expires, stamp],
      );
    }
  }
});

const repo = new ProductRepository(db, () => new Date(stamp));
const options = { time: 300, warmupTime: 100 };
// One bare pass over every product: a keystroke's page cannot be chosen without testing every row.
const bare = `SELECT COUNT(*) AS n FROM Product WHERE Name LIKE ? ESCAPE '\\' OR Code LIKE ? ESCAPE '\\'
  OR ActiveIngredient LIKE ? ESCAPE '\\'`;

// Every result feeds a checked count, so no call can be optimised away.
let sink = 0;
const keep = (count: number) => {
  sink ^= count;
  if (sink === -1) throw new Error('unreachable');
};

for (const [label, text] of [
  ['one letter', 'س'],
  ['two letters', 'سم'],
  ['prefix of the name', 'سماد نترات الدلتا 19'],
  ['infix of the name', 'الصعيد 12'],
] as const) {
  const pattern = likePattern(text);
  const matches = repo.list(text).length;
  describe(`product search, ${label} ("${text}", ${matches} of ${PRODUCTS}): first page of ${PAGE}`, () => {
    bench(
      'baseline: one bare LIKE pass over every product',
      () => keep(db.all(bare, [pattern, pattern, pattern]).length),
      options,
    );
    bench(
      `ProductRepository.listPage for the sale screen, first ${PAGE} (goal: under 16 ms)`,
      () => keep(repo.listPage(text, { forSale: true, offset: 0, limit: PAGE }).length),
      options,
    );
    bench('ProductRepository.list, every match', () => keep(repo.list(text).length), options);
  });
}
