// The browser's launcher: a new window without a way back to the app (no opener, no referrer).
import type { Launcher } from './Launcher';

export const webLauncher: Launcher = {
  async openExternal(address) {
    return window.open(address.href, '_blank', 'noopener,noreferrer') !== null;
  },
};
