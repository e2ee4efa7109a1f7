// The connection's derived figures beside the same figures worked out from scratch from the rows, for the
// tests that check the triggers and the slices keep them in step with every write.
import { expect } from 'vitest';
import { ensureDerivedSums } from '../database/derivedSums';
import type { Database } from '../sqlite/Executor';

// What was allocated, discounted and returned on the sale `s`.
const ALLOCATED = 'COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a WHERE a.SaleId = s.Id), 0)';
const DISCOUNTED = 'COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.SaleId = s.Id), 0)';
const RETURNED =
  'COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM SaleReturn r WHERE r.SaleId = s.Id), 0)';

/** Each sale's sums, summed from its rows, with the columns the sales' sums name them by. */
const SALES = `SELECT s.Id AS SaleId, s.CustomerId, s.ReferenceNumber, s.OccurredOn, s.DueOn,
    EXISTS (SELECT 1 FROM CustomerOpeningDebt o WHERE o.SaleId = s.Id) AS IsOpening, s.Total,
    ${ALLOCATED} AS Allocated, ${DISCOUNTED} AS Discounted, ${RETURNED} AS Returned
  FROM Sale s`;
const CUSTOMERS = `SELECT c.Id AS CustomerId,
    COALESCE((SELECT SUM(s.Total) FROM Sale s WHERE s.CustomerId = c.Id), 0) AS Invoices,
    COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.CustomerId = c.Id), 0) AS Discounts,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM SaleReturn r JOIN Sale s ON s.Id = r.SaleId
      WHERE s.CustomerId = c.Id), 0) AS Returns,
    COALESCE((SELECT SUM(p.Amount) FROM CustomerPayment p WHERE p.CustomerId = c.Id), 0) AS Payments,
    COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a JOIN CustomerPayment p ON p.Id = a.PaymentId
      WHERE p.CustomerId = c.Id), 0) AS Allocated,
    COALESCE((SELECT SUM(MAX(s.Total - ${ALLOCATED} - ${DISCOUNTED} - ${RETURNED}, 0)) FROM Sale s
      WHERE s.CustomerId = c.Id), 0) AS Open
  FROM Customer c`;
// A customer or a day whose figures all went back to 0 may keep a row of zeros.
const SOME_CUSTOMER_SUM = 'Invoices + Discounts + Returns + Payments + Allocated + Open <> 0';
const SOME_DAY_SUM = 'Payments + CancellationRefunds + Purchases + CashIn + CashOut <> 0';

/** Each derived table's rows in a fixed order, and the same rows worked out from scratch. */
export const FIGURES: Readonly<Record<string, readonly [derived: string, recomputed: string]>> = {
  SaleSums: ['SELECT * FROM temp.SaleSums ORDER BY SaleId', `${SALES} ORDER BY s.Id`],
  CustomerSums: [
    `SELECT * FROM temp.CustomerSums WHERE ${SOME_CUSTOMER_SUM} ORDER BY CustomerId`,
    `SELECT * FROM (${CUSTOMERS}) WHERE ${SOME_CUSTOMER_SUM} ORDER BY CustomerId`,
  ],
  AccountTotals: [
    'SELECT * FROM temp.AccountTotals',
    `SELECT 1 AS Id, COALESCE(SUM(MAX(Owed, 0)), 0) AS Owed, COALESCE(SUM(Owed >= 1), 0) AS Debtors,
        COALESCE(SUM(Allocated > Payments OR Payments < 0 OR Allocated < 0), 0) AS Refused
      FROM (SELECT Open - Payments + Allocated AS Owed, Payments, Allocated FROM (${CUSTOMERS}))`,
  ],
  DaySums: [
    `SELECT * FROM temp.DaySums WHERE ${SOME_DAY_SUM} ORDER BY Day`,
    `SELECT Day, SUM(Payments) AS Payments, SUM(CancellationRefunds) AS CancellationRefunds,
        SUM(Purchases) AS Purchases, SUM(CashIn) AS CashIn, SUM(CashOut) AS CashOut FROM (
          SELECT OccurredOn AS Day, Amount AS Payments, 0 AS CancellationRefunds, 0 AS Purchases, 0 AS CashIn,
            0 AS CashOut FROM CustomerPayment
          UNION ALL SELECT OccurredOn, 0, RefundAmount, 0, 0, 0 FROM SaleCancellation
          UNION ALL SELECT OccurredOn, 0, 0, Total, 0, 0 FROM PurchaseInvoice
          UNION ALL SELECT OccurredOn, 0, 0, 0, CASE WHEN Amount > 0 THEN Amount ELSE 0 END,
            CASE WHEN Amount < 0 THEN -Amount ELSE 0 END FROM CashTransaction)
      GROUP BY Day HAVING ${SOME_DAY_SUM} ORDER BY Day`,
  ],
  RunningSums: [
    'SELECT * FROM temp.RunningSums',
    `SELECT 1 AS Id, (SELECT COALESCE(SUM(Amount), 0) FROM CashTransaction) AS CashBalance,
        (SELECT count(*) FROM StockBatch WHERE OnHandQuantity > 0 AND ExpiresOn IS NOT NULL) AS DatedBatches`,
  ],
  StockedBatches: [
    'SELECT * FROM temp.StockedBatches ORDER BY ProductId, BatchId',
    `SELECT ProductId, Id AS BatchId, ExpiresOn, OnHandQuantity AS OnHand FROM StockBatch
      WHERE OnHandQuantity > 0 ORDER BY ProductId, BatchId`,
  ],
  ProductLastSale: [
    'SELECT * FROM temp.ProductLastSale ORDER BY ProductId',
    `SELECT l.ProductId, MAX(s.OccurredOn) AS LastSaleOn
      FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId
      WHERE NOT EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id)
      GROUP BY l.ProductId ORDER BY l.ProductId`,
  ],
  SaleReturnDays: [
    'SELECT * FROM temp.SaleReturnDays ORDER BY OccurredOn, ReturnId',
    'SELECT OccurredOn, Id AS ReturnId FROM SaleReturn ORDER BY OccurredOn, Id',
  ],
};

/**
 * Every table of the connection's TEMP schema, each row in a fixed order, for comparing two makings of the sums;
 * a day or customer whose sums went back to 0 may keep a row.
 */
export function everyDerivedTable(db: Database): Record<string, unknown[]> {
  const tables = db.all<{ name: string }>(
    "SELECT name FROM sqlite_temp_master WHERE type = 'table' ORDER BY name",
  );
  const zeros = (row: Record<string, unknown>) =>
    Object.values(row)
      .slice(1)
      .every((v) => v === 0);
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      db.all(`SELECT * FROM temp.${name} ORDER BY 1`).filter((row) => !(name.endsWith('Sums') && zeros(row))),
    ]),
  );
}

/** The rows of every derived table, as they stand. */
export function derivedFigures(db: Database): Record<string, unknown[]> {
  return Object.fromEntries(Object.entries(FIGURES).map(([table, [derived]]) => [table, db.all(derived)]));
}

/** Makes the figures when missing, then expects every table to hold what the rows give. */
export function expectFiguresAsRecomputed(db: Database): void {
  ensureDerivedSums(db);
  for (const [table, [derived, recomputed]] of Object.entries(FIGURES)) {
    expect(db.all(derived), table).toEqual(db.all(recomputed));
  }
}
