// Sales, cancellations and sale returns written straight into the tables, for the reorder suggestions over them.
import type { Database } from '../sqlite/Executor';
import { testInstant } from './testShop';

/** A sale of the cash customer with one line per product, each from the product's first batch. */
export function insertSale(
  db: Database,
  id: string,
  occurredOn: string,
  lines: readonly { readonly productId: string; readonly quantity: number }[],
): void {
  db.run(
    `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
      SELECT ?, Id, ?, ?, ?, 0, ? FROM Customer WHERE IsCash = 1`,
    [id, `S-${id}`, occurredOn, occurredOn, testInstant],
  );
  lines.forEach(({ productId, quantity }, index) => {
    db.run(
      `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
        EnteredQuantity, QuantityBase, UnitPrice, LineTotal)
        SELECT ?, ?, ?, Id, BatchNumber, 4, 1000, ?, ?, 0, 0 FROM StockBatch WHERE ProductId = ?
        ORDER BY rowid LIMIT 1`,
      [`${id}-${index + 1}`, id, productId, quantity, quantity, productId],
    );
  });
}

/** Cancels a sale; its id is the sale's id with "-x". */
export function insertCancellation(db: Database, saleId: string, occurredOn: string): void {
  db.run(
    `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
      VALUES (?, ?, ?, 0, ?, ?)`,
    [`${saleId}-x`, saleId, `SX-${saleId}`, occurredOn, testInstant],
  );
}

/** A return of part of a sale line (line numbers count from 1), made by a cancellation when one is named. */
export function insertSaleReturn(
  db: Database,
  id: string,
  line: { readonly saleId: string; readonly number: number },
  quantity: number,
  occurredOn: string,
  cancellationId: string | null = null,
): void {
  db.run(
    `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, ReferenceNumber, OccurredOn,
      CancellationId, CreatedAtUtc) SELECT ?, SaleId, Id, BatchId, ?, 0, ?, ?, ?, ? FROM SaleLine WHERE Id = ?`,
    [id, quantity, `SR-${id}`, occurredOn, cancellationId, testInstant, `${line.saleId}-${line.number}`],
  );
}
