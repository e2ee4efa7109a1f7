// The SQL order of reference numbers: by prefix, then within one prefix shorter first, then by text.

/**
 * As the rules compare references: the letters before the first "-" first, so one kind of document is
 * not split by another's longer numbers; then a reference that grew a digit past 999999 after the shorter.
 */
export function byReference(column: string, direction: '' | ' DESC' = ''): string {
  return `substr(${column}, 1, instr(${column} || '-', '-') - 1)${direction}, length(${column})${direction}, ${column}${direction}`;
}
