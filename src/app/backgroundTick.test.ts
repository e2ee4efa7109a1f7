/*
 * Checks when BackgroundTicker ticks and when it reschedules the reminders, using fake timers and
 * lifecycle events sent by hand. `work` supplies callbacks that only count, so each test moves the
 * clock or changes the state and compares two numbers. Ticks depend on being in the foreground,
 * while the reminders run from the 5 s timer and on pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTicker, browserTimers, type RootWork } from './backgroundTick';

function work(hasBranchSync = true) {
  const counts = { ticks: 0, reminders: 0 };
  const root: RootWork = {
    hasBranchSync,
    // Counting is enough here: what a tick really starts is left to the root app.
    tick: () => {
      counts.ticks += 1;
    },
    syncReminders: () => {
      counts.reminders += 1;
    },
  };
  return { counts, root };
}

describe('the root timers and lifecycle', () => {
  beforeEach(() => {
    // Must come before the ticker is made, so that its timers run on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks and reschedules the reminders 5 s after start, then ticks every 120 s and on each return', () => {
    const { counts, root } = work();
    const ticker = new BackgroundTicker(root, browserTimers);
    vi.advanceTimersByTime(4_999);
    expect(counts).toEqual({ ticks: 0, reminders: 0 });
    vi.advanceTimersByTime(1);
    expect(counts).toEqual({ ticks: 1, reminders: 1 });
    // The clock stands at 5,000, so this brings it to 119,999. The tick 1 ms later shows that the
    // period counts from the start, not from the first tick.
    vi.advanceTimersByTime(120_000 - 5_000 - 1);
    expect(counts.ticks).toBe(1);
    vi.advanceTimersByTime(1);
    expect(counts.ticks).toBe(2);
    vi.advanceTimersByTime(5_000);
    // At 125,000 nothing new happens, as the 5 s timer fires only once.
    expect(counts.ticks).toBe(2);
    ticker.onLifecycle('inactive');
    ticker.onLifecycle('resumed');
    expect(counts.ticks).toBe(3);
    vi.advanceTimersByTime(240_000);
    // The return made it 3, and 240,000 ms hold two periods, giving 5.
    expect(counts.ticks).toBe(5);
    ticker.dispose();
  });

  it('skips the start tick when the app went to the background within 5 s, and ticks on return', () => {
    const { counts, root } = work();
    const ticker = new BackgroundTicker(root, browserTimers);
    vi.advanceTimersByTime(2_000);
    ticker.onLifecycle('inactive');
    ticker.onLifecycle('hidden');
    ticker.onLifecycle('paused');
    expect(counts.reminders).toBe(1);
    vi.advanceTimersByTime(3_000);
    // At 5 s the tick is skipped in the background but the reminders still run: one from the
    // pause, one from the timer.
    expect(counts).toEqual({ ticks: 0, reminders: 2 });
    // A periodic firing in the background does nothing, but the timer keeps running.
    vi.advanceTimersByTime(120_000);
    expect(counts.ticks).toBe(0);
    ticker.onLifecycle('resumed');
    expect(counts.ticks).toBe(1);
    vi.advanceTimersByTime(120_000);
    expect(counts.ticks).toBe(2);
    ticker.dispose();
  });

  it('reschedules the reminders only on pause, and inactive only stops the ticks', () => {
    const { counts, root } = work();
    const ticker = new BackgroundTicker(root, browserTimers);
    ticker.onLifecycle('inactive');
    vi.advanceTimersByTime(5_000);
    expect(counts).toEqual({ ticks: 0, reminders: 1 });
    ticker.onLifecycle('detached');
    ticker.onLifecycle('paused');
    // Neither inactive nor detached adds to the count; only paused takes it from 1 to 2.
    expect(counts.reminders).toBe(2);
    ticker.dispose();
  });

  it("starts only the reminders' timer without the branch sync service, yet ticks on return to the foreground", () => {
    const { counts, root } = work(false);
    const ticker = new BackgroundTicker(root, browserTimers);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(600_000);
    // Ten minutes pass without even the start tick, since without branch sync the 5 s timer serves
    // the reminders alone.
    expect(counts).toEqual({ ticks: 0, reminders: 1 });
    ticker.onLifecycle('paused');
    ticker.onLifecycle('resumed');
    expect(counts.ticks).toBe(1);
    ticker.dispose();
  });

  it('cancels both timers when disposed, and a late event ticks no more', () => {
    const { counts, root } = work();
    const ticker = new BackgroundTicker(root, browserTimers);
    expect(vi.getTimerCount()).toBe(2);
    ticker.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // On a live ticker this event would tick at once; after dispose it must do nothing.
    ticker.onLifecycle('resumed');
    expect(counts.ticks).toBe(0);
  });
});
