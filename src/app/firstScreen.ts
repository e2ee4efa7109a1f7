// When the first screen has what it shows: no data call in flight and no progress on the page on screen.
import type { DataCoreApi } from '../data';

/** After this long the first screen is taken as shown, whatever it still waits for. */
export const firstScreenCeilingMs = 3_000;

/**
 * Counts the calls in flight through `api`, and tells when the page on screen in `root` first shows no progress
 * with no call in flight. The check of a large file, which would otherwise queue before the first screen's reads,
 * waits for it.
 */
export class FirstScreen {
  private _inFlight = 0;
  private _settle: (() => void) | null = null;
  readonly shown: Promise<void>;
  readonly api: DataCoreApi;

  constructor(
    api: DataCoreApi,
    private readonly _root: HTMLElement,
  ) {
    this.shown = new Promise((resolve) => {
      this._settle = resolve;
    });
    this.api = {
      open: () => api.open(),
      checkFile: () => api.checkFile(),
      leave: () => api.leave(),
      back: () => api.back(),
      setClock: (spec) => api.setClock(spec),
      call: async (service, method, args) => {
        this._inFlight++;
        try {
          return await api.call(service, method, args);
        } finally {
          this._inFlight--;
          // After the answer has been drawn, or not: the page's own update comes with a mutation.
          queueMicrotask(() => this._look());
        }
      },
    };
  }

  /** Starts looking, once the app has been rendered into the root. */
  watch(): void {
    const observer = new MutationObserver(() => this._look());
    observer.observe(this._root, { childList: true, subtree: true, attributes: true });
    const ceiling = setTimeout(() => this._done(), firstScreenCeilingMs);
    void this.shown.then(() => {
      observer.disconnect();
      clearTimeout(ceiling);
    });
    this._look();
  }

  private _look(): void {
    if (this._settle === null || this._inFlight > 0) return;
    const page = this._root.querySelector('[data-page][data-shown="true"]');
    if (page === null || page.querySelector('[role="progressbar"]') !== null) return;
    this._done();
  }

  private _done(): void {
    this._settle?.();
    this._settle = null;
  }
}
