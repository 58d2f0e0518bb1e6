import { useLayoutEffect, useRef } from 'react';

/**
 * A ref to the value of the latest render, for code that runs later and must not act on the
 * value it was created with: event handlers kept by a library, subscriptions, late answers.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
