// A catalogue of many products written through the test build's SQL hook, each with an expired and a current batch
// so that the sellable sums have work to do. Names start with one of four kinds: مبيد، سماد، تقاوي، منظم.

/** Runs in the page; one in ten products is inactive. */
export function seedCatalogue(page, count) {
  return page.evaluate(async (count) => {
    const { sql } = window.__test;
    await sql.run(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
        INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, IsActive, CreatedAtUtc)
        SELECT 'p' || i, 'صنف ' || (CASE i % 4 WHEN 0 THEN 'مبيد' WHEN 1 THEN 'سماد' WHEN 2 THEN 'تقاوي' ELSE 'منظم' END)
          || ' ' || i, 'C' || printf('%06d', i), i % 4, 1, 1000000, 150000, i % 10 <> 0, '2025-01-01T00:00:00.000Z' FROM n`,
      [count],
    );
    await sql.run(
      `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
        SELECT Id || '-' || b.n, Id, 'L-' || b.n, b.e, 5000, 5000, '2025-01-01T00:00:00.000Z'
        FROM Product, (SELECT 0 AS n, '2025-01-01' AS e UNION ALL SELECT 1, '2027-01-01') b`,
    );
  }, count);
}
