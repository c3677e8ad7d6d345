// Answers that arrive after a screen has closed must not set its state.
import { useEffect, useRef } from 'react';

/** A ref that holds true while the component is mounted. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
