// Out of sight the app may be stopped at any moment without a word: the data core then leaves the shop file
// for the next start, and takes it back into use when the app is seen again.
import type { DataCoreApi } from '../data';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';

/** `root` carries `data-left="left"` once a leaving is over and the app is still away: the benches look. */
export function leaveWhenHidden(
  lifecycle: AppLifecycle,
  api: Pick<DataCoreApi, 'leave' | 'back'>,
  root: HTMLElement,
): () => void {
  let away = false;
  return lifecycle.subscribe((state) => {
    if ((state === 'paused') === away) return;
    away = !away;
    delete root.dataset.left;
    // Nothing to tell the user either way: a leaving that fails only costs the next start its check.
    if (!away) void api.back().catch(() => {});
    else
      void api.leave().then(
        () => {
          if (away) root.dataset.left = 'left';
        },
        () => {},
      );
  });
}
