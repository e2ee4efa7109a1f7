// The plain text of a percentage held in hundredths: 9550 is "95.5", 10000 is "100".

export function percentText(hundredths: number): string {
  const fraction = hundredths % 100;
  const whole = String((hundredths - fraction) / 100);
  if (fraction === 0) return whole;
  return `${whole}.${String(fraction).padStart(2, '0').replace(/0+$/, '')}`;
}
