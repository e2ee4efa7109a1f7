// The calling screen with a way to ask whether it is still there, for flows that end after an await.
import { useEffect, useMemo, useRef } from 'react';
import { type ScreenContext, useScreenContext } from './ScreenContext';

export interface ShownScreen extends ScreenContext {
  /** False once the screen has left: a flow then shows no more sheets nor messages. */
  readonly shown: () => boolean;
}

export function useShownScreen(): ShownScreen {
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
