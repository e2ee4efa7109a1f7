// Loads the one SQLite engine (the official wasm build) once per thread.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;
let quotaRefusals = 0;

/**
 * How many writes the browser has refused for lack of storage on this thread. The file pool hands SQLite only
 * a bare I/O error for them and logs the browser's own error, so the count is taken from its log.
 */
export function quotaRefusalCount(): number {
  return quotaRefusals;
}

const logError = console.error.bind(console);

function start(): Promise<Sqlite3Static> {
  // Read once, as the engine starts: the file pool keeps this logger.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    error: (...args: unknown[]) => {
      if (args.some((arg) => arg instanceof Error && arg.name === 'QuotaExceededError')) quotaRefusals += 1;
      logError(...args);
    },
  };
  return sqlite3InitModule().then((sqlite3) => {
    // Every failing step would otherwise also print a warning; failures reach callers as DbError.
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
}

export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= start();
  return engine;
}
