import { useEffect, useState } from "react";

/** What a screen's state class offers to the component that draws it. */
export interface ScreenState {
  initState?(): void;
  dispose?(): void;
}

/**
 * Creates a screen's state once, starts it on mount and disposes it on unmount. Under React's
 * strict mode the effect runs twice on one instance, so a state's `initState` must undo cleanly
 * in `dispose`.
 */
export function useScreenState<S extends ScreenState>(factory: () => S): S {
  const [state] = useState(factory);
  useEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
