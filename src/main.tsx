import { startApp } from "./app/start";
import "./app/global.css";

void startApp({
  // the browser tests' hooks, in their build only
  beforeRegistrations:
    import.meta.env.VITE_E2E_HOOKS === "1"
      ? async () => (await import("./app/testHooks")).exposeTestHooks()
      : undefined,
}).catch((e: unknown) => console.error("[Start] failed:", e));
