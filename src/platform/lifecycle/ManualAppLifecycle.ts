// The lifecycle's test double: the test moves it from state to state and sees who listens.
import type { AppLifecycle, LifecycleState } from './AppLifecycle';

export class ManualAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: LifecycleState) => void>();
  private _state: LifecycleState = 'resumed';

  get state(): LifecycleState {
    return this._state;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Delivers the state even when it equals the current one, as a platform may. */
  emit(state: LifecycleState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
