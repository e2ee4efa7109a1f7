// The provider container as the screens reach it: one scope at the root, and hooks that watch providers.
import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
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

/**
 * Whether the page around a component is the one on screen. Pages kept mounted out of sight (other branches,
 * pages under a pushed page or under a full-screen route) stop watching, so a write reloads only what is shown.
 */
export const PageShownContext = createContext(true);

/**
 * The provider's value; the component renders again whenever it changes. Out of sight it keeps the value it
 * last showed and watches nothing, and on coming back it reads the current value (loading it if it is stale).
 */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const shown = useContext(PageShownContext);
  const last = useRef<{ readonly provider: Provider<T>; readonly value: T } | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => (shown ? container.listen(provider, listener) : () => {}),
    [container, provider, shown],
  );
  const snapshot = () => {
    const kept = last.current;
    if (!shown && kept?.provider === provider) return kept.value;
    const value = container.read(provider);
    last.current = { provider, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
