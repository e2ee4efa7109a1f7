// The route extra that opens the new-product form in the mode that hands the new id back to its opener.

export const returnsIdExtra = Object.freeze({ returnsId: true as const });

export function isReturnsIdExtra(extra: unknown): boolean {
  return extra === returnsIdExtra;
}
