// The alert shown for a product whose sellable stock is below its reorder level.

import { qtyText } from '../format/qtyText';

/** Both quantities in base thousandths. */
export function reorderAlertText(code: string, name: string, reorderLevel: number, sellable: number): string {
  return `${name} (${code}): الرصيد ${qtyText(sellable)} أقل من حد إعادة الطلب ${qtyText(reorderLevel)}`;
}
