// What the routes accept as their extra: optional text, or the prefill lines of a new purchase.

/** One prefilled line of a new purchase invoice: quantity in thousandths of packs, cost of one pack in thousandths. */
export type PurchaseSeedLine = {
  readonly productId: string;
  readonly qty: number;
  readonly unitCost: number;
};

/** The extra when it is text, else none. */
export function optionalText(extra: unknown): string | null {
  return typeof extra === 'string' ? extra : null;
}

function isSeedLine(value: unknown): value is PurchaseSeedLine {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Record<string, unknown>;
  return (
    typeof line.productId === 'string' &&
    Number.isSafeInteger(line.qty) &&
    Number.isSafeInteger(line.unitCost)
  );
}

/** The extra when it is a list of seed lines; anything else counts as no lines. */
export function purchaseSeedLines(extra: unknown): readonly PurchaseSeedLine[] {
  return Array.isArray(extra) && extra.every(isSeedLine) ? extra : [];
}
