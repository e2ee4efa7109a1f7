// The lifecycle in the browser: page visibility says foreground or background, window focus says whether it has input.
import type { AppLifecycle, LifecycleState } from './AppLifecycle';

export function webAppLifecycle(win: Window = window): AppLifecycle {
  const doc = win.document;
  // Focus inside one of our own frames (the web view) still counts as the app having input.
  const hasInput = () => doc.hasFocus() || doc.activeElement?.tagName === 'IFRAME';
  const read = (): LifecycleState =>
    doc.visibilityState === 'hidden' ? 'paused' : hasInput() ? 'resumed' : 'inactive';

  let state = read();
  const listeners = new Set<(state: LifecycleState) => void>();
  const update = () => {
    const next = read();
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  doc.addEventListener('visibilitychange', update);
  win.addEventListener('focus', update);
  win.addEventListener('blur', update);

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
