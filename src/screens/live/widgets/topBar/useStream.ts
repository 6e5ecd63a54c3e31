import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/** The latest value of a stream, subscribed while the component is shown. */
export function useStream<T>(open: () => Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const sub = open().subscribe({ next: (v) => setValue(() => v) });
    return () => sub.unsubscribe();
    // one subscription for the component's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
