import { createRoot } from "react-dom/client";
import { MyApp } from "./app/MyApp";
import { registerRoutes, initialRoute } from "./app/routes";
import { afterFirstFrame, registerAll, runSteps, startDetached } from "./app/startup";
import { postFrameTasks, referralCapture, registrations, startSteps } from "./app/startTable";
import { nav } from "./platform/navigator";
import { exposeTestHooks } from "./app/testHooks";
import "./app/global.css";

async function main(): Promise<void> {
  registerRoutes();
  // browser tests open pages that no button leads to; only their build sets this
  if (import.meta.env.VITE_E2E_HOOKS === "1") exposeTestHooks();
  await runSteps(startSteps());
  const capture = referralCapture();
  if (capture) startDetached("referral", capture);
  registerAll(registrations());
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  void nav.replaceAll(initialRoute);
  createRoot(root).render(<MyApp />);
  afterFirstFrame(() => {
    for (const t of postFrameTasks()) startDetached(t.name, t.run);
  });
}

void main().catch((e: unknown) => console.error("[Start] failed:", e));
