// Services only the test build exposes: raw SQL and generated shops for seeding and checking, a timed sale
// posting for the benchmarks, and the engine conformance run.
import { SaleRepository } from '../repos/SaleRepository';
import type { SaleDraft } from '../rows/SaleDraft';
import { conformanceCases } from '../sqlite/conformanceCases';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { SqlParam, SqlRow } from '../sqlite/Executor';
import { type GeneratedShop, generateShop, type ShopShape } from '../testing/shopGenerator';
import type { ServiceContext } from './ServiceContext';

export type ConformanceResult = { readonly name: string; readonly error: string | null };

export function buildTestServices(
  { db, now, onChange }: ServiceContext,
  factory: () => Promise<DatabaseFactory>,
) {
  return {
    sql: {
      all: (sql: string, params: readonly SqlParam[] = []): SqlRow[] => db.all(sql, params),
      run: (sql: string, params: readonly SqlParam[] = []): number => {
        const { changes } = db.run(sql, params);
        onChange();
        return changes;
      },
      /** Writes a generated shop into the open file, many rows to a statement. */
      generate: (shape: Partial<ShopShape>): GeneratedShop => {
        const shop = generateShop(db, shape, { through: 'bulk' });
        onChange();
        return shop;
      },
    },
    timed: {
      /** The data core's own posting of the draft, timed inside the worker so the boundary is left out. */
      createSale: (draft: SaleDraft): { readonly saleId: string; readonly ms: number } => {
        const sales = new SaleRepository(db, now, onChange);
        const start = performance.now();
        const { saleId } = sales.createSale(draft);
        return { saleId, ms: performance.now() - start };
      },
    },
    files: {
      /** The files directly in a folder beside the shop file, such as the backups' working folders. */
      list: async (folder: string): Promise<string[]> => (await factory()).listFiles(folder),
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
