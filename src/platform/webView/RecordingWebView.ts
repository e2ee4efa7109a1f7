// The web view's test double: a page history the test moves through, every call recorded.
import type { NavigationHandler, WebViewController } from './WebView';

/**
 * It never calls `handler` itself: a test does that to play the page's part. Reads such as
 * `userAgent` and `canGoBack` leave no entry in `calls`.
 */
export class RecordingWebView implements WebViewController {
  readonly calls: string[] = [];
  readonly history: string[] = [];
  handler: NavigationHandler | null = null;
  agent: string | null = 'Mozilla/5.0';
  /**
   * While true, `userAgent` rejects.
   */
  failAgent = false;

  attach(): () => void {
    return () => {};
  }

  setNavigationHandler(handler: NavigationHandler): void {
    this.handler = handler;
  }

  async userAgent(): Promise<string | null> {
    if (this.failAgent) throw new Error('no agent');
    return this.agent;
  }

  async setUserAgent(agent: string): Promise<void> {
    this.calls.push(`setUserAgent ${agent}`);
    this.agent = agent;
  }

  async load(address: URL): Promise<void> {
    this.calls.push(`load ${address.href}`);
    this.history.push(address.href);
  }

  async currentAddress(): Promise<string | null> {
    // The last entry is the page shown; null before the first load.
    return this.history.at(-1) ?? null;
  }

  async canGoBack(): Promise<boolean> {
    // One entry is the page itself, so going back needs two.
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    this.calls.push('goBack');
    // Not guarded by `canGoBack`: with one entry left, this empties the history and
    // `currentAddress` gives null.
    this.history.pop();
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}
