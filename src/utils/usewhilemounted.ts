import { useCallback, useEffect, useRef } from 'react';

/** Runs state changes only while the screen is in place; later results are dropped. */
export function useWhileMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((change: () => void) => {
    if (mounted.current) change();
  }, []);
}
