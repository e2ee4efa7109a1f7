// Text order by UTF-16 code units, never by locale; date keys have fixed widths, so they compare as dates.

export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Reference numbers: shorter first, so "S-1000000" follows "S-999999" once a counter outgrows six digits. */
export function compareReference(a: string, b: string): number {
  return a.length - b.length || compareText(a, b);
}
