/**
 * A loader that runs `work` once and shares its promise; a failed run (no configuration yet, an
 * offline chunk) is forgotten, so the next call tries again.
 */
export function onceUntilFailure<T>(work: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (!running) {
      const p = work();
      p.catch(() => {
        if (running === p) running = null;
      });
      running = p;
    }
    return running;
  };
}
