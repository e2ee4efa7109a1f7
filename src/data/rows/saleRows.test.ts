/*
 * Checks sale headers, lines, details and the status filter. The first group inserts one sale with
 * two lines and one return into a fresh database and reads it through queries with sub-query sums,
 * so column names and NULL handling are tested together with the builders. The later groups use
 * literal rows or partial objects, because remainder, status and refund total depend only on the
 * fields given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney } from '../../domain';
import type { Database } from '../sqlite/Executor';
import { insertBatch, insertProduct, newShopDatabase, testInstant } from '../testing/testShop';
import { SaleDetail, type SaleReturnRow } from './SaleDetail';
import { SaleHeader } from './SaleHeader';
import { SaleLineRow } from './SaleLineRow';
import { SaleStatusFilter } from './SaleStatusFilter';

/**
 * Id of the built-in cash customer, which the new database must already hold: the sale below
 * refers to it and the header query inner-joins it.
 */
const CASH = '00000000-0000-4000-8000-0000000000c1';

// The shapes of the sale detail's queries: every sum is a correlated sub-query, the line sums left NULL.
const HEADER_SQL = `SELECT s.*, c.Name AS CustomerName, c.IsCash AS CustomerIsCash,
    COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a WHERE a.SaleId = s.Id), 0) AS Allocated,
    COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.SaleId = s.Id), 0) AS Discounted,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM SaleReturn r WHERE r.SaleId = s.Id), 0) AS Returned,
    EXISTS (SELECT 1 FROM SaleCancellation x WHERE x.SaleId = s.Id) AS Cancelled
  FROM Sale s JOIN Customer c ON c.Id = s.CustomerId WHERE s.Id = ?`;
/**
 * The sums have no COALESCE, so a line without returns yields NULL and the row builder has to
 * supply the 0. Ordering by rowid gives the lines in insertion order, which the test relies on
 * when it takes the first and second.
 */
const LINES_SQL = `SELECT l.*, p.Name AS ProductName, p.Code AS ProductCode, p.Unit AS ProductUnit,
    b.ExpiresOn AS BatchExpiresOn,
    (SELECT SUM(r.QuantityBase) FROM SaleReturn r WHERE r.SaleLineId = l.Id) AS Returned,
    (SELECT SUM(r.Amount) FROM SaleReturn r WHERE r.SaleLineId = l.Id) AS ReturnedAmount
  FROM SaleLine l JOIN Product p ON p.Id = l.ProductId JOIN StockBatch b ON b.Id = l.BatchId
  WHERE l.SaleId = ? ORDER BY l.rowid`;

/**
 * Product and batches go in before the sale and its lines, which refer to them. The two lines add
 * up to the sale's total, 10,000 + 5,000 = 15,000.
 */
function insertSale(db: Database): void {
  insertProduct(db, 'p1', { code: 'UREA', packageSize: 25_000_000 });
  db.run('UPDATE Product SET Unit = 2 WHERE Id = ?', ['p1']);
  insertBatch(db, 'b1', 'p1', { expiresOn: '2025-03-01' });
  insertBatch(db, 'b2', 'p1');
  db.run(
    `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount, PaymentMethod,
      ExternalReference, Note, CreatedAtUtc) VALUES ('s1', ?, 'S-000001', '2025-01-15', '2025-02-14', 15000, 5000, 4,
      'CHQ-9', NULL, ?)`,
    [CASH, testInstant],
  );
  // Sale unit 3 is the kilogram, whose factor of 1,000,000 is in thousandths of a gram. An entered
  // 1000 thousandths is 1 kg, or 1,000,000 base; 500 is half a kilogram, or 500,000.
  const line = `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
    EnteredQuantity, QuantityBase, UnitPrice, ListPrice, IsWholesale, LineTotal) VALUES (?, 's1', 'p1', ?, ?, 3,
    1000000, ?, ?, 10000, ?, ?, ?)`;
  db.run(line, ['l1', 'b1', 'L-b1', 1000, 1_000_000, 10_000, 0, 10_000]);
  db.run(line, ['l2', 'b2', 'L-b2', 500, 500_000, null, 1, 5_000]);
  // Returns 200,000 of the first line's 1,000,000, a fifth, worth 2,000 of its 10,000. Only 500 of
  // that is refunded.
  db.run(
    `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount, Condition,
      RefundMethod, ReferenceNumber, OccurredOn, CreatedAtUtc)
      VALUES ('r1', 's1', 'l1', 'b1', 200000, 2000, 500, 2, 0, 'S-000001-R1', '2025-01-16', ?)`,
    [testInstant],
  );
}

describe('sale rows read from the shop file', () => {
  let db: Database;
  beforeEach(async () => {
    db = await newShopDatabase();
    insertSale(db);
  });

  it('build the header of the sale header query', () => {
    // Returned is net of the refund, 2,000 − 500 = 1,500. Allocated is 0 although the sale stores
    // a PaidAmount of 5,000, because the query sums PaymentAllocation rows and none were inserted.
    expect(SaleHeader.fromRow(db.get(HEADER_SQL, ['s1'])!)).toEqual({
      id: 's1',
      referenceNumber: 'S-000001',
      customerId: CASH,
      customerName: 'نقدي',
      customerIsCash: true,
      occurredOn: '2025-01-15',
      dueDate: '2025-02-14',
      total: 15_000,
      allocated: 0,
      discounted: 0,
      returned: 1_500,
      paymentMethod: 'check',
      externalReference: 'CHQ-9',
      note: null,
      cancelled: false,
    });
  });

  it('build the lines with their product, batch and returns, a line without returns at 0', () => {
    const [first, second] = db.all(LINES_SQL, ['s1']).map(SaleLineRow.fromRow);
    expect(first).toEqual({
      id: 'l1',
      productId: 'p1',
      productName: 'صنف p1',
      productCode: 'UREA',
      productUnit: 'gram',
      batchId: 'b1',
      batchNumber: 'L-b1',
      saleUnit: 'kilogram',
      enteredQuantity: 1_000,
      baseQuantity: 1_000_000,
      unitPrice: 10_000,
      listPrice: 10_000,
      isWholesale: false,
      lineTotal: 10_000,
      returnedQuantity: 200_000,
      returnedAmount: 2_000,
      batchExpiresOn: '2025-03-01',
    });
    // The second line was inserted with a null list price, and its batch without an expiry date;
    // both stay null instead of turning into 0 or empty text.
    expect([second!.listPrice, second!.isWholesale, second!.batchExpiresOn]).toEqual([null, true, null]);
    expect([second!.returnedQuantity, second!.returnedAmount]).toEqual([0, 0]);
  });
});

describe('sale header remainder and status', () => {
  // Builds a header from the four sums that decide remainder and status; the other columns are
  // filler that the builder needs.
  const header = (
    total: number,
    allocated: number,
    discounted: number,
    returned: number,
    cancelled = false,
  ) =>
    SaleHeader.fromRow({
      Id: 's',
      ReferenceNumber: 'S-1',
      CustomerId: 'c',
      CustomerName: 'أحمد',
      CustomerIsCash: 0,
      OccurredOn: '2025-01-01',
      DueOn: '2025-01-01',
      Total: total,
      Allocated: allocated,
      Discounted: discounted,
      Returned: returned,
      PaymentMethod: 0,
      ExternalReference: null,
      Note: null,
      Cancelled: cancelled ? 1 : 0,
    });

  // Remainder is the total less allocated, discounted and returned, not below 0: 100,000 − 30,000
  // − 10,000 − 70,000 = −10,000 gives 0. Cancellation comes first and overrides the sums. A
  // remainder of 0 is paid, even for a total of 0, and a discount alone is enough to make a sale
  // partial. These headers are built while the tests are collected, so the helper has to be
  // defined above the table.
  it.each([
    ['cancelled, whatever its sums', header(100_000, 0, 0, 0, true), 0, 'cancelled'],
    ['settled beyond its total', header(100_000, 30_000, 10_000, 70_000), 0, 'paid'],
    ['settled by a discount alone', header(100_000, 0, 100_000, 0), 0, 'paid'],
    ['left open by nothing', header(100_000, 0, 0, 0), 100_000, 'unpaid'],
    ['partly discounted without payment', header(100_000, 0, 10_000, 0), 90_000, 'partial'],
    ['partly paid', header(100_000, 40_000, 0, 0), 60_000, 'partial'],
    ['of 0 with nothing paid', header(0, 0, 0, 0), 0, 'paid'],
  ])('of a sale %s', (_, sale, remainder, status) => {
    expect(SaleHeader.remainder(sale)).toBe(remainder);
    expect(SaleHeader.status(sale)).toBe(status);
  });
});

describe('sale detail and the status filter', () => {
  it('sums what was refunded over every return', () => {
    // Only refundAmount is filled and the casts hide the rest, so the total must not read another
    // field of a return or of the detail.
    const refund = (amount: number) => ({ refundAmount: asMoney(amount) }) as SaleReturnRow;
    const detail = { returns: [refund(500), refund(0), refund(2_000)] } as unknown as SaleDetail;
    expect(SaleDetail.refundedTotal(detail)).toBe(2_500);
  });

  it('labels its chips in order', () => {
    // The order of members is the order of the chips, so moving a member changes what the user
    // sees.
    expect(SaleStatusFilter.members.map(SaleStatusFilter.label)).toEqual([
      'الكل',
      'غير مسدد',
      'جزئي',
      'مسدد',
      'ملغاة',
    ]);
    expect(SaleStatusFilter.text('cancelled')).toBe('SaleStatusFilter.cancelled');
  });
});
