// Whether the calling component is still mounted, asked when an awaited operation ends.
import { useCallback, useEffect, useRef } from 'react';

export function useShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
