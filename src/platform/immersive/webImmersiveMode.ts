// Full screen in the browser through the Fullscreen API; a browser may refuse it, which leaves the page as it is.
import type { ImmersiveMode } from './ImmersiveMode';

export const webImmersiveMode: ImmersiveMode = {
  async enter() {
    if (!document.fullscreenElement)
      await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
  },
  async leave() {
    if (document.fullscreenElement) await document.exitFullscreen();
  },
};
