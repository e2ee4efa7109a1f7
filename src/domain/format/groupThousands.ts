// Thousands separators: "," between groups of three digits counted from the right.

export function groupThousands(digits: string): string {
  let text = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) text += ',';
    text += digits[i];
  }
  return text;
}
