// Fills of the connection's derived tables cut into slices, so each runs between other calls and none holds a
// write for long. A phase is asked for one slice at a time with where the last ended, and says where this one
// ended, or null when it has no more to do.
import type { Executor } from '../sqlite/Executor';

export type FillPhase = (tx: Executor, after: number) => number | null;

/** The last slice's bound: every row beyond where the one before ended. */
const LAST = Number.MAX_SAFE_INTEGER;

/**
 * The rows of `table`, `size` at a time in rowid order: each of `fills` runs with the slice's bounds as its two
 * parameters, the rows with `after < rowid <= upTo`, the last slice's `upTo` past every rowid.
 */
export function byRowid(table: string, size: number, fills: readonly string[]): FillPhase {
  const next = `SELECT MAX(rowid) AS upTo, count(*) AS rows
    FROM (SELECT rowid FROM main.${table} WHERE rowid > ? ORDER BY rowid LIMIT ${size})`;
  return (tx, after) => {
    const { upTo, rows } = tx.get<{ upTo: number | null; rows: number }>(next, [after])!;
    const last = rows < size;
    // The last slice's statements are told so, in their second bound, so that what they mark as counted
    // takes every row written after them too.
    const bound = last ? LAST : upTo!;
    for (const sql of fills) tx.run(sql, [after, bound]);
    return last ? null : bound;
  };
}

/**
 * The days from the first sale's year to the last's, a year at a time, the first slice taking every day
 * before and the last every day after: each of `fills` runs with the slice's first day and the day after its last.
 */
export function byYear(fills: readonly string[]): FillPhase {
  return (tx, after) => {
    const year = (sql: string) => Number(tx.get<{ d: string | null }>(sql)?.d?.slice(0, 4) ?? 0);
    // `after` is the year the next slice starts, 0 before the first.
    const from = after === 0 ? '' : `${after}-01-01`;
    const end = (after === 0 ? year('SELECT MIN(OccurredOn) AS d FROM main.Sale') : after) + 1;
    const lastYear = year('SELECT MAX(OccurredOn) AS d FROM main.Sale');
    const last = end > lastYear;
    for (const sql of fills) tx.run(sql, [from, last ? '9999-99-99' : `${end}-01-01`]);
    return last ? null : end;
  };
}

/** Statements run once, as a phase of one slice. */
export function once(statements: readonly string[]): FillPhase {
  return (tx) => {
    for (const sql of statements) tx.exec(sql);
    return null;
  };
}
