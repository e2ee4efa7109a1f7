// Text order by UTF-16 code units, never by locale; date keys have fixed widths, so they compare as dates.

export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The letters before the first "-": a reference's kind, or the whole text when it has no "-". */
function referencePrefix(reference: string): string {
  const dash = reference.indexOf('-');
  return dash < 0 ? reference : reference.slice(0, dash);
}

/**
 * Reference numbers: by prefix in code-unit order, then within one prefix shorter first, so "S-1000000"
 * follows "S-999999" once a counter outgrows six digits while "OD-000001" still comes before "S-000010".
 */
export function compareReference(a: string, b: string): number {
  return compareText(referencePrefix(a), referencePrefix(b)) || a.length - b.length || compareText(a, b);
}
