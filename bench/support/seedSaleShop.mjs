// The shop the sale benches post into: a generated shop of the given shape, and bench products with stock.

/**
 * On a page of the test build with the shop open: generates the shop, adds one priced product with stock per
 * id, and gives the generated shop and the seeding time.
 */
export async function seedSaleShop(page, shape, productIds, price) {
  const started = performance.now();
  const shop = await page.evaluate((s) => window.__test.sql.generate(s), shape);
  const seedMs = performance.now() - started;
  await page.evaluate(
    async ({ ids, price }) => {
      for (const [i, id] of ids.entries()) {
        await window.__test.sql.run(
          "INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CreatedAtUtc) VALUES (?, ?, ?, 1000, ?, '2023-01-01T00:00:00.000Z')",
          [id, `صنف القياس ${i + 1}`, `BENCH-${i + 1}`, price],
        );
        await window.__test.sql.run(
          "INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc) VALUES (?, ?, ?, 1000000, 1000000, '2023-01-01T00:00:00.000Z')",
          [`${id}-batch`, id, `BENCH-L-${i + 1}`],
        );
      }
    },
    { ids: productIds, price },
  );
  return { shop, seedMs };
}
