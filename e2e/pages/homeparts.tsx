// Test-only page: the whole app as its entry point starts it, plus a page "/home-parts" with
// the home screen's banner carousel and PK section over the real controllers, for browser tests
// until the home screen itself exists. Opened with the navigator hook: push("/home-parts").
import { createRoot } from "react-dom/client";
import { MyApp } from "../../src/app/MyApp";
import { registerPage } from "../../src/app/registry";
import { initialRoute, registerRoutes } from "../../src/app/routes";
import { afterFirstFrame, registerAll, runSteps, startDetached } from "../../src/app/startup";
import { postFrameTasks, registrations, startSteps } from "../../src/app/startTable";
import { exposeTestHooks } from "../../src/app/testHooks";
import { LiveController } from "../../src/controllers/LiveController";
import { find } from "../../src/platform/locator";
import { nav } from "../../src/platform/navigator";
import { HomeBanner } from "../../src/screens/home/banner/HomeBanner";
import { PkTab } from "../../src/screens/home/pk/PkTab";
import { AuroraBackground } from "../../src/widgets/ui/AuroraBackground";
import "../../src/app/global.css";

function HomeParts() {
  const live = find(LiveController);
  return (
    <div style={{ position: "relative", height: "100%", background: "#fff" }}>
      <AuroraBackground />
      <div
        style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
      >
        <div style={{ paddingTop: 12 }}>
          <HomeBanner banners={() => live.banners} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PkTab bottomInset={0} />
        </div>
      </div>
    </div>
  );
}

async function main(): Promise<void> {
  registerRoutes();
  exposeTestHooks();
  registerPage("/home-parts", HomeParts);
  await runSteps(startSteps());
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
