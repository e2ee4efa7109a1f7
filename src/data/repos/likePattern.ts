// The pattern of every text search: the typed text anywhere in the column, taken literally.

/** For `LIKE ? ESCAPE '\'`: the backslash is escaped first, so the escapes added after it stay escapes. */
export function likePattern(text: string): string {
  const escaped = text.trim().replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_');
  return `%${escaped}%`;
}
