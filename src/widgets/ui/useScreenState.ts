import { useEffect, useState } from "react";

/** What a screen's state class may offer to the component that draws it. */
interface Lifecycle {
  initState?(): void;
  dispose?(): void;
}

/**
 * Creates a screen's state once, starts it on mount and disposes it on unmount. Under React's
 * strict mode the effect runs twice on one instance, so a state's `initState` must undo cleanly
 * in `dispose`.
 */
export function useScreenState<S extends object>(factory: () => S): S {
  const [state] = useState(factory);
  useEffect(() => {
    const s = state as Lifecycle;
    s.initState?.();
    return () => s.dispose?.();
  }, [state]);
  return state;
}
