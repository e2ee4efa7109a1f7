// An embedded web view as the owner's dashboard uses it: loading, its navigation events, history and user agent.

export type NavigationDecision = 'navigate' | 'prevent';

export type NavigationHandler = {
  /** Asked before the view leaves for another address. */
  readonly onNavigationRequest: (address: string) => NavigationDecision;
  readonly onPageStarted: (address: string) => void;
  readonly onPageFinished: (address: string) => void;
  /** 0 to 100. */
  readonly onProgress: (percent: number) => void;
  readonly onResourceError: (error: { readonly isForMainFrame: boolean }) => void;
};

export interface WebViewController {
  /** Shows the view inside the host element; the result takes it out again. */
  attach(host: HTMLElement): () => void;
  setNavigationHandler(handler: NavigationHandler): void;
  userAgent(): Promise<string | null>;
  /** May fail where the platform keeps its own agent. */
  setUserAgent(agent: string): Promise<void>;
  load(address: URL): Promise<void>;
  currentAddress(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Lets go of everything it listens to. */
  dispose(): void;
}
