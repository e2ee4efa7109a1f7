// The content of a receipt, as final Arabic display texts: built from a posted sale or as the test receipt.
import { type SaleDetail, SaleHeader, type SaleLineRow, type ShopSettings } from '../../data';
import {
  dateLabel,
  moneyLabel,
  moneyNumber,
  PaymentMethod,
  parseDateKey,
  qtyText,
  SaleUnit,
  type ShopCurrency,
} from '../../domain';
import { saleUnitLabel } from './saleUnitLabel';

export interface ReceiptLine {
  readonly name: string;
  /** The quantity with its unit, as "2 شكارة". */
  readonly quantityText: string;
  /** Amount texts without the currency symbol. */
  readonly unitPrice: string;
  readonly lineTotal: string;
}

export interface ReceiptTotal {
  readonly label: string;
  /** An amount with its currency symbol, or a date. */
  readonly value: string;
  /** Printed larger and heavier. */
  readonly bold: boolean;
}

export interface ReceiptData {
  readonly shopName: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly title: string;
  readonly number: string;
  readonly dateText: string;
  /** None for a walk-in (cash customer) sale. */
  readonly customer: string | null;
  readonly paymentText: string;
  readonly lines: readonly ReceiptLine[];
  readonly totals: readonly ReceiptTotal[];
  readonly cancelled: boolean;
  readonly copy: boolean;
  /** As stored; the layout skips one made of blanks. */
  readonly note: string | null;
  /** May be empty. */
  readonly footer: string;
}

function line(name: string, quantityText: string, unitPrice: string, lineTotal: string): ReceiptLine {
  return Object.freeze({ name, quantityText, unitPrice, lineTotal });
}

function total(label: string, value: string, bold: boolean): ReceiptTotal {
  return Object.freeze({ label, value, bold });
}

/** A sale keeps one row per batch slice: rows of one product, unit, price and price kind print as one line. */
function mergedLines(detail: SaleDetail, currency: ShopCurrency): readonly ReceiptLine[] {
  const groups = new Map<string, { first: SaleLineRow; quantity: number; total: number }>();
  for (const row of detail.lines) {
    const key = `${row.productId}|${SaleUnit.index(row.saleUnit)}|${row.unitPrice}|${row.isWholesale}`;
    const group = groups.get(key);
    if (group) {
      group.quantity += row.enteredQuantity;
      group.total += row.lineTotal;
    } else {
      groups.set(key, { first: row, quantity: row.enteredQuantity, total: row.lineTotal });
    }
  }
  return Object.freeze(
    [...groups.values()].map(({ first, quantity, total: sum }) =>
      line(
        first.productName,
        `${qtyText(quantity)} ${saleUnitLabel(first.saleUnit, first.productUnit)}${first.isWholesale ? ' (جملة)' : ''}`,
        moneyNumber(currency, first.unitPrice),
        moneyNumber(currency, sum),
      ),
    ),
  );
}

function sale(
  detail: SaleDetail,
  shop: ShopSettings,
  currency: ShopCurrency,
  copy: boolean,
  footer: string,
): ReceiptData {
  const { header } = detail;
  const remainder = SaleHeader.remainder(header);
  const showRemainder = !header.cancelled && (!header.customerIsCash || remainder >= 1);
  const totals: ReceiptTotal[] = [total('الإجمالي', moneyLabel(currency, header.total), true)];
  if (header.discounted > 0) totals.push(total('الخصم', moneyLabel(currency, header.discounted), false));
  if (detail.returns.length > 0)
    totals.push(total('المرتجعات', moneyLabel(currency, header.returned), false));
  if (!header.cancelled) totals.push(total('المدفوع', moneyLabel(currency, header.allocated), false));
  if (showRemainder) totals.push(total('المتبقي', moneyLabel(currency, remainder), true));
  if (showRemainder && remainder > 0)
    totals.push(total('الاستحقاق', dateLabel(parseDateKey(header.dueDate)), false));
  return Object.freeze({
    shopName: shop.shopName,
    phone: shop.phone,
    address: shop.address,
    title: 'فاتورة بيع',
    number: header.referenceNumber,
    dateText: dateLabel(parseDateKey(header.occurredOn)),
    customer: header.customerIsCash ? null : header.customerName,
    paymentText: PaymentMethod.label(header.paymentMethod),
    lines: mergedLines(detail, currency),
    totals: Object.freeze(totals),
    cancelled: header.cancelled,
    copy,
    note: header.note,
    footer,
  });
}

/** The printer settings' test receipt; its amounts are fixed in thousandths whatever the currency. */
function sample(shop: ShopSettings, currency: ShopCurrency, footer: string, now: Date): ReceiptData {
  return Object.freeze({
    shopName: shop.shopName,
    phone: shop.phone,
    address: shop.address,
    title: 'طباعة تجريبية',
    number: 'TEST-0001',
    dateText: dateLabel(now),
    customer: 'عميل تجريبي',
    paymentText: 'نقدي',
    lines: Object.freeze([
      line(
        'سماد يوريا 46% نيتروجين',
        '2 شكارة',
        moneyNumber(currency, 950_000),
        moneyNumber(currency, 1_900_000),
      ),
      line('مبيد حشري 250 مل', '3 عبوة', moneyNumber(currency, 120_000), moneyNumber(currency, 360_000)),
    ]),
    totals: Object.freeze([
      total('الإجمالي', moneyLabel(currency, 2_260_000), true),
      total('المدفوع', moneyLabel(currency, 1_500_000), false),
      total('المتبقي', moneyLabel(currency, 760_000), true),
    ]),
    cancelled: false,
    copy: false,
    note: null,
    footer,
  });
}

export const ReceiptData = Object.freeze({
  /** Never fails for a well-formed sale detail. */
  sale,
  /** `now` is the device's current time, from the app's clock. */
  sample,
});
