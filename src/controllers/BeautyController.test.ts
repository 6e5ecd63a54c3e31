/*
 * Runs BeautyController against the real prefs module on an in-memory IndexedDB, covering how
 * stored settings are loaded and how changes are saved. A test usually seeds the store, constructs
 * a controller, waits for its load and then compares option values with what the store holds.
 * Seeding has to come before construction, because the constructor starts the load. The
 * controllers made and the captured log lines are shared with the hooks, which reset them around
 * each test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { BeautyController, type BeautyPrefStore } from "./BeautyController";
import { prefs, resetPrefsStore } from "../platform/prefs";
import { setLogSink } from "../platform/log";

let lines: string[] = [];
let prevSink: ReturnType<typeof setLogSink>;
const made: BeautyController[] = [];

beforeEach(() => {
  // A new factory means an empty database, so no test sees settings saved by an earlier one. The
  // prefs store is reset after the swap, so that it opens the new database.
  globalThis.indexedDB = new IDBFactory();
  resetPrefsStore();
  lines = [];
  prevSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so nothing carries over to the
  // next test. A test may already have closed its controller, so onClose has to bear a second
  // call.
  for (const c of made.splice(0)) c.onClose();
  setLogSink(prevSink);
});

async function seed(values: Record<string, unknown>): Promise<void> {
  // The cast switches off the type check on values, which lets a test store a wrong type on
  // purpose.
  for (const [k, v] of Object.entries(values)) await prefs.set(k, v as never);
}

async function started(): Promise<BeautyController> {
  const c = new BeautyController();
  made.push(c);
  await c._loaded;
  return c;
}

/** Waits for the writes started so far: a read of the store runs after them. */
async function written(key: string): Promise<unknown> {
  return prefs.get(key);
}

function opt(c: BeautyController, key: string) {
  const o = c.options.find((x) => x.key === key);
  // A mistyped key stops the test here with its name instead of failing later on undefined.
  if (!o) throw new Error(`no option ${key}`);
  return o;
}

describe("loading", () => {
  test("a first start ends with look1, beauty on, and stores the version and the look", async () => {
    const c = await started();
    expect(c.enabled).toBe(true);
    expect(c.presetId).toBe("look1");
    // The look1 values and the option defaults are the same numbers.
    expect(c.options.map((o) => o.value)).toEqual(c.options.map((o) => o.defaultValue));
    expect(await written("beauty_levels_v")).toBe(12);
    expect(await prefs.get("beauty_preset_id")).toBe("look1");
    expect(await prefs.get("beauty_smoothness")).toBe(0.76);
    expect(await prefs.get("beauty_eye_enlarge")).toBe(0.62);
    expect(await prefs.get("beauty_chin")).toBe(-0.5);
    expect(await prefs.get("beauty_enabled")).toBe(true);
  });

  // prettier-ignore
  test.each([
    // stored values                                              option       loaded
    [{ beauty_levels_v: 12, beauty_smoothness: 0.3 }, "smoothing", 0.3],
    [{ beauty_levels_v: 11, beauty_smoothness: 0.3 }, "smoothing", 0.76],
    [{ beauty_smoothness: 0.3 }, "smoothing", 0.76],
    [{ beauty_levels_v: 12, beauty_chin: -2 }, "chin", -1],
    [{ beauty_levels_v: 12, beauty_vShape: 1.4 }, "vShape", 1],
    [{ beauty_levels_v: 12, beauty_face_slim: -0.3 }, "faceSlim", 0],
    [{ beauty_levels_v: 12, beauty_faceSlim: 0.9 }, "faceSlim", 0],
  ])("%j loads %s as %d", async (stored, key, value) => {
    await seed(stored);
    const c = await started();
    // Stored levels count only under version 12: with 11 or no version, 0.3 gives way to the
    // default 0.76. Values outside an option's range are clamped, so chin -2 loads as -1 and
    // faceSlim -0.3 as 0. The last row stays 0 because faceSlim is read from beauty_face_slim, not
    // beauty_faceSlim.
    expect(opt(c, key).value).toBe(value);
  });

  test("the other stored settings load, makeup clamped", async () => {
    await seed({
      beauty_levels_v: 12,
      beauty_enabled: false,
      beauty_preset_id: "glam",
      beauty_makeup: 9,
      beauty_makeup_strength: 0.4,
    });
    const c = await started();
    // Makeup 9 is cut to 6, the highest index accepted.
    expect([c.enabled, c.presetId, c.makeup, c.makeupStrength]).toEqual([false, "glam", 6, 0.4]);
  });

  test("a stored value of the wrong type costs only its key: the rest loads and saving stays on", async () => {
    await seed({
      beauty_levels_v: 12,
      beauty_makeup: "3",
      beauty_smoothness: 0.3,
      beauty_enabled: "yes",
      beauty_rosy: 0.9,
    });
    const c = await started();
    expect(c.makeup).toBe(0);
    expect(c.enabled).toBe(true);
    expect(opt(c, "smoothing").value).toBe(0.3);
    expect(opt(c, "rosy").value).toBe(0.9);
    // The messages follow the order in which the controller reads its keys, not the seeding order,
    // where makeup came first.
    expect(lines).toEqual([
      "[Beauty] stored beauty_enabled is no flag, using the default",
      "[Beauty] stored beauty_makeup is no integer, using the default",
    ]);

    c.setMakeup(2);
    expect(await written("beauty_makeup")).toBe(2);
    // Only makeup was changed, yet the stored "yes" has been replaced by the default true.
    expect(await prefs.get("beauty_enabled")).toBe(true);
    c.onClose();

    // the next run reads what was saved
    const next = await started();
    expect([next.makeup, opt(next, "smoothing").value, opt(next, "rosy").value]).toEqual([
      2, 0.3, 0.9,
    ]);
  });

  test("an unusable store leaves the defaults and saves nothing", async () => {
    const sets: string[] = [];
    // Reads fail while writes would succeed and be recorded, so an empty list proves the
    // controller never tried to save.
    const broken: BeautyPrefStore = {
      get: () => Promise.reject(new Error("store gone")),
      set: (k) => {
        sets.push(k);
        return Promise.resolve();
      },
    };
    const c = new BeautyController(broken);
    made.push(c);
    await c._loaded;
    c.setMakeup(3);
    expect(c._prefs).toBeNull();
    expect(sets).toEqual([]);
  });

  test("changes made before the load completes are overwritten by the loaded values", async () => {
    await seed({ beauty_levels_v: 12, beauty_makeup: 4 });
    const c = new BeautyController();
    made.push(c);
    // No await separates this from the constructor, so the load is still running; its 4 then
    // replaces the 1.
    c.setMakeup(1);
    await c._loaded;
    expect(c.makeup).toBe(4);
  });
});

describe("changes", () => {
  // prettier-ignore
  test.each([
    ["faceSlim", -0.3, 0],
    ["faceSlim", 1.3, 1],
    ["eyeAngle", -0.3, -0.3],
    ["eyeAngle", -1.5, -1],
  ])("setOption %s %d stores %d and makes the look custom", async (key, value, stored) => {
    const c = await started();
    c.setOption(opt(c, key), value);
    expect(opt(c, key).value).toBe(stored);
    expect(c.presetId).toBe("custom");
    // faceSlim is the one option in this table whose stored key is not simply its own key with the
    // prefix.
    const prefKey = key === "faceSlim" ? "beauty_face_slim" : `beauty_${key}`;
    expect(await written(prefKey)).toBe(stored);
  });

  test("filterValues with beauty off gives 0 for the sliders and makeup, keeps the strength", async () => {
    const c = await started();
    c.applyLook(c.lookById("glam")!);
    expect(c.filterValues.makeup).toBe(1);
    c.toggleEnabled(false);
    const values = c.filterValues;
    expect(Object.keys(values)).toEqual([
      ...c.options.map((o) => o.key),
      "makeup",
      "makeupStrength",
    ]);
    // Glam set makeup to 1 and the strength to 0.6. With beauty off the makeup reads 0, so the
    // strength is the only entry left that is not zero.
    expect(Object.entries(values).filter(([, v]) => v !== 0)).toEqual([["makeupStrength", 0.6]]);
  });

  test("recover of the reshape list goes back to the current look's values", async () => {
    const c = await started();
    c.applyLook(c.lookById("glow")!);
    c.setOption(opt(c, "forehead"), 0.7);
    c.setOption(opt(c, "chin"), 0.7);
    c.setOption(opt(c, "smoothing"), 0.1);
    expect(c.presetId).toBe("custom");
    c.recover(c.reshapeOptions);
    // a custom mix recovers to look1
    expect([opt(c, "forehead").value, opt(c, "chin").value]).toEqual([-0.45, -0.5]);

    c.applyLook(c.lookById("glow")!);
    // Writing the values directly bypasses setOption, so the look stays "glow" and recover has
    // that look to go back to. The first half went through setOption, which made the look custom.
    runInAction(() => {
      opt(c, "forehead").value = 0.7;
      opt(c, "chin").value = 0.7;
    });
    c.recover(c.reshapeOptions);
    expect([opt(c, "forehead").value, opt(c, "chin").value]).toEqual([0, -0.25]);
    // Smoothing is not in the reshape list, so recover leaves it at the value applyLook gave it.
    expect(opt(c, "smoothing").value).toBe(0.78);
    expect(c.presetId).toBe("glow");
  });

  test("applyLook sets every slider, the makeup, turns beauty on and saves the look id", async () => {
    const c = await started();
    // Beauty is switched off first, so that finding it on afterwards can only be the work of
    // applyLook.
    c.toggleEnabled(false);
    c.applyLook(c.lookById("natural")!);
    expect(c.enabled).toBe(true);
    expect(opt(c, "vShape").value).toBe(0);
    expect(opt(c, "smoothing").value).toBe(0.45);
    expect(await written("beauty_preset_id")).toBe("natural");
    expect(await prefs.get("beauty_vShape")).toBe(0);
  });
});
