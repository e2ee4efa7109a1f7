// The profit made on a customer's sales at today's cost prices, in all and on what is still open.
import { asMoney, asQty, exactSum, type Money, type MoneyPolicy, quantityCost } from '../../../domain';
import { loadMoney } from '../../settings/ShopSettings';
import type { Executor } from '../../sqlite/Executor';
import { loadOpenInvoices } from './accountQueries';

// A cancelled sale has no profit at all.
const NOT_CANCELLED = 'NOT EXISTS (SELECT 1 FROM SaleCancellation c WHERE c.SaleId = s.Id)';
const LINES = `SELECT l.SaleId, l.LineTotal AS Amount, l.QuantityBase, p.CostPrice, p.PackageSize
  FROM SaleLine l JOIN Sale s ON s.Id = l.SaleId JOIN Product p ON p.Id = l.ProductId
  WHERE s.CustomerId = ? AND ${NOT_CANCELLED}`;
// A return counts its whole amount, whatever part of it was refunded.
const RETURNS = `SELECT r.SaleId, r.Amount, r.QuantityBase, p.CostPrice, p.PackageSize
  FROM SaleReturn r JOIN Sale s ON s.Id = r.SaleId JOIN SaleLine l ON l.Id = r.SaleLineId
  JOIN Product p ON p.Id = l.ProductId
  WHERE s.CustomerId = ? AND ${NOT_CANCELLED}`;
const DISCOUNTS = `SELECT d.SaleId, SUM(d.Amount) AS Amount FROM Discount d JOIN Sale s ON s.Id = d.SaleId
  WHERE s.CustomerId = ? AND ${NOT_CANCELLED} GROUP BY d.SaleId`;

type ValuedRow = {
  readonly SaleId: string;
  readonly Amount: number;
  readonly QuantityBase: number;
  readonly CostPrice: number;
  readonly PackageSize: number;
};

/** What each sale earned: lines less their cost, less returns net of their cost, less discounts. */
function saleProfits(executor: Executor, customerId: string): Map<string, number> {
  const policy = loadMoney(executor);
  const profits = new Map<string, number>();
  const add = (saleId: string, amount: number) =>
    profits.set(saleId, exactSum(profits.get(saleId) ?? 0, amount, 'amount'));
  for (const line of executor.all<ValuedRow>(LINES, [customerId])) add(line.SaleId, margin(policy, line));
  for (const back of executor.all<ValuedRow>(RETURNS, [customerId])) add(back.SaleId, -margin(policy, back));
  for (const row of executor.all<{ SaleId: string; Amount: number }>(DISCOUNTS, [customerId])) {
    add(row.SaleId, -row.Amount);
  }
  return profits;
}

function margin(policy: MoneyPolicy, row: ValuedRow): number {
  const cost = quantityCost(policy, asMoney(row.CostPrice), asQty(row.PackageSize), asQty(row.QuantityBase));
  return row.Amount - cost;
}

/** May be negative: discounts and returns can outweigh what the lines earned. */
export function totalProfit(executor: Executor, customerId: string): Money {
  let total = 0;
  for (const profit of saleProfits(executor, customerId).values()) total = exactSum(total, profit, 'amount');
  return asMoney(total);
}

/** Each open invoice's profit in proportion to what remains of it, truncated; never below 0 in all. */
export function openInvoicesProfit(executor: Executor, customerId: string): Money {
  const profits = saleProfits(executor, customerId);
  let total = 0;
  for (const invoice of loadOpenInvoices(executor, { customerId })) {
    const profit = profits.get(invoice.saleId);
    if (profit === undefined || invoice.total < 1) continue;
    // BigInt division truncates toward zero, as the share must.
    const share = (BigInt(profit) * BigInt(invoice.remaining)) / BigInt(invoice.total);
    total = exactSum(total, Number(share), 'amount');
  }
  return asMoney(Math.max(total, 0));
}
