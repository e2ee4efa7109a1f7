// Only in test builds: what the browser tests set before start-up, and the hooks they read and drive after it.

import type { AppRouter } from '../core/router/AppRouter';
import type { ClockSpec, Container, DataClient, Override, ShopServices, TestServices } from '../data';
import { override } from '../data';
import { installReceiptTestHooks } from '../features/printing/receiptTestHooks';
import { cartLineCountProvider } from '../features/sale/cartLineCount';
import {
  type BackgroundService,
  branchSyncServiceProvider,
  cloudBackupServiceProvider,
  type ReminderService,
} from './onlineStandIns';

/** Set by a test's init script before the page loads. */
export type TestSetup = {
  /** The clock of both sides, as data. */
  readonly clock?: ClockSpec;
  /** Whether a branch sync service exists, so that the background timers run. */
  readonly branchSync?: boolean;
};

declare global {
  interface Window {
    __testSetup?: TestSetup;
    __test?: unknown;
  }
}

const counts = { branchSync: 0, dailyBackup: 0, reminderSync: 0 };

function counting(name: 'branchSync' | 'dailyBackup'): BackgroundService {
  return {
    run: async () => {
      counts[name] += 1;
    },
  };
}

export const countingReminderService: ReminderService = {
  sync: async () => {
    counts.reminderSync += 1;
  },
};

export function testSetup(): TestSetup {
  return window.__testSetup ?? {};
}

export function testOverrides(setup: TestSetup): Override[] {
  return [
    override(branchSyncServiceProvider, setup.branchSync ? counting('branchSync') : null),
    override(cloudBackupServiceProvider, counting('dailyBackup')),
  ];
}

/** The raw SQL and conformance hooks exist as soon as the worker does, before the database opens. */
export function exposeDataHooks(client: DataClient<ShopServices & TestServices>): void {
  window.__test = { sql: client.service('sql'), conformance: client.service('conformance') };
}

export function exposeAppHooks(container: Container, router: AppRouter): void {
  Object.assign(window.__test as object, {
    counts: () => ({ ...counts }),
    setCartLines: (n: number) => container.read(cartLineCountProvider.notifier).set(n),
    go: (location: string, extra?: unknown) => router.go(location, extra),
    push: (location: string, extra?: unknown) => void router.push(location, extra),
    location: () => router.location,
  });
  installReceiptTestHooks(window.__test as Record<string, unknown>);
}
