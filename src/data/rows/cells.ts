// Typed reads of one result row's cells; a missing or mistyped required cell is a programming error.
import { asDateKey, type DateKey } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';

function missing(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`column ${column} should hold ${expected}, got ${String(value)}`);
}

export function textCell(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw missing(column, 'text', value);
  return value;
}

export function optionalTextCell(row: SqlRow, column: string): string | null {
  const value = row[column] ?? null;
  return value === null ? null : textCell(row, column);
}

export function intCell(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw missing(column, 'an integer', value);
  return value;
}

export function optionalIntCell(row: SqlRow, column: string): number | null {
  const value = row[column] ?? null;
  return value === null ? null : intCell(row, column);
}

/** A stored flag is set only by 1; a missing column reads as unset. */
export function flagCell(row: SqlRow, column: string): boolean {
  return row[column] === 1;
}

export function dateCell(row: SqlRow, column: string): DateKey {
  return asDateKey(textCell(row, column));
}

export function optionalDateCell(row: SqlRow, column: string): DateKey | null {
  const text = optionalTextCell(row, column);
  return text === null ? null : asDateKey(text);
}
