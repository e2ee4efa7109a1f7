// The calling screen as the print flow sees it: its container, router and theme, and whether it is still there.
import { useEffect, useMemo, useRef } from 'react';
import { type ScreenContext, useScreenContext } from '../../shared/widgets';

export interface PrintScreen extends ScreenContext {
  /** False once the screen has left: the flow then shows no more sheets nor messages. */
  readonly shown: () => boolean;
}

export function usePrintScreen(): PrintScreen {
  const context = useScreenContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ ...context, shown: () => mounted.current }), [context]);
}
