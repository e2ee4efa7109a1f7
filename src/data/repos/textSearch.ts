// The condition of every text search: the typed text anywhere in any of the columns, taken literally, with digits
// compared after the same normalisation on both sides and Latin letters in either case.
import { ARABIC_INDIC_DIGITS, latinDigits } from '../../domain';

/** For `LIKE ? ESCAPE '\'`: the backslash is escaped first, so the escapes added after it stay escapes. */
export function likePattern(text: string): string {
  const escaped = text.trim().replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_');
  return `%${escaped}%`;
}

const LATIN_LETTER = /[A-Za-z]/;
const LATIN_DIGIT = /[0-9]/;

/** Every form a typed character matches: both scripts of a digit, both cases of a Latin letter. */
function formsOf(ch: string): string[] {
  if (LATIN_DIGIT.test(ch)) return [ch, ARABIC_INDIC_DIGITS[Number(ch)]!];
  if (LATIN_LETTER.test(ch)) return [ch.toLowerCase(), ch.toUpperCase()];
  return [ch];
}

/** A GLOB character: the classes of several forms, the pattern's own characters taken literally. */
function globChar(forms: readonly string[]): string {
  if (forms.length > 1) return `[${forms.join('')}]`;
  return '*?['.includes(forms[0]!) ? `[${forms[0]}]` : forms[0]!;
}

/** The longest stretch of characters that match only themselves: every match holds it as typed. */
function longestLiteral(chars: readonly string[][]): string {
  let longest = '';
  let run = '';
  for (const forms of chars) {
    run = forms.length === 1 ? run + forms[0] : '';
    if (run.length > longest.length) longest = run;
  }
  return longest;
}

/**
 * With a digit typed, one GLOB per column states the match: the typed text anywhere, each digit in either script and
 * each Latin letter in either case. GLOB scans slower than instr, so a row is first asked for what every match
 * holds: the longest literal stretch, else one of the forms of the first character.
 */
function digitSearch(columns: readonly string[], typed: string): { sql: string; params: string[] } {
  const chars = [...typed].map(formsOf);
  const pattern = `*${chars.map(globChar).join('')}*`;
  const literal = longestLiteral(chars);
  if (literal !== '') {
    const tests = columns.map((column) => `(instr(${column}, ?) > 0 AND ${column} GLOB ?)`);
    return { sql: `(${tests.join(' OR ')})`, params: columns.flatMap(() => [literal, pattern]) };
  }
  // Digits and Latin letters only, so the forms are safe to write into the statement.
  const holds = (column: string) => chars[0]!.map((form) => `instr(${column}, '${form}') > 0`).join(' OR ');
  const tests = columns.map((column) => `((${holds(column)}) AND ${column} GLOB ?)`);
  return { sql: `(${tests.join(' OR ')})`, params: columns.map(() => pattern) };
}

/** One condition over the columns and its parameters; the text is not empty. */
export function textSearch(columns: readonly string[], text: string): { sql: string; params: string[] } {
  const typed = latinDigits(text.trim());
  if (LATIN_DIGIT.test(typed)) return digitSearch(columns, typed);
  // Without a Latin letter there is no case to set aside, so LIKE's match is plain containment, which instr tests
  // faster: every keystroke's page tests every row.
  if (!LATIN_LETTER.test(typed)) {
    const tests = columns.map((column) => `instr(${column}, ?) > 0`);
    return { sql: `(${tests.join(' OR ')})`, params: columns.map(() => typed) };
  }
  const pattern = likePattern(typed);
  const tests = columns.map((column) => `${column} LIKE ? ESCAPE '\\'`);
  return { sql: `(${tests.join(' OR ')})`, params: columns.map(() => pattern) };
}
