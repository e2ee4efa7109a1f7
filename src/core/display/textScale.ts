// The font-size choice applied to the page: a factor on the device's own text size, or that size untouched.

/** The root font size for a factor: none for exactly 1 (the device's own scaling), else a share of it. */
export function rootFontSize(factor: number): string | null {
  return factor === 1 ? null : `${Math.round(factor * 100)}%`;
}

export function applyTextScale(root: HTMLElement, factor: number): void {
  const size = rootFontSize(factor);
  if (size === null) root.style.removeProperty('font-size');
  else root.style.fontSize = size;
}
