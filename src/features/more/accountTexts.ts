// The account page's fallbacks for a shop field that was never filled in.

/** Missing, or nothing but blanks. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** The fallback for a blank text, else the text unchanged. */
export function orEmpty(text: string | null | undefined, fallback: string): string {
  return text == null || isBlank(text) ? fallback : text;
}
