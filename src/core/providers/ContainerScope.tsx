// The provider container as the screens reach it: one scope at the root, and hooks that watch providers.
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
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

/** The provider's value; the component renders again whenever it changes. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (listener: () => void) => container.listen(provider, listener),
    [container, provider],
  );
  return useSyncExternalStore(subscribe, () => container.read(provider));
}
