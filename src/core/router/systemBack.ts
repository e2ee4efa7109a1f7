// The browser's back button as the system back: one extra history entry catches each back press for the router.
import type { AppCloser } from '../../platform/appCloser/AppCloser';
import type { AppRouter } from './AppRouter';

/** `below`: how many entries of earlier loads of the app (before a reload) lie under this load's two. */
type Marker = { readonly qalto: 'base' | 'top'; readonly below: number };

function markerOf(state: unknown): Marker | null {
  const marker = state as Partial<Marker> | null;
  return marker && (marker.qalto === 'base' || marker.qalto === 'top') ? (marker as Marker) : null;
}

/**
 * The app keeps two history entries: the one it was opened at and one above it. A back press lands on the
 * lower one; the upper one is put back at once and the router handles the press. Leaving steps past them all.
 */
export function bindSystemBack(router: AppRouter, win: Window, closer: AppCloser): () => void {
  const history = win.history;
  // A reload keeps the entry it happened on, and the entries of the earlier load stay below it.
  const reloaded = markerOf(history.state);
  const below = reloaded ? reloaded.below + (reloaded.qalto === 'top' ? 1 : 0) : 0;
  const top: Marker = { qalto: 'top', below };
  let released = false;
  history.replaceState({ qalto: 'base', below } satisfies Marker, '', router.location);
  history.pushState(top, '', router.location);

  const onPop = (event: PopStateEvent) => {
    if (released || markerOf(event.state)?.qalto !== 'base') return;
    history.pushState(top, '', router.location);
    void router.back();
  };
  const stopListening = router.subscribe(() => {
    if (!released) history.replaceState(top, '', router.location);
  });
  win.addEventListener('popstate', onPop);

  router.setLeave(() => {
    released = true;
    closer.close();
    // A window the app may not close (a browser tab) goes back to the page it came from.
    history.go(-(2 + below));
  });

  return () => {
    released = true;
    win.removeEventListener('popstate', onPop);
    stopListening();
  };
}
