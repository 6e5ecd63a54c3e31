import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { registerRoutes, initialRoute } from "./routes";
import { afterFirstFrame, registerAll, runSteps, startDetached } from "./startup";
import { startSteps } from "./startSteps";
import { markRegistered, showSignedInOverlays } from "./startState";
import { nav } from "../platform/navigator";

export interface StartOptions {
  /** Registered after the app's own routes, before the first render (test pages). */
  extraRoutes?: () => void;
  /** Runs once the start's own code is in, before the registrations (the test build's hooks). */
  beforeRegistrations?: () => Promise<void> | void;
}

/**
 * The start in its order: the first render (the splash) with the start's second half
 * downloading beside it, the four bounded steps, the referral capture, the registrations, the
 * overlays and the work after the first frame; without a stored session, what only a signed-in
 * user sees waits for sign-in.
 */
export async function startApp(opts: StartOptions = {}): Promise<void> {
  registerRoutes();
  opts.extraRoutes?.();
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  void nav.replaceAll(initialRoute);
  createRoot(root).render(<MyApp />);
  const table = import("./startTable");
  await runSteps(startSteps(table));
  const start = await table;
  await opts.beforeRegistrations?.();
  const capture = start.referralCapture();
  if (capture) startDetached("referral", capture);
  await start.holdSignedInWorkWithoutSession();
  registerAll(start.registrations());
  markRegistered();
  start.whenSignedIn("overlays", showSignedInOverlays);
  afterFirstFrame(() => {
    for (const t of start.postFrameTasks()) {
      if (t.signedIn) start.whenSignedIn(t.name, () => startDetached(t.name, t.run));
      else startDetached(t.name, t.run);
    }
  });
}
