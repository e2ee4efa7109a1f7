// The products a customer bought, each summed over the customer's sale lines with its latest line's facts.
import { asMoney, asQty, BaseUnit, type DateKey, exactSum, SaleUnit } from '../../../domain';
import type { CustomerProductRow } from '../../rows/CustomerProductRow';
import type { Executor } from '../../sqlite/Executor';
import { byReference } from '../byReference';

// Cancelled and returned lines count too: the customer did buy them.
const BOUGHT_LINES = `SELECT l.ProductId, p.Name, p.Code, p.Unit, s.OccurredOn, l.SaleUnit, l.EnteredQuantity,
    l.QuantityBase, l.UnitPrice, l.SaleId
  FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId JOIN Product p ON p.Id = l.ProductId
  WHERE s.CustomerId = ?
  ORDER BY s.OccurredOn, ${byReference('s.ReferenceNumber')}, l.rowid`;

/**
 * Names the columns exactly as BOUGHT_LINES selects them; the type is not checked at run time, so
 * the two must change together.
 */
type BoughtLine = {
  readonly ProductId: string;
  readonly Name: string;
  readonly Code: string;
  readonly Unit: number;
  readonly OccurredOn: DateKey;
  readonly SaleUnit: number;
  readonly EnteredQuantity: number;
  readonly QuantityBase: number;
  readonly UnitPrice: number;
  readonly SaleId: string;
};

/** By product name in code-unit order (Latin capitals, then small letters, then Arabic). */
export function customerProducts(executor: Executor, customerId: string): CustomerProductRow[] {
  // One entry per product, holding the latest line so far, the running base quantity and the
  // distinct sales.
  const groups = new Map<string, { last: BoughtLine; total: number; sales: Set<string> }>();
  for (const line of executor.all<BoughtLine>(BOUGHT_LINES, [customerId])) {
    const group = groups.get(line.ProductId);
    if (group === undefined) {
      groups.set(line.ProductId, { last: line, total: line.QuantityBase, sales: new Set([line.SaleId]) });
    } else {
      // Overwriting is enough to end on the latest line, because the query returns lines oldest
      // first. Without that order the last date, unit and price would be arbitrary.
      group.last = line;
      group.total = exactSum(group.total, line.QuantityBase, 'quantity');
      // A set, so two lines of one sale count as one invoice: 10 and 5 on sale A and 20 on sale B
      // give a total of 35 over 2 invoices.
      group.sales.add(line.SaleId);
    }
  }
  const rows = [...groups.values()].map(
    ({ last, total, sales }): CustomerProductRow =>
      Object.freeze({
        productId: last.ProductId,
        name: last.Name,
        code: last.Code,
        unit: BaseUnit.fromCode(last.Unit),
        totalQuantity: asQty(total),
        invoiceCount: sales.size,
        lastDate: last.OccurredOn,
        lastSaleUnit: SaleUnit.fromCode(last.SaleUnit),
        lastEnteredQuantity: asQty(last.EnteredQuantity),
        lastUnitPrice: asMoney(last.UnitPrice),
      }),
  );
  // Products with the same name keep the order in which the customer first bought them, as the
  // sort is stable.
  return rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
