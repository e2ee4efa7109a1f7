// Rings a supplier's phone: only its digits and "+" signs go into the telephone link.
import { normalizeNumberText } from '../../shared/widgets/fields/numberText';

/** Nothing happens when the text holds no digit. */
export function callSupplier(phone: string): void {
  const number = normalizeNumberText(phone).replace(/[^\d+]/g, '');
  if (number === '') return;
  window.location.href = `tel:${number}`;
}
