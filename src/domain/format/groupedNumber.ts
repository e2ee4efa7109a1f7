// Grouping of the integer part of a plain number text, keeping its sign and its decimals (formatting only).

import { groupThousands } from './groupThousands';

export function groupedNumber(text: string): string {
  const negative = text.startsWith('-');
  const unsigned = negative ? text.slice(1) : text;
  const point = unsigned.indexOf('.');
  const whole = point < 0 ? unsigned : unsigned.slice(0, point);
  const rest = point < 0 ? '' : unsigned.slice(point);
  return `${negative ? '-' : ''}${groupThousands(whole)}${rest}`;
}
