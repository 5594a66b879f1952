import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that tells whether the calling component is still mounted. Every
 * asynchronous completion of a screen asks it before touching state or navigating.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
