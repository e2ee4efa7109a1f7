// Services only the test build exposes: raw SQL, generated shops and dated sales for seeding and checking, a timed sale
// posting, home summary, customer, sale and product page reads for the benchmarks, and the engine conformance run.

import * as v from 'valibot';
import { CustomerRepository } from '../repos/CustomerRepository';
import { ProductRepository } from '../repos/ProductRepository';
import { ReportRepository } from '../repos/ReportRepository';
import { SaleRepository } from '../repos/SaleRepository';
import { saleDraftShape } from '../repos/saleRepositoryShapes';
import type { PostedSale } from '../rows/PostedSale';
import type { SaleDraft } from '../rows/SaleDraft';
import { served } from '../shapes/servedService';
import { args, safeIntegerShape, textShape } from '../shapes/valueShapes';
import { conformanceCases } from '../sqlite/conformanceCases';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { SqlParam, SqlRow } from '../sqlite/Executor';
import { type GeneratedShop, generateShop, type ShopShape } from '../testing/shopGenerator';
import type { ServiceContext } from './ServiceContext';

export type ConformanceResult = { readonly name: string; readonly error: string | null };

const sqlParams = v.optional(
  v.array(v.union([v.number(), v.string(), v.null(), v.instance(Uint8Array), v.boolean()])),
);

const shopShape = v.strictObject({
  seed: v.exactOptional(safeIntegerShape),
  sales: v.exactOptional(safeIntegerShape),
  products: v.exactOptional(safeIntegerShape),
  customers: v.exactOptional(safeIntegerShape),
  firstDay: v.exactOptional(textShape),
  salesPerDay: v.exactOptional(safeIntegerShape),
});

export function buildTestServices(
  { db, now, onChange, left }: ServiceContext,
  factory: () => Promise<DatabaseFactory>,
) {
  return {
    sql: served(
      {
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
      { all: args([textShape, sqlParams]), run: args([textShape, sqlParams]), generate: args([shopShape]) },
    ),
    seed: served(
      {
        /**
         * A sale posted as on its own date, for the history tests start from: the open cash day is moved to
         * that day for the posting, or a stand-in day is opened for it and taken out again.
         */
        postSaleOn: (draft: SaleDraft): PostedSale =>
          db.transaction((tx) => {
            const open = tx.get<{ Id: string; BusinessDate: string }>(
              'SELECT Id, BusinessDate FROM CashDay WHERE IsClosed = 0',
            );
            const dayId = open?.Id ?? 'seed-day';
            if (open) tx.run('UPDATE CashDay SET BusinessDate = ? WHERE Id = ?', [draft.occurredOn, dayId]);
            else {
              tx.run(
                "INSERT INTO CashDay (Id, ReferenceNumber, BusinessDate, OpenedAtUtc) VALUES (?, 'DY-SEED', ?, ?)",
                [dayId, draft.occurredOn, now().toISOString()],
              );
            }
            const posted = new SaleRepository(tx, now, onChange).createSale(draft);
            if (open) tx.run('UPDATE CashDay SET BusinessDate = ? WHERE Id = ?', [open.BusinessDate, dayId]);
            else {
              tx.run('UPDATE CashTransaction SET CashDayId = NULL WHERE CashDayId = ?', [dayId]);
              tx.run('DELETE FROM CashDay WHERE Id = ?', [dayId]);
            }
            return posted;
          }),
      },
      { postSaleOn: args([saleDraftShape]) },
    ),
    timed: served(
      {
        /** The data core's own posting of the draft, timed inside the worker so the boundary is left out. */
        createSale: (draft: SaleDraft): { readonly saleId: string; readonly ms: number } => {
          const sales = new SaleRepository(db, now, onChange);
          const start = performance.now();
          const { saleId } = sales.createSale(draft);
          return { saleId, ms: performance.now() - start };
        },
        /** The home screen's figures as the data core reads them, timed inside the worker. */
        homeSummary: (): { readonly ms: number } => {
          const reports = new ReportRepository(db, now);
          const start = performance.now();
          reports.homeSummary();
          return { ms: performance.now() - start };
        },
        /** What the sales list reads before its first paint: the length of the list and its first page. */
        firstSalePage: (pageSize: number): { readonly sales: number; readonly ms: number } => {
          const sales = new SaleRepository(db, now, onChange);
          const start = performance.now();
          const count = sales.count(null, null);
          sales.page(null, null, {}, 0, pageSize);
          return { sales: count, ms: performance.now() - start };
        },
        /** The products list's page read, timed inside the worker: what the list screen asks for. */
        listProducts: (
          text: string,
          offset: number,
          limit: number,
        ): { readonly rows: number; readonly ms: number } => {
          const products = new ProductRepository(db, now, onChange);
          const start = performance.now();
          const rows = products.listPage(text, { offset, limit }).length;
          return { rows, ms: performance.now() - start };
        },
        /** The sale screen's first page for a typed text, timed inside the worker, with its first product. */
        saleProducts: (
          text: string,
          limit: number,
        ): { readonly rows: number; readonly firstId: string | null; readonly ms: number } => {
          const products = new ProductRepository(db, now, onChange);
          const start = performance.now();
          const page = products.listPage(text, { forSale: true, offset: 0, limit });
          return { rows: page.length, firstId: page[0]?.product.id ?? null, ms: performance.now() - start };
        },
        /** What the customer list reads before its first cards: their page. */
        customerList: (limit: number): { readonly rows: number; readonly ms: number } => {
          const customers = new CustomerRepository(db, now, onChange);
          const start = performance.now();
          const rows = customers.list('', { limit }).length;
          return { rows, ms: performance.now() - start };
        },
        /** What one customer's account reads to show its statement tab. */
        customerStatement: (customerId: string): { readonly rows: number; readonly ms: number } => {
          const customers = new CustomerRepository(db, now, onChange);
          const start = performance.now();
          customers.account(customerId);
          customers.openInvoicesProfit(customerId);
          const rows = customers.statement(customerId).length;
          customers.totalProfit(customerId);
          return { rows, ms: performance.now() - start };
        },
      },
      {
        createSale: args([saleDraftShape]),
        homeSummary: args([]),
        firstSalePage: args([safeIntegerShape]),
        listProducts: args([textShape, safeIntegerShape, safeIntegerShape]),
        saleProducts: args([textShape, safeIntegerShape]),
        customerList: args([safeIntegerShape]),
        customerStatement: args([textShape]),
      },
    ),
    files: served(
      {
        /** Closes the shop file and puts these bytes in its place; the next start opens them. */
        replaceShopFile: async (bytes: Uint8Array): Promise<void> => {
          left.forget();
          db.close();
          await (await factory()).writeFile(db.path, [bytes]);
        },
        /** The files directly in a folder beside the shop file, such as the backups' working folders. */
        list: async (folder: string): Promise<string[]> => (await factory()).listFiles(folder),
        /** What this start found of the last session's leaving. */
        startFound: async (): Promise<{ leftWhole: boolean; sumsLoaded: boolean }> => ({ ...left.found }),
        /** A whole copy of the shop file at `path`, as a backup or restore stopped half way leaves one. */
        leaveCopy: async (path: string): Promise<void> => (await factory()).copyInto(db, path),
      },
      {
        replaceShopFile: args([v.instance(Uint8Array)]),
        list: args([textShape]),
        leaveCopy: args([textShape]),
        startFound: args([]),
      },
    ),
    conformance: served(
      {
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
      { run: args([]) },
    ),
  };
}

export type TestServices = ReturnType<typeof buildTestServices>;
