// The browser's back button as the system back: one extra history entry catches each back press for the router.
import type { AppCloser } from '../../platform/appCloser/AppCloser';
import type { AppRouter } from './AppRouter';

type Marker = { readonly qalto: 'base' | 'top' };

/**
 * The app keeps two history entries: the one it was opened at and one above it. A back press lands on the
 * lower one; the upper one is put back at once and the router handles the press. Leaving steps past both.
 */
export function bindSystemBack(router: AppRouter, win: Window, closer: AppCloser): () => void {
  const history = win.history;
  let released = false;
  const top: Marker = { qalto: 'top' };
  history.replaceState({ qalto: 'base' } satisfies Marker, '', router.location);
  history.pushState(top, '', router.location);

  const onPop = (event: PopStateEvent) => {
    if (released || (event.state as Marker | null)?.qalto !== 'base') return;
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
    history.go(-2);
  });

  return () => {
    released = true;
    win.removeEventListener('popstate', onPop);
    stopListening();
  };
}
