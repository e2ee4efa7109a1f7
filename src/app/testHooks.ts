// Only in test builds: what the browser tests set before start-up, and the hooks they read and drive after it.

import type { AppRouter } from '../core/router/AppRouter';
import type {
  ClockSpec,
  DataClient,
  DataCoreApi,
  Remote,
  SaleDraft,
  ShopServices,
  TestServices,
} from '../data';
import { newId, parseDateKey } from '../domain';
import { printerChannelProvider } from '../features/printing/printerChannelProvider';
import { installPrinterTestHooks, testPrinterChannel } from '../features/printing/printerTestHooks';
import { installReceiptTestHooks } from '../features/printing/receiptTestHooks';
import { cartProvider } from '../features/sale/cartProvider';
import { installScannerTestHooks, scannerTestOverrides } from '../features/scanner/scannerTestHooks';
import { installSupplierTestHooks } from '../features/suppliers/supplierTestHooks';
import {
  type BranchSyncService,
  branchSyncServiceProvider,
  type CloudBackupService,
  cloudBackupServiceProvider,
  skippedRun,
} from '../services';
import type { Container, Override } from '../state';
import {
  batchQueryProvider,
  customerQueryProvider,
  databaseProvider,
  override,
  productRepositoryProvider,
  reportQueryProvider,
  reportRepositoryProvider,
} from '../state';
import type { BackgroundService } from './onlineStandIns';
import type { ReminderSync } from './QaltoApp';
import { installServiceTestHooks } from './serviceTestHooks';

/** Set by a test's init script before the page loads. */
export type TestSetup = {
  /** The clock of both sides, as data. */
  readonly clock?: ClockSpec;
  /** Whether a branch sync service exists, so that the background timers run. */
  readonly branchSync?: boolean;
  /** Whether the real backup service runs on the ticks, rather than one that only counts them. */
  readonly realBackup?: boolean;
};

declare global {
  interface Window {
    __testSetup?: TestSetup;
    __test?: unknown;
  }
}

const counts = { branchSync: 0, dailyBackup: 0, reminderSync: 0 };

function counting(name: 'branchSync'): BackgroundService {
  return {
    run: async () => {
      counts[name] += 1;
      return skippedRun;
    },
  };
}

const countingBackup = {
  runIfDue: async () => {
    counts.dailyBackup += 1;
    return { outcome: 'skipped' };
  },
} as unknown as CloudBackupService;

/** The app's own reminder service, its runs counted. */
export function countingReminders(reminders: ReminderSync): ReminderSync {
  return {
    sync: (list) => {
      counts.reminderSync += 1;
      return reminders.sync(list);
    },
  };
}

export function testSetup(): TestSetup {
  return window.__testSetup ?? {};
}

export function testOverrides(setup: TestSetup): Override[] {
  return [
    // Asked for, a counting stand-in replaces the real service, which exists only with a configured service.
    ...(setup.branchSync
      ? [override(branchSyncServiceProvider, counting('branchSync') as unknown as BranchSyncService)]
      : []),
    ...(setup.realBackup ? [] : [override(cloudBackupServiceProvider, countingBackup)]),
    override(printerChannelProvider, testPrinterChannel),
    ...scannerTestOverrides(),
  ];
}

/** The raw SQL and conformance hooks exist as soon as the worker does, before the database opens. */
export function exposeDataHooks(
  client: DataClient<ShopServices & TestServices>,
  api: Pick<DataCoreApi, 'leave'>,
): void {
  window.__test = {
    sql: client.service('sql'),
    conformance: client.service('conformance'),
    files: client.service('files'),
    timed: client.service('timed'),
    cart: client.service('cart'),
    // The leaving the app's going out of sight began, or a new one: resolves once it is over.
    leave: () => api.leave(),
  };
}

/** Empties the cart, then fills it with n lines of products made for it. */
async function seedCartLines(container: Container, n: number): Promise<void> {
  const { sql } = window.__test as { sql: Remote<TestServices['sql']> };
  const cart = container.read(cartProvider.notifier);
  cart.clear();
  for (let i = 0; i < n; i++) {
    const id = newId();
    await sql.run(
      "INSERT INTO Product (Id, Name, Code, PackageSize, SalePrice, CreatedAtUtc) VALUES (?, ?, ?, 1000, 1000, '2025-01-01T00:00:00.000Z')",
      [id, `صنف ${i + 1}`, `CART-${id}`],
    );
    const product = await container.read(productRepositoryProvider).get(id);
    if (product) cart.addProduct(product);
  }
}

/** Empties the cart, then puts one pack of each product into it, in order. */
async function fillCart(container: Container, productIds: readonly string[]): Promise<void> {
  const cart = container.read(cartProvider.notifier);
  cart.clear();
  for (const id of productIds) {
    const product = await container.read(productRepositoryProvider).get(id);
    if (!product) throw new Error(`no product ${id}`);
    cart.addProduct(product);
  }
}

export function exposeAppHooks(container: Container, router: AppRouter): void {
  Object.assign(window.__test as object, {
    counts: () => ({ ...counts }),
    setCartLines: (n: number) => seedCartLines(container, n),
    fillCart: (productIds: readonly string[]) => fillCart(container, productIds),
    cartProducts: () => container.read(cartProvider).lines.map((line) => line.product.id),
    go: (location: string, extra?: unknown) => router.go(location, extra),
    push: (location: string, extra?: unknown) => void router.push(location, extra),
    location: () => router.location,
    /** The list and report queries, which screens set before opening their list. */
    queries: () => ({
      batch: container.read(batchQueryProvider),
      customer: container.read(customerQueryProvider),
      report: container.read(reportQueryProvider),
    }),
    /** Posted as on the draft's own date, so a test can start from a shop with history. */
    postSale: (draft: SaleDraft) =>
      (container.read(databaseProvider) as DataClient<ShopServices & TestServices>)
        .service('seed')
        .postSaleOn(draft),
    cancelSale: (saleId: string) =>
      container.read(databaseProvider).service('corrections').cancelSale(saleId),
    periodReport: (from: string, to: string) =>
      container.read(reportRepositoryProvider).periodReport(parseDateKey(from), parseDateKey(to)),
    /** A repository's UI face, for corrections and payments made the way the screens make them. */
    repo: <K extends keyof ShopServices & string>(name: K) =>
      (container.read(databaseProvider) as DataClient<ShopServices>).service(name),
  });
  installReceiptTestHooks(window.__test as Record<string, unknown>);
  installPrinterTestHooks(window.__test as Record<string, unknown>);
  installScannerTestHooks(window.__test as Record<string, unknown>, container, router);
  installServiceTestHooks(window.__test as Record<string, unknown>, container);
  installSupplierTestHooks(window.__test as Record<string, unknown>, container, router);
}
