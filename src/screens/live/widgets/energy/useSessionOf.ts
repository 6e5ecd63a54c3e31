import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { SessionRecord } from "../../../../controllers/LiveController";

/** A function that gives the session stream (current session first, then every change). */
export type SessionStreamOf = () => Observable<SessionRecord | null>;

/**
 * The last session a stream delivered; `initial` until it delivers. The stream is asked for once.
 */
export function useSessionOf(
  initial: SessionRecord | null,
  streamOf: SessionStreamOf,
): SessionRecord | null {
  const [state, setState] = useState<{ got: boolean; session: SessionRecord | null }>({
    got: false,
    session: null,
  });
  const [stream] = useState(streamOf);
  useEffect(() => {
    const sub = stream.subscribe((session) => setState({ got: true, session }));
    return () => sub.unsubscribe();
  }, [stream]);
  return state.got ? state.session : initial;
}
