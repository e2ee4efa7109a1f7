/*
 * Checks purchase invoices, their lines and payments as built from rows, and the balance between
 * shop and supplier. The rows are literals shaped like query results, so no database is involved.
 * Two remainders are computed here and must not be confused: the one of a single invoice stops at
 * 0, while the one of a supplier's whole account may go below 0.
 */
import { describe, expect, it } from 'vitest';
import { asMoney, RuleException, utcMidnight } from '../../domain';
import { PostedSupplierPayment } from './PostedSupplierPayment';
import { PurchaseLineRow } from './PurchaseLineRow';
import { PurchaseListItem } from './PurchaseListItem';
import { PurchasePaymentRow } from './PurchasePaymentRow';
import { SupplierSummary } from './SupplierSummary';

/**
 * An unpaid invoice of 1000; the overrides are spread last, so they win over the defaults.
 */
const invoiceRow = (fields: Record<string, string | number>) => ({
  Id: 'i1',
  SupplierId: 's1',
  SupplierName: 'النيل',
  ReferenceNumber: 'P-000001',
  OccurredOn: '2026-03-01',
  DueOn: '2026-03-09',
  Total: 1000,
  Paid: 0,
  NetReturns: 0,
  ...fields,
});

describe('purchase list items', () => {
  it('raise a remainder below 0 to 0, which is paid and never overdue', () => {
    // 1000 − 700 − 500 = −200, which becomes 0. Status and overdue follow the raised value, so an
    // old due date no longer matters.
    const item = PurchaseListItem.fromRow(invoiceRow({ Paid: 700, NetReturns: 500 }));
    expect(item.remaining).toBe(0);
    expect(PurchaseListItem.status(item)).toBe('paid');
    expect(PurchaseListItem.isOverdue(item, utcMidnight(2026, 4, 1))).toBe(false);
  });

  it('are overdue from the day after the due date while something is open', () => {
    const item = PurchaseListItem.fromRow(invoiceRow({ Paid: 999 }));
    expect(item).toMatchObject({ total: 1000, paid: 999, remaining: 1 });
    expect(PurchaseListItem.status(item)).toBe('partial');
    // The due date is 9 March, and that day still counts as on time; the open 1000 − 999 = 1
    // becomes overdue on 10 March.
    expect(PurchaseListItem.isOverdue(item, utcMidnight(2026, 3, 9))).toBe(false);
    expect(PurchaseListItem.isOverdue(item, utcMidnight(2026, 3, 10))).toBe(true);
  });

  it('refuse a malformed stored date with the date message', () => {
    expect(() => PurchaseListItem.fromRow(invoiceRow({ DueOn: '2026-3-9' }))).toThrow(
      new RuleException('التاريخ غير صحيح.'),
    );
  });
});

describe('purchase lines and payments', () => {
  it('read a line of a batch that is gone, without returns, as 0 on hand and 0 returned', () => {
    const line = PurchaseLineRow.fromRow({
      Id: 'l1',
      ProductId: 'p1',
      ProductName: 'مبيد',
      ProductCode: 'M-1',
      ProductUnit: 1,
      BatchId: 'b1',
      BatchNumber: 'B-000001',
      SaleUnit: 6,
      EnteredQuantity: 1000,
      QuantityBase: 12_000_000,
      UnitCost: 1_700_000,
      LineTotal: 1_700_000,
      ExpiresOn: null,
      Returned: null,
      ReturnedAmount: null,
      OnHand: null,
    });
    // A SUM over no rows is NULL, as is a column of an outer join without a match, and these
    // amounts have to become 0 to be usable in arithmetic. The missing expiry stays null, because
    // it means that there is no date.
    expect(line).toMatchObject({
      productUnit: 'milliliter',
      saleUnit: 'carton',
      expiresOn: null,
      returnedQuantity: 0,
      returnedAmount: 0,
      onHand: 0,
    });
  });

  it('read a payment’s method by its stored index', () => {
    // Method 3 reads as instapay. The stored number is a position, so reordering the payment
    // methods would change the meaning of rows already saved.
    expect(
      PurchasePaymentRow.fromRow({
        ReferenceNumber: 'SP-000001',
        OccurredOn: '2026-03-01',
        Method: 3,
        Amount: 500,
        ExternalReference: 'IP-1',
        Notes: null,
      }),
    ).toEqual({
      referenceNumber: 'SP-000001',
      occurredOn: '2026-03-01',
      method: 'instapay',
      amount: 500,
      externalReference: 'IP-1',
      notes: null,
    });
  });

  it('list a payment’s references in posting order', () => {
    const parts = ['SP-000007', 'SP-000008', 'SP-000009'].map((referenceNumber) => ({ referenceNumber }));
    expect(PostedSupplierPayment.references({ parts })).toEqual(['SP-000007', 'SP-000008', 'SP-000009']);
  });
});

describe('what the shop owes a supplier', () => {
  const summary = (purchases: number, paid: number, netReturns: number) => ({
    purchases: asMoney(purchases),
    paid: asMoney(paid),
    netReturns: asMoney(netReturns),
  });

  it('is not clamped: a return on a paid invoice without refund leaves the supplier owing', () => {
    // 1000 − (1000 + 300) = −300, and in the next case 1000 − (400 + 100) = 500.
    expect(SupplierSummary.remaining(summary(1000, 1000, 300))).toBe(-300);
    expect(SupplierSummary.remaining(summary(1000, 400, 100))).toBe(500);
  });

  // The check is on purchases and on the sum of paid and net returns, not on each part: −500 + 100
  // = −400 is refused, whereas −500 + 600 = 100 would pass.
  it.each([
    [-1, 0, 0],
    [1000, -500, 100],
  ])('refuses negative sums (%i, %i, %i)', (purchases, paid, netReturns) => {
    expect(() => SupplierSummary.remaining(summary(purchases, paid, netReturns))).toThrow(
      new RuleException('مبالغ الحساب لا تقبل قيمة سالبة.'),
    );
  });
});
