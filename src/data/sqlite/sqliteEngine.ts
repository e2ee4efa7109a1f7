// Loads the one SQLite engine (the official wasm build) once per thread.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    // Every failing step would otherwise also print a warning; failures reach callers as DbError.
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  return engine;
}
