// The provider container as the screens reach it: one scope at the root, and hooks that watch providers.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Container, Provider } from '../../state';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}

/** Whether one page is on screen; watchers follow it without the page drawing its content again. */
class PageShown {
  #shown: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(shown: boolean) {
    this.#shown = shown;
  }

  get shown(): boolean {
    return this.#shown;
  }

  set(shown: boolean): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    for (const listener of [...this.#listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * Whether the page around a component is the one on screen. Pages kept mounted out of sight (other branches,
 * pages under a pushed page or under a full-screen route) stop watching, so a write reloads only what is shown.
 */
const PageShownContext = createContext(new PageShown(true));

/**
 * Tells the watchers inside whether their page is on screen. The flag is one object for the page's life, so hiding
 * or showing the page redraws only the watchers whose value differs from what they last showed.
 */
export function PageShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [page] = useState(() => new PageShown(shown));
  useLayoutEffect(() => page.set(shown), [page, shown]);
  return <PageShownContext.Provider value={page}>{children}</PageShownContext.Provider>;
}

/**
 * The provider's value; the component renders again whenever it changes. Out of sight it keeps the value it
 * last showed and watches nothing, and on coming back it reads the current value (loading it if it is stale).
 */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const page = useContext(PageShownContext);
  const last = useRef<{ readonly provider: Provider<T>; readonly value: T } | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => {
      const watch = () => (page.shown ? container.listen(provider, listener) : () => {});
      let stopWatching = watch();
      const stopFollowing = page.listen(() => {
        stopWatching();
        stopWatching = watch();
        listener();
      });
      return () => {
        stopFollowing();
        stopWatching();
      };
    },
    [container, provider, page],
  );
  const snapshot = () => {
    const kept = last.current;
    if (!page.shown && kept?.provider === provider) return kept.value;
    const value = container.read(provider);
    last.current = { provider, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
