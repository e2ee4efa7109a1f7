// The clipboard in the browser: the asynchronous Clipboard API, which needs a secure page.
import type { Clipboard } from './Clipboard';

export function webClipboard(nav: Navigator | undefined = globalThis.navigator): Clipboard {
  return {
    async copy(text) {
      if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('no clipboard');
      await nav.clipboard.writeText(text);
    },
  };
}
