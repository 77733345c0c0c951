import { useCallback, useEffect, useRef } from 'react';

/**
 * A page applies the result of work it started only while it is still shown: call the returned
 * function after an await and skip the update when it answers false.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
