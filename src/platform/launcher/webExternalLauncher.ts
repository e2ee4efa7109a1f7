// The launcher in its mode that opens an address outside the app: a window of its own, with no way back to the
// app (no opener, no referrer), so the app's page stays where it is.
import type { Launcher } from './Launcher';

export function webExternalLauncher(win: Window = window): Launcher {
  return {
    async open(address) {
      try {
        // Without an opener the browser hands back no window, so only a refusal is known.
        win.open(address, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
