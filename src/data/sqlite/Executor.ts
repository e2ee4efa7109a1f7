// The small synchronous SQL interface every repository is written against.

/** What a statement may bind: integers, text, null and bytes; booleans go in as 1/0. */
export type SqlParam = number | string | null | Uint8Array | boolean;

/** What a cell reads back as: a safe integer or real, text, null or bytes. */
export type SqlCell = number | string | null | Uint8Array;

export type SqlRow = Readonly<Record<string, SqlCell>>;

export type RunResult = { readonly changes: number };

export interface Executor {
  all<T = SqlRow>(sql: string, params?: readonly SqlParam[]): T[];
  get<T = SqlRow>(sql: string, params?: readonly SqlParam[]): T | undefined;
  run(sql: string, params?: readonly SqlParam[]): RunResult;
  /** Runs one or more statements without parameters or results (schema, pragmas). */
  exec(sql: string): void;
  /** Runs fn in one BEGIN IMMEDIATE transaction; inside an open transaction it joins it. */
  transaction<T>(fn: (tx: Executor) => T): T;
}

export interface Database extends Executor {
  readonly path: string;
  readonly isOpen: boolean;
  close(): void;
}
