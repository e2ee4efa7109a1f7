// The root's timers and lifecycle rules: when the reminders are rescheduled and when a background tick runs.
import type { LifecycleState } from '../platform/lifecycle/AppLifecycle';

export const startTickDelayMs = 5_000;
export const tickPeriodMs = 120_000;

export type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

export const browserTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as number),
};

export type RootWork = {
  /** Whether the branch sync service exists; without it no timer is started. */
  readonly hasBranchSync: boolean;
  /** Starts the background runs without waiting for them. */
  readonly tick: () => void;
  /** Starts a reminder reschedule without waiting for it; it never fails. */
  readonly syncReminders: () => void;
};

export class BackgroundTicker {
  /** True until a lifecycle event says otherwise: the app starts in the foreground. */
  private _foreground = true;
  private _mounted = true;
  private _periodic: unknown = null;
  private _startTick: unknown = null;

  constructor(
    private readonly _work: RootWork,
    private readonly _timers: Timers,
  ) {
    // The reminders read the home summary, which the first screen may not show: they wait for the start tick,
    // so that the first screen's reads and the cashier's first taps go before it.
    this._startTick = this._timers.setTimeout(() => {
      this._work.syncReminders();
      if (this._work.hasBranchSync) this._branchTick();
    }, startTickDelayMs);
    if (this._work.hasBranchSync) {
      this._periodic = this._timers.setInterval(() => this._branchTick(), tickPeriodMs);
    }
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') this._work.syncReminders();
    this._foreground = state === 'resumed';
    if (state === 'resumed') this._branchTick();
  }

  dispose(): void {
    if (this._periodic !== null) this._timers.clearInterval(this._periodic);
    if (this._startTick !== null) this._timers.clearTimeout(this._startTick);
    this._mounted = false;
  }

  private _branchTick(): void {
    if (!this._mounted || !this._foreground) return;
    this._work.tick();
  }
}
