// The application's lifecycle as the screens see it: in the foreground, partly covered, or in the background.

/** resumed: in the foreground with input; inactive: visible but without input; paused: in the background. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** The listener hears every change of state, never the state it started in; the result unsubscribes. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
