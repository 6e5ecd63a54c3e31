/*
 * Runs the colour-filter controller against the preference module on an in-memory IndexedDB: what
 * a stored value loads as, which preset is then shown, and that a choice reaches a second
 * controller.
 */
import { beforeEach, expect, test } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { CameraFilterController } from "./CameraFilterController";
import { prefs, resetPrefsStore } from "../platform/prefs";

beforeEach(() => {
  // A new factory leaves databases of earlier tests out of reach of the next one.
  globalThis.indexedDB = new IDBFactory();
  resetPrefsStore();
});

async function started(): Promise<CameraFilterController> {
  const c = new CameraFilterController();
  // A load still running would overwrite a choice made meanwhile, so the controller is handed out
  // after it.
  await c._loaded;
  return c;
}

// prettier-ignore
test.each([
  // stored "camera_filter_id"   selectedId      currentPreset
  [undefined, "origin", "origin"],
  ["warm", "warm", "warm"],
  ["gone_filter", "gone_filter", "origin"],
  [7, "origin", "origin"],
])("stored %j loads as %j, showing %j", async (stored, selected, shown) => {
  if (stored !== undefined) await prefs.set("camera_filter_id", stored);
  const c = await started();
  expect(c.selectedId).toBe(selected);
  expect(c.currentPreset.id).toBe(shown);
});

test("a choice is stored and comes back in the next run", async () => {
  const c = await started();
  c.selectFilter("bw");
  expect(c.currentPreset.matrix?.slice(0, 5)).toEqual([0.299, 0.587, 0.114, 0, 0]);
  expect(await prefs.get("camera_filter_id")).toBe("bw");
  expect((await started()).selectedId).toBe("bw");
});
