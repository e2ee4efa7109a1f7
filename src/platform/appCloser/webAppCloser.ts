// Closing in the browser: a window the app may close (an installed app's own window) closes; a tab stays.
import type { AppCloser } from './AppCloser';

export function webAppCloser(win: Window = window): AppCloser {
  return { close: () => win.close() };
}
