// Test-only page: the whole app as its entry point starts it, plus the pages "/home-popular" and
// "/home-party" with the home room grid over the real controllers, for the home grid benchmark
// (bench/homeGrid.ts). Opened with the navigator hook: push("/home-popular").
import { registerPage } from "../../src/app/registry";
import { startApp } from "../../src/app/start";
import { exposeTestHooks } from "../../src/app/testHooks";
import { LiveController } from "../../src/controllers/LiveController";
import { find } from "../../src/platform/locator";
import { sortRooms } from "../../src/screens/home/grid/roomOrder";
import { PartyRooms, PopularRooms } from "../../src/screens/home/grid/RoomsView";
import { AuroraBackground } from "../../src/widgets/ui/AuroraBackground";
import "../../src/app/global.css";

function framed(View: typeof PopularRooms) {
  return function HomeGrid() {
    return (
      <div style={{ position: "relative", height: "100%", background: "#fff" }}>
        <AuroraBackground />
        <div style={{ position: "relative", height: "100%" }}>
          <View bottomInset={64} />
        </div>
      </div>
    );
  };
}

declare global {
  interface Window {
    /** For the benchmark: milliseconds per filter-and-sort of the home list, over `runs` runs. */
    __homeGridSortMs?: (runs: number) => number;
  }
}

window.__homeGridSortMs = (runs) => {
  const live = find(LiveController);
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) sortRooms(live.filteredSessions.filter(() => true));
  return (performance.now() - t0) / runs;
};

void startApp({
  extraRoutes: () => {
    registerPage("/home-popular", framed(PopularRooms));
    registerPage("/home-party", framed(PartyRooms));
  },
  beforeRegistrations: exposeTestHooks,
}).catch((e: unknown) => console.error("[Start] failed:", e));
