// Text order by UTF-16 code units, never by locale; date keys have fixed widths, so they compare as dates.

export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
