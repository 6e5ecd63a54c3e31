import { reaction } from "mobx";
import { errorText, log } from "../platform/log";
import { currentSession, sessionToken } from "./SessionSource";

/**
 * Work that only a signed-in user sees (the home list, the catalogues, the app-wide banners, the
 * frame-filter probe). A start without a stored session holds it until a session begins and then
 * runs it in the order it was asked for; any other start runs it at once.
 */

interface Held {
  name: string;
  run: () => void;
}

let holding = false;
let queue: Held[] = [];
let stopWatch: (() => void) | null = null;

/** The start found no stored session: signed-in work waits for the first bearer token. */
export function holdUntilSignedIn(): void {
  holding = true;
}

/** Whether signed-in work is still waiting for a session. */
export function isHoldingForSignIn(): boolean {
  return holding;
}

/**
 * Runs `run` now, or once a session begins while the start holds signed-in work. Returns a
 * cancel for work that has not run yet (its owner closed first).
 */
export function whenSignedIn(name: string, run: () => void): () => void {
  if (holding && sessionToken() === "") {
    const item = { name, run };
    queue.push(item);
    watchToken();
    return () => {
      queue = queue.filter((q) => q !== item);
    };
  }
  runLogged(name, run);
  return () => undefined;
}

function watchToken(): void {
  if (stopWatch) return;
  const session = currentSession();
  // the sign-in controller registers the session before anything that asks for signed-in work
  if (!session) return;
  stopWatch = reaction(
    () => session.token,
    (token) => {
      if (token !== "") releaseSignedInWork();
    },
  );
}

/** A session began: runs what waited, in order; later work runs at once. */
export function releaseSignedInWork(): void {
  holding = false;
  stopWatch?.();
  stopWatch = null;
  const due = queue;
  queue = [];
  for (const q of due) runLogged(q.name, q.run);
}

function runLogged(name: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log(`[Start] ${name} failed: ${errorText(e)}`);
  }
}

/** Tests only: the state of a start that holds nothing. */
export function resetSignedInWork(): void {
  holding = false;
  queue = [];
  stopWatch?.();
  stopWatch = null;
}
