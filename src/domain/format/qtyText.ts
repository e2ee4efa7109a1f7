// The plain decimal text of a quantity in thousandths: no grouping, no trailing zeros, no unit.

export function qtyText(q: number): string {
  const magnitude = q < 0 ? -q : q;
  const fraction = magnitude % 1000;
  const whole = String((magnitude - fraction) / 1000);
  const digits = fraction === 0 ? '' : `.${String(fraction).padStart(3, '0').replace(/0+$/, '')}`;
  return `${q < 0 ? '-' : ''}${whole}${digits}`;
}
