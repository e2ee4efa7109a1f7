// The browser's web view: a sandboxed frame confined to one origin. The frame's content is of another origin, so
// the page cannot see inside it: the page's own policy keeps the frame from loading any other origin, and an
// address it blocks is handed to the navigation handler, which may open it outside the app.
import type { NavigationHandler, WebViewController } from './WebView';

/** Scripts, forms and popups; no top navigation, and the frame's pages never count as the app's origin. */
export const frameSandbox = 'allow-scripts allow-forms allow-popups';

const confined = new Set<string>();

/**
 * Adds to the page's policy that frames load only from this origin. A policy can only be tightened, never
 * loosened, so it is added once per origin and stays for the page's life.
 */
function confineFrames(origin: string): void {
  if (confined.has(origin)) return;
  confined.add(origin);
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origin}`;
  document.head.append(meta);
}

/** Whether the address answers with a page: a failed or refused load shows the error view, not a broken frame. */
async function answers(address: URL): Promise<boolean> {
  try {
    const reply = await fetch(address, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
    return reply.ok;
  } catch {
    return false;
  }
}

export class FrameWebView implements WebViewController {
  readonly element: HTMLIFrameElement;
  private _handler: NavigationHandler | null = null;
  /** The last address this view loaded; the frame's own navigations are out of the page's sight. */
  private _current: string | null = null;
  private _loading = 0;
  private readonly _onBlocked = (event: SecurityPolicyViolationEvent) => this._blocked(event);

  constructor(
    private readonly _origin: string,
    private readonly _probe: (address: URL) => Promise<boolean> = answers,
  ) {
    confineFrames(_origin);
    this.element = document.createElement('iframe');
    this.element.setAttribute('sandbox', frameSandbox);
    this.element.title = 'لوحة الفروع';
    this.element.dataset.testid = 'owner-frame';
    this.element.style.cssText = 'border:0;width:100%;height:100%;display:block';
    this.element.addEventListener('load', () => {
      if (this.element.getAttribute('src') === null) return;
      this._handler?.onProgress(100);
      this._handler?.onPageFinished(this._current ?? '');
    });
    document.addEventListener('securitypolicyviolation', this._onBlocked);
  }

  attach(host: HTMLElement): () => void {
    host.append(this.element);
    return () => this.element.remove();
  }

  setNavigationHandler(handler: NavigationHandler): void {
    this._handler = handler;
  }

  async userAgent(): Promise<string | null> {
    return navigator.userAgent;
  }

  async setUserAgent(_agent: string): Promise<void> {
    throw new Error('a frame sends the browser’s own user agent');
  }

  /** Only an address of the confined origin is ever put in the frame. */
  async load(address: URL): Promise<void> {
    if (address.origin !== this._origin) throw new Error('the frame loads only its own origin');
    const serial = ++this._loading;
    this._handler?.onPageStarted(address.href);
    this._handler?.onProgress(0);
    const ok = await this._probe(address);
    if (serial !== this._loading) return;
    if (!ok) {
      this._handler?.onResourceError({ isForMainFrame: true });
      return;
    }
    this._handler?.onProgress(30);
    this._current = address.href;
    this.element.src = address.href;
  }

  async currentAddress(): Promise<string | null> {
    return this._current;
  }

  /** The browser's back steps through the frame's pages by itself before it reaches the app's own. */
  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {}

  dispose(): void {
    document.removeEventListener('securitypolicyviolation', this._onBlocked);
    this._loading += 1;
  }

  private _blocked(event: SecurityPolicyViolationEvent): void {
    if (event.effectiveDirective !== 'frame-src' && event.effectiveDirective !== 'child-src') return;
    this._handler?.onNavigationRequest(event.blockedURI);
    // The frame now shows the browser's refusal; it goes back to the page it was on.
    if (this._current !== null) this.element.src = this._current;
  }
}
