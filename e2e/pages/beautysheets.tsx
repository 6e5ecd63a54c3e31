// Test-only page: a beauty sheet over a colourful stand-in for the camera, on a phone whose
// native filter runs every tier ("beautysheets.html#own") or the second engine ("#engine").
import { createRoot } from "react-dom/client";
import { BeautyController } from "../../src/controllers/BeautyController";
import { CameraFilterController } from "../../src/controllers/CameraFilterController";
import { put } from "../../src/platform/locator";
import { watchScale } from "../../src/platform/scaling.ts";
import { EngineBeautySheet, OwnBeautySheet } from "../../src/screens/live/beauty/BeautySheets";
import { installFakeFrameFilter } from "../../src/test/fakeFrameFilter";
import "../../src/app/global.css";

const memory = new Map<string, unknown>();
const store = {
  get: (k: string) => Promise.resolve(memory.get(k)),
  getString: (k: string) => Promise.resolve((memory.get(k) as string | undefined) ?? null),
  set: (k: string, v: unknown) => {
    memory.set(k, v);
    return Promise.resolve();
  },
};

async function main(): Promise<void> {
  watchScale();
  const which = location.hash.slice(1);
  const fake = installFakeFrameFilter({
    tier: "face",
    engine: which === "engine",
    catalog: { "filter/portrait": ["MILK_TEA", "FRESH", "PEACH"], body: ["BODY_SLIM"] },
  });
  await fake.filter.probe();
  const beauty = put(new BeautyController(store), { permanent: true });
  put(new CameraFilterController(store), { permanent: true });
  await beauty._loaded;
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  const Sheet = which === "engine" ? EngineBeautySheet : OwnBeautySheet;
  root.style.cssText =
    // the app's frame gives its pages their typeface
    "position:fixed;inset:0;display:flex;align-items:flex-end;font-family:var(--font-text);" +
    "background:linear-gradient(160deg,#3a7bd5,#00d2ff 40%,#f7971e)";
  createRoot(root).render(<Sheet args={undefined} modalKey={1} close={() => undefined} />);
  document.body.dataset.ready = "1";
}

void main();
