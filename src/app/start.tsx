import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { initialRoute, registerFirstRoutes } from "./firstRoutes";
import { afterFirstFrame, registerAll, registerApart, runSteps, startDetached } from "./startup";
import { startSteps } from "./startSteps";
import {
  markRegistered,
  markSignedInLoading,
  showSignedInOverlays,
  signedInPendingNow,
} from "./startState";
import { nav } from "../platform/navigator";
import { nextTask, whenQuiet } from "../platform/idle";
import { errorText, log } from "../platform/log";

export interface StartOptions {
  /** Registered after the app's own routes, once the start's second half has brought them (test pages). */
  extraRoutes?: () => void;
  /** Runs once the start's own code is in, before the registrations (the test build's hooks). */
  beforeRegistrations?: () => Promise<void> | void;
}

/** How long the page a visitor's sign-in opened is quiet before the signed-in overlays come. */
export const OVERLAYS_QUIET_MS = 300;
/** They come by then even when the page never goes quiet. */
export const OVERLAYS_LIMIT_MS = 3000;

/** Runs `fn` once the signed-in objects a visitor's sign-in is registering are in. */
function afterSignedInCode(fn: () => void): void {
  const pending = signedInPendingNow();
  if (pending) void pending.then(fn);
  else fn();
}

/**
 * The start in its order: the first render (the splash) with the start's second half
 * downloading beside it, the four bounded steps, the referral capture, the registrations, the
 * overlays and the work after the first frame. With a stored session the signed-in objects' code
 * downloads beside the steps and the whole table registers at once; without one, what only a
 * signed-in user sees, that code included, waits for sign-in.
 */
export async function startApp(opts: StartOptions = {}): Promise<void> {
  registerFirstRoutes();
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  void nav.replaceAll(initialRoute);
  createRoot(root).render(<MyApp />);
  const table = import("./startTable");
  // the pages after the landing page come with the table, before anything can open them
  const routed = table.then((t) => {
    t.registerLaterRoutes();
    opts.extraRoutes?.();
  });
  const held = table.then((t) => t.holdSignedInWorkWithoutSession());
  const signedInCode = held.then((h) => (h ? null : table.then((t) => t.loadSignedInTable())));
  await runSteps(startSteps(table));
  const start = await table;
  await routed;
  await opts.beforeRegistrations?.();
  const capture = start.referralCapture();
  if (capture) startDetached("referral", capture);
  const code = await signedInCode;
  registerAll(start.registrations(code));
  markRegistered();
  if (!code) {
    start.prefetchSignedInTableOnSignIn();
    start.whenSignedIn("signed-in registrations", () => {
      // a visitor waits for these after the tap: each object is made in a task of its own
      const done = start.loadSignedInTable().then((loaded) =>
        registerApart(
          start.registrations(loaded).filter((r) => r.signedIn),
          nextTask,
        ),
      );
      done.catch((e: unknown) => log(`[Start] signed-in registrations failed: ${errorText(e)}`));
      markSignedInLoading(done);
    });
  }
  // after a visitor's sign-in the overlays, which draw nothing until their first item, wait
  // for the page the sign-in opened to be drawn and quiet
  start.whenSignedIn("overlays", () =>
    afterSignedInCode(() => {
      if (code) showSignedInOverlays();
      else void whenQuiet(OVERLAYS_QUIET_MS, OVERLAYS_LIMIT_MS).then(showSignedInOverlays);
    }),
  );
  afterFirstFrame(() => {
    for (const t of start.postFrameTasks()) {
      if (t.signedIn) {
        start.whenSignedIn(t.name, () => afterSignedInCode(() => startDetached(t.name, t.run)));
      } else startDetached(t.name, t.run);
    }
  });
}
