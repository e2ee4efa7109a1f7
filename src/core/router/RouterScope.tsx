// The router as the screens reach it: the router itself, the page a screen is on, its guard and back handlers.
import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppRouter, LeaveGuard } from './AppRouter';
import type { NavState, PageEntry } from './navigationState';

const RouterContext = createContext<AppRouter | null>(null);

export function RouterScope({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside RouterScope');
  return router;
}

export function useNavState(): NavState {
  const router = useRouter();
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.state,
  );
}

export type PageInfo = {
  readonly entry: PageEntry;
  /** Whether back from this page closes it (false for the first page of a branch). */
  readonly canPop: boolean;
};

export const PageContext = createContext<PageInfo | null>(null);

export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a routed page');
  return page;
}

/**
 * While `guard` is given, the router asks it before this page is closed by back or dropped by any navigation
 * (a tap on the current tab, a go that replaces the stack). It must not navigate itself: it only answers.
 */
export function useLeaveGuard(guard: LeaveGuard | null): void {
  const router = useRouter();
  const { entry } = usePage();
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== null;
  useEffect(() => {
    if (!active) return;
    return router.guard(entry.key, () => latest.current?.() ?? true);
  }, [router, entry.key, active]);
}

/** While active, the system back calls `handler` (an open dialog or sheet closing) instead of navigating. */
export function useBackHandler(active: boolean, handler: () => void): void {
  const router = useRouter();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return;
    return router.onBack(() => latest.current());
  }, [router, active]);
}
