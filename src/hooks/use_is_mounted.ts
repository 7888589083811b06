import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers whether the calling component is still on screen. Screens ask it before they apply a
 * network or store result, so an answer that arrives after the screen has closed is dropped.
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

/**
 * Runs `start` once when the component is first shown. React's StrictMode mounts a component,
 * unmounts it and mounts it again in development; a plain effect would then send its request
 * twice, which for a pickup code means two codes issued by the school.
 */
export function useOnFirstShow(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // Only the first showing counts; later renders must not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
