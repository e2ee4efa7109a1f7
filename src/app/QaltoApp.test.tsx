import '@testing-library/jest-dom/vitest';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { displayPrefsProvider } from '../core/display/displayPrefsProvider';
import { appLifecycleProvider, preferenceStoreProvider } from '../core/platformProviders';
import { ContainerScope } from '../core/providers/ContainerScope';
import type { HomeSummary } from '../data';
import { DEFAULT_SHOP_CURRENCY } from '../domain';
import { ManualAppLifecycle } from '../platform/lifecycle/ManualAppLifecycle';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import {
  type BranchSyncService,
  branchSyncServiceProvider,
  type CloudBackupService,
  cloudBackupServiceProvider,
  skippedRun,
} from '../services';
import { Container, override, reportRepositoryProvider, shopCurrencyProvider } from '../state';
import type { Timers } from './backgroundTick';
import { createAppRouter } from './createAppRouter';
import { QaltoApp, type ReminderSync } from './QaltoApp';

/** Timers the test fires by hand. */
class HandTimers implements Timers {
  /**
   * Keyed by handle and kept in the order the timers were started, which the tests rely on when
   * they list the pending ones.
   */
  readonly pending = new Map<number, { run: () => void; ms: number; repeat: boolean }>();
  private _next = 1;
  setTimeout(run: () => void, ms: number) {
    this.pending.set(this._next, { run, ms, repeat: false });
    return this._next++;
  }
  setInterval(run: () => void, ms: number) {
    this.pending.set(this._next, { run, ms, repeat: true });
    return this._next++;
  }
  clearTimeout(handle: unknown) {
    // Deleting a handle that has already fired does nothing, so clearing late is harmless.
    this.pending.delete(handle as number);
  }
  clearInterval(handle: unknown) {
    this.pending.delete(handle as number);
  }
  fire(ms: number) {
    // Loops over a copy because a callback may start or clear timers. No clock moves: only timers
    // with exactly this delay fire, so fire(120_000) leaves a pending 5_000 one alone.
    for (const [handle, timer] of [...this.pending]) {
      if (timer.ms !== ms) continue;
      // A one-shot timer is removed before it runs, as it would already be spent by then.
      if (!timer.repeat) this.pending.delete(handle);
      timer.run();
    }
  }
}

/**
 * Without branch sync the provider holds null, which the root app reads as having no such service.
 * `started` is already resolved unless a test wants to hold start-up open.
 */
function start(withBranchSync: boolean, started: Promise<void> = Promise.resolve()) {
  const runs = { branchSync: 0, backup: 0, reminders: 0 };
  const lifecycle = new ManualAppLifecycle();
  const store = new MemoryPreferenceStore();
  const container = new Container([
    override(appLifecycleProvider, lifecycle),
    override(preferenceStoreProvider, store),
    override(shopCurrencyProvider, Promise.resolve(DEFAULT_SHOP_CURRENCY)),
    override(reportRepositoryProvider, {
      // Three expired batches and zeros elsewhere should produce exactly one reminder, the one
      // expected in `sync` below.
      homeSummary: async () => ({ alerts: { expired: 3, within30: 0 }, overdueCustomers: 0 }) as HomeSummary,
    } as never),
    override(
      branchSyncServiceProvider,
      withBranchSync
        ? ({
            run: async () => {
              runs.branchSync += 1;
              return skippedRun;
            },
          } as unknown as BranchSyncService)
        : null,
    ),
    override(cloudBackupServiceProvider, {
      runIfDue: async () => {
        runs.backup += 1;
        return { outcome: 'skipped' };
      },
    } as unknown as CloudBackupService),
  ]);
  const reminders: ReminderSync = {
    sync: async (list) => {
      // The root app swallows errors from this call, so a wrong list does not surface here. It
      // shows up as a missing count, because the increment comes after the check.
      expect(list.map((r) => r.body)).toEqual(['تشغيلات: 3 منتهية الصلاحية']);
      runs.reminders += 1;
    },
  };
  const timers = new HandTimers();
  const view = render(
    <ContainerScope container={container}>
      <QaltoApp reminders={reminders} router={createAppRouter('/home')} timers={timers} started={started} />
    </ContainerScope>,
  );
  return { runs, lifecycle, store, container, timers, view };
}

/**
 * An empty async act lets queued promises and the renders they cause finish before the next check.
 */
const settle = () => act(async () => {});

afterEach(cleanup);

describe('the root app', () => {
  it('syncs the reminders 5 s after start and on pause, and runs both background services on each tick', async () => {
    const { runs, lifecycle, timers } = start(true);
    await settle();
    // Mounting alone runs nothing; it only starts the two timers listed next.
    expect(runs).toEqual({ branchSync: 0, backup: 0, reminders: 0 });
    expect([...timers.pending.values()].map((t) => [t.ms, t.repeat])).toEqual([
      [5_000, false],
      [120_000, true],
    ]);
    timers.fire(5_000);
    await settle();
    expect(runs).toEqual({ branchSync: 1, backup: 1, reminders: 1 });
    lifecycle.emit('paused');
    // The pause has already synced the reminders once more. The periodic timer still fires in the
    // background, but its tick is skipped, so the other two counts stay at 1.
    timers.fire(120_000);
    await settle();
    expect(runs).toEqual({ branchSync: 1, backup: 1, reminders: 2 });
    // Coming back ticks at once, without waiting for the next period.
    lifecycle.emit('resumed');
    await settle();
    expect(runs).toEqual({ branchSync: 2, backup: 2, reminders: 2 });
  });

  it("starts only the reminders' timer without the branch sync service, and lets go of everything when it goes away", async () => {
    const { lifecycle, timers, view } = start(false);
    await settle();
    expect([...timers.pending.values()].map((t) => [t.ms, t.repeat])).toEqual([[5_000, false]]);
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    // The 5 s timer had not fired yet, so unmounting must cancel it as well as drop the lifecycle
    // listener.
    expect(timers.pending.size).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it("reads the books for the reminders only once start-up's work is over", async () => {
    // A placeholder until the promise below is constructed; its executor runs immediately and puts
    // the real resolve function here.
    let endStart = () => {};
    const { runs, timers } = start(
      false,
      new Promise((resolve) => {
        endStart = resolve;
      }),
    );
    // The timer fires while start-up is still open, so the sync begins but waits on `started`. The
    // count stays 0 until endStart is called.
    timers.fire(5_000);
    await settle();
    expect(runs.reminders).toBe(0);
    endStart();
    await settle();
    expect(runs.reminders).toBe(1);
  });

  it('applies a font size to the text of the whole page, and the device size again for "عادي"', async () => {
    const { container, store } = start(false);
    await settle();
    const notifier = container.read(displayPrefsProvider.notifier);
    expect(document.documentElement.style.fontSize).toBe('');
    // The size is written to the root element by a layout effect, so act is needed to flush it
    // before the style is read.
    act(() => notifier.setFontSize('large'));
    expect(document.documentElement.style.fontSize).toBe('115%');
    act(() => notifier.setFontSize('normal'));
    expect(document.documentElement.style.fontSize).toBe('');
    act(() => notifier.setThemeMode('dark'));
    expect(store.values.get('theme_mode')).toBe('dark');
    expect(document.title).toBe('قالتو تك');
  });
});
