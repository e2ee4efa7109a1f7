// The one router of the app: the page stacks, the navigation operations, page guards and the system back.
import { Navigation, type NavState, type PageEntry, type Transition } from './navigationState';
import type { BranchIndex, RouteNode, RouteTable } from './RouteNode';

/** Asked before its page is closed or dropped; true lets the page go. */
export type LeaveGuard = () => boolean | Promise<boolean>;

/** Runs instead of the router's own back handling while it is registered, such as an open dialog closing. */
export type BackHandler = () => void;

export const initialLocation = '/home';

export class AppRouter {
  private readonly _navigation: Navigation;
  private _state: NavState;
  private readonly _listeners = new Set<() => void>();
  private readonly _guards = new Map<string, LeaveGuard>();
  private readonly _results = new Map<string, (value: unknown) => void>();
  private readonly _backHandlers: BackHandler[] = [];
  private _exitGuard: LeaveGuard = () => true;
  private _leave: () => void = () => {};
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(table: RouteTable, notFound: RouteNode, location: string = initialLocation) {
    this._navigation = new Navigation(table, notFound);
    this._state = this._navigation.initial(location === '/' ? initialLocation : location);
  }

  get state(): NavState {
    return this._state;
  }

  /** The location of the page on screen. */
  get location(): string {
    return this._navigation.visible(this._state).location;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Replaces the current location. False when a page that would be dropped refused to go. */
  go(location: string, extra?: unknown): Promise<boolean> {
    return this._enqueue(() => this._apply(this._navigation.go(this._state, location, extra)));
  }

  /**
   * Puts the page on top; resolves with what its pop hands back (undefined when it is dropped). With
   * `overShell` the page goes onto the root stack over the whole shell, wherever its route lies.
   */
  push<T = unknown>(
    location: string,
    extra?: unknown,
    options: { readonly overShell?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      void this._enqueue(async () => {
        const { state, page } = this._navigation.push(this._state, location, extra, options.overShell);
        this._results.set(page.key, resolve as (value: unknown) => void);
        this._set(state);
      });
    });
  }

  /** Closes the page on top, asking its guard first. False when nothing was closed. */
  pop(result?: unknown): Promise<boolean> {
    return this._enqueue(async () => {
      if (!this._navigation.top(this._state)) return false;
      return this._apply(this._navigation.pop(this._state), result);
    });
  }

  /** A tap on a destination of the shell's bar. */
  goBranch(index: BranchIndex): Promise<boolean> {
    return this._enqueue(() => this._apply(this._navigation.switchBranch(this._state, index)));
  }

  /** The system back: an open dialog first, then the page on top, then leaving the app through the exit guard. */
  back(): Promise<void> {
    const handler = this._backHandlers[this._backHandlers.length - 1];
    if (handler) {
      handler();
      return Promise.resolve();
    }
    return this._enqueue(async () => {
      if (this._navigation.top(this._state)) {
        await this._apply(this._navigation.pop(this._state));
        return;
      }
      if (await this._exitGuard()) this._leave();
    });
  }

  /** The page's guard; the result removes it. */
  guard(pageKey: string, guard: LeaveGuard): () => void {
    this._guards.set(pageKey, guard);
    return () => {
      if (this._guards.get(pageKey) === guard) this._guards.delete(pageKey);
    };
  }

  onBack(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    return () => {
      const at = this._backHandlers.lastIndexOf(handler);
      if (at >= 0) this._backHandlers.splice(at, 1);
    };
  }

  /** Asked when back has no page left to close; true leaves the app. */
  setExitGuard(guard: LeaveGuard): () => void {
    this._exitGuard = guard;
    return () => {
      if (this._exitGuard === guard) this._exitGuard = () => true;
    };
  }

  /** How the app is left once leaving is decided. */
  setLeave(leave: () => void): void {
    this._leave = leave;
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation);
    this._queue = run.catch(() => {});
    return run;
  }

  /** Asks the guard of every page the transition drops, top first; any refusal leaves everything as it was. */
  private async _apply(transition: Transition, result?: unknown): Promise<boolean> {
    for (const page of transition.dropped) {
      const guard = this._guards.get(page.key);
      if (guard && !(await guard())) return false;
    }
    this._set(transition.state);
    for (const page of transition.dropped)
      this._settle(page, page === transition.dropped[0] ? result : undefined);
    return true;
  }

  private _settle(page: PageEntry, result: unknown): void {
    this._guards.delete(page.key);
    const resolve = this._results.get(page.key);
    if (!resolve) return;
    this._results.delete(page.key);
    resolve(result);
  }

  private _set(state: NavState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
