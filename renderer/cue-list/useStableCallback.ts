import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps one identity for the life of the component and always calls the `fn` of
 * the latest render, so memoised children do not render again when the caller's closure changes.
 */
export function useStableCallback<Args extends unknown[], Result>(fn: (...args: Args) => Result): (...args: Args) => Result {
  const ref = useRef(fn);
  // Assigned during render as well, so a call made by a child's effect in this commit sees it.
  ref.current = fn;
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: Args) => ref.current(...args), []);
}
