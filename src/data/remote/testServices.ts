// Services only the test build exposes: raw SQL for seeding and checking, and the engine conformance run.
import { conformanceCases } from '../sqlite/conformanceCases';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { SqlParam, SqlRow } from '../sqlite/Executor';
import type { ServiceContext } from './ServiceContext';

export type ConformanceResult = { readonly name: string; readonly error: string | null };

export function buildTestServices({ db, onChange }: ServiceContext, factory: () => Promise<DatabaseFactory>) {
  return {
    sql: {
      all: (sql: string, params: readonly SqlParam[] = []): SqlRow[] => db.all(sql, params),
      run: (sql: string, params: readonly SqlParam[] = []): number => {
        const { changes } = db.run(sql, params);
        onChange();
        return changes;
      },
    },
    conformance: {
      run: async (): Promise<ConformanceResult[]> => {
        const files = await factory();
        return conformanceCases.map((c, i) => {
          try {
            c.run(files, `/conformance-${i}`);
            return { name: c.name, error: null };
          } catch (error) {
            return { name: c.name, error: String(error) };
          }
        });
      },
    },
  };
}

export type TestServices = ReturnType<typeof buildTestServices>;
