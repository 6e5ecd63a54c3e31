/** A one-shot signal that a gift's animation is over. */
export interface GiftDoneSignal {
  readonly isCompleted: boolean;
  /** Settles once the signal is completed. */
  readonly done: Promise<void>;
  complete(): void;
}

function newSignal(): GiftDoneSignal {
  let resolve: () => void = () => undefined;
  let completed = false;
  const done = new Promise<void>((r) => (resolve = r));
  return {
    get isCompleted() {
      return completed;
    },
    done,
    complete() {
      if (completed) return;
      completed = true;
      resolve();
    },
  };
}

/**
 * The one table of the program from gift id to its animation's end, where the gift animation
 * layer and the gift banner layer meet without knowing each other. The animation layer adds an
 * entry when it takes a gift and completes it when the animation ends; only the banner removes
 * entries, once it stops waiting.
 */
export const _giftDone = new Map<string, GiftDoneSignal>();

/** The id's signal, added uncompleted when there is none. */
export function _giftDoneFor(id: string): GiftDoneSignal {
  let signal = _giftDone.get(id);
  if (!signal) {
    signal = newSignal();
    _giftDone.set(id, signal);
  }
  return signal;
}
