// The sale receipt the benchmarks print: a shop's header, the given number of lines and the totals.
import type { ReceiptData } from './ReceiptData';

/**
 * Everything but the number of lines is fixed, so runs with the same count draw the same receipt.
 * Quantities and line totals repeat every four lines: the fifth has `i` = 4 and is back to 1 at
 * 1,250.00. The totals are constants and do not follow the lines.
 */
export function benchReceipt(lines: number): ReceiptData {
  return {
    shopName: 'مخزن الأمل للمستلزمات الزراعية',
    phone: '01001234567',
    address: 'ميت غمر - الدقهلية',
    title: 'فاتورة بيع',
    number: 'S-004217',
    dateText: '10/3/2025',
    customer: 'أحمد علي',
    paymentText: 'نقدي',
    lines: Array.from({ length: lines }, (_, i) => ({
      name: `سماد نترات الكالسيوم Yara ${i + 1} شكارة 25 كجم`,
      quantityText: `${(i % 4) + 1} شكارة`,
      unitPrice: '1,250.00',
      lineTotal: ['1,250.00', '2,500.00', '3,750.00', '5,000.00'][i % 4]!,
    })),
    totals: [
      { label: 'الإجمالي', value: '48,750.00 ج.م', bold: true },
      { label: 'المدفوع', value: '40,000.00 ج.م', bold: false },
      { label: 'المتبقي', value: '8,750.00 ج.م', bold: true },
    ],
    cancelled: false,
    copy: false,
    note: null,
    footer: 'شكرًا لتعاملكم معنا',
  };
}
