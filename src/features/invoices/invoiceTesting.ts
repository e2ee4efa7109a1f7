// Small sale records for the invoice screens' tests: a pesticide sold by the piece at 120.00 on 10 March 2025.
import type { SaleDetail, SaleLineRow } from '../../data';
import { asDateKey, asMoney, asQty } from '../../domain';

/**
 * Quantities and money are in thousandths, so the defaults of 5000 and 120_000 give 5 pieces at
 * 120.00 and a line total of 600_000. Give each line of one sale its own id, since the return
 * check looks lines up by it.
 */
export function saleLine(
  id: string,
  fields: {
    entered?: number;
    price?: number;
    returned?: number;
    returnedAmount?: number;
    batch?: string;
  } = {},
): SaleLineRow {
  // Serves as both the entered and the base quantity. A test whose pack holds another amount must
  // replace baseQuantity itself.
  const entered = fields.entered ?? 5000;
  const price = fields.price ?? 120_000;
  return {
    id,
    productId: 'pest',
    productName: 'مبيد',
    productCode: 'P-1',
    productUnit: 'piece',
    batchId: fields.batch ?? 'b1',
    batchNumber: 'L1',
    saleUnit: 'pack',
    enteredQuantity: asQty(entered),
    baseQuantity: asQty(entered),
    unitPrice: asMoney(price),
    listPrice: null,
    isWholesale: false,
    lineTotal: asMoney((entered * price) / 1000),
    returnedQuantity: asQty(fields.returned ?? 0),
    returnedAmount: asMoney(fields.returnedAmount ?? 0),
    batchExpiresOn: asDateKey('2027-01-01'),
  };
}

/**
 * The header's money and the lines are not tied together: a line with a returned quantity does not
 * raise the header's returned amount, so a test that needs both must pass both.
 */
export function saleDetail(fields: {
  lines: readonly SaleLineRow[];
  allocated?: number;
  returned?: number;
  /**
   * Left out, the sale has no returns. Any number, 0 included, adds one cash return whose amount
   * and refund are both that number.
   */
  refunded?: number;
  cashCustomer?: boolean;
}): SaleDetail {
  // Summed from the line totals as sold, with earlier returns not taken off.
  const total = fields.lines.reduce((sum, line) => sum + line.lineTotal, 0);
  return {
    header: {
      id: 'sale-1',
      referenceNumber: 'S-000001',
      customerId: 'c1',
      customerName: 'أحمد',
      customerIsCash: fields.cashCustomer ?? false,
      occurredOn: asDateKey('2025-03-10'),
      dueDate: asDateKey('2025-04-09'),
      total: asMoney(total),
      allocated: asMoney(fields.allocated ?? 0),
      discounted: asMoney(0),
      returned: asMoney(fields.returned ?? 0),
      paymentMethod: 'cash',
      externalReference: null,
      note: null,
      cancelled: false,
    },
    lines: fields.lines,
    payments: [],
    discounts: [],
    returns:
      fields.refunded === undefined
        ? []
        : [
            {
              productPackSize: asQty(1000),
              referenceNumber: 'SR-000001-01',
              occurredOn: asDateKey('2025-03-10'),
              productName: 'مبيد',
              productUnit: 'piece',
              baseQuantity: asQty(1000),
              amount: asMoney(fields.refunded),
              refundAmount: asMoney(fields.refunded),
              condition: 'sellable',
              refundMethod: 'cash',
              fromCancellation: false,
            },
          ],
    cancellation: null,
    priceEdits: [],
  };
}
