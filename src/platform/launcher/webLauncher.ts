// The launcher in the browser: a link followed in place; it opened when the page loses focus soon after.
import type { Launcher } from './Launcher';

const ANSWER_MS = 1500;

/**
 * A browser says nothing of whether a handler took the address: a dialler or another app that opens takes
 * the focus (or hides the page) at once, and a device with nothing for it leaves the page as it was.
 */
export function webLauncher(win: Window = window, answerMs = ANSWER_MS): Launcher {
  return {
    open(address: string): Promise<boolean> {
      return new Promise<boolean>((resolve) => {
        let done = false;
        const finish = (opened: boolean) => {
          if (done) return;
          done = true;
          win.removeEventListener('blur', onLeft);
          win.document.removeEventListener('visibilitychange', onHidden);
          win.clearTimeout(timer);
          resolve(opened);
        };
        const onLeft = () => finish(true);
        const onHidden = () => {
          if (win.document.visibilityState === 'hidden') finish(true);
        };
        win.addEventListener('blur', onLeft);
        win.document.addEventListener('visibilitychange', onHidden);
        const timer = win.setTimeout(() => finish(false), answerMs);
        try {
          const link = win.document.createElement('a');
          link.href = address;
          link.rel = 'noopener';
          link.click();
        } catch {
          finish(false);
        }
      });
    },
  };
}
