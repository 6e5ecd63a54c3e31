import { useEffect, useState, type ComponentProps, type ComponentType } from "react";
import { errorText, log } from "../../platform/log";

/** A component whose code loads on first draw; `preload` starts the load earlier. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyView<T extends ComponentType<any>> = T & { preload(): Promise<void> };

/**
 * Like React's `lazy`, without suspending: the view draws nothing until its code is there, then
 * draws in the next render. React holds back the content of a boundary that showed its fallback
 * for up to 300 ms, so every first opening of a lazily loaded page or sheet waited that long.
 * A load that fails is logged and draws nothing; the next mount tries again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyView<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): LazyView<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const start = (): Promise<T> =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function View(props: ComponentProps<T>) {
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      start().then(
        () => {
          if (live) setReady(true);
        },
        (e: unknown) => log(`lazyView: ${errorText(e)}`),
      );
      return () => {
        live = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(View as unknown as T, {
    preload: () => start().then(() => undefined),
  });
}
