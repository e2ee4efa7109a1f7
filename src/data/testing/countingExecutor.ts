// An executor that records every statement sent through it, for tests that fix how many queries a read runs.
import type { Executor, SqlParam } from '../sqlite/Executor';

export interface CountingExecutor {
  readonly executor: Executor;
  /** The SQL of every all, get, run and exec call, in order, joined transactions included. */
  readonly statements: string[];
}

export function countingExecutor(inner: Executor): CountingExecutor {
  const statements: string[] = [];
  const wrap = (target: Executor): Executor => ({
    all: <T>(sql: string, params?: readonly SqlParam[]) => {
      statements.push(sql);
      return target.all<T>(sql, params);
    },
    get: <T>(sql: string, params?: readonly SqlParam[]) => {
      statements.push(sql);
      return target.get<T>(sql, params);
    },
    run: (sql, params) => {
      statements.push(sql);
      return target.run(sql, params);
    },
    exec: (sql) => {
      statements.push(sql);
      target.exec(sql);
    },
    transaction: (fn) => target.transaction((tx) => fn(wrap(tx))),
  });
  return { executor: wrap(inner), statements };
}
