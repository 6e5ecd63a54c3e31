/*
 * Runs showBeautyFilterPanel against a fake frame filter and a navigator created for each run, and
 * checks what it opens. A table pairs the phone's tier with the engine's answer and names the one
 * snack or sheet expected. Further cases cover the snack's wording and colours, and a calling
 * screen that disappears while an answer is awaited. The current fake is held in a shared variable
 * so the teardown can restore it even when a test fails.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Navigator } from "../../../platform/navigator";
import {
  installFakeFrameFilter,
  type FakeFrameFilter,
  type FakePhone,
} from "../../../test/fakeFrameFilter";
import { showBeautyFilterPanel } from "./showBeautyPanel";

/**
 * The fake installed last; a test that installs several must restore the earlier ones itself.
 */
let fake: FakeFrameFilter | null = null;
afterEach(() => {
  fake?.restore();
  fake = null;
});

/**
 * A calling screen that stays open for the whole call.
 */
const shown = { mounted: () => true };

/** Runs `show` on a navigator of its own; what it opened once the steps are done. */
async function open(phone: FakePhone, context = shown) {
  fake = installFakeFrameFilter(phone);
  const navigator = new Navigator();
  const done = showBeautyFilterPanel(context, { navigator, filter: fake.filter });
  // the sheet stays open until closed; the snack (or nothing) ends the call at once
  for (let i = 0; i < 20 && navigator.modals.length === 0; i++) await Promise.resolve();
  // A snack leaves `modals` empty, so the loop above uses up its 20 turns; this timer turn then
  // lets the remaining promise steps finish.
  await new Promise((r) => setTimeout(r, 0));
  // `done` is wrapped in an object because an async function that returned the promise itself
  // would wait for it, and a sheet's promise settles only on closing.
  return { navigator, done };
}

describe("BeautyFilterPanel.show", () => {
  test.each<[tier: string, engine: FakePhone["engine"], opened: string]>([
    ["off", false, "snack"],
    ["off", true, "snack"],
    ["color", false, "beauty-color-only"],
    ["full", false, "beauty-panel"],
    ["face", false, "beauty-panel"],
    ["color", true, "beauty-engine-panel"],
    ["full", true, "beauty-engine-panel"],
    ["face", true, "beauty-engine-panel"],
    // a failed engine question counts as no engine
    ["face", "fail", "beauty-panel"],
    ["color", "fail", "beauty-color-only"],
  ])("tier %s, engine %s → %s", async (tier, engine, opened) => {
    const { navigator, done } = await open({ tier, reason: "limited_hardware", engine });
    // Snacks and modals go into one list, so a second thing opened by mistake also fails the
    // comparison.
    const what = [...navigator.snacks.map(() => "snack"), ...navigator.modals.map((m) => m.name)];
    expect(what).toEqual([opened]);
    if (opened === "snack") {
      await done;
      // "off" never asks for the second engine
      expect(fake?.callsOf("engine").filter((a) => JSON.stringify(a).includes("active"))).toEqual(
        [],
      );
    } else {
      const sheet = navigator.modals[0];
      expect([sheet.kind, sheet.barrier, sheet.dismissible]).toEqual(["sheet", "clear", true]);
      // The panel call is still waiting on the sheet here, and closing it is what lets `done`
      // resolve.
      navigator.closeModal();
      await expect(done).resolves.toBeUndefined();
    }
  });

  test("tier off: a black top snack with the reason in its text", async () => {
    const { navigator } = await open({ tier: "off", reason: "low_ram" });
    const s = navigator.snacks[0];
    expect([s.title, s.text, s.position, s.background, s.color]).toEqual([
      "Filters not available",
      "To keep your live smooth, filters are off on this phone: this phone has low memory.",
      "top",
      "#000000",
      "#FFFFFF",
    ]);
  });

  test("the calling screen gone during the probe or the engine question: nothing opens", async () => {
    for (const tier of ["off", "face"]) {
      fake = installFakeFrameFilter({ tier, engine: true });
      const release = fake.holdProbe();
      let mounted = true;
      const navigator = new Navigator();
      const done = showBeautyFilterPanel(
        { mounted: () => mounted },
        { navigator, filter: fake.filter },
      );
      // The screen goes while the probe is still held, so the first mounted check already ends the
      // call for both tiers.
      mounted = false;
      release();
      await done;
      expect([navigator.snacks, navigator.modals]).toEqual([[], []]);
      fake.restore();
    }
    // gone while the engine question is out
    fake = installFakeFrameFilter({ tier: "face", engine: true });
    await fake.filter.probe();
    let mounted = true;
    const navigator = new Navigator();
    const done = showBeautyFilterPanel(
      {
        mounted: () => {
          const was = mounted;
          mounted = false; // answered "shown" once, then the screen closes
          return was;
        },
      },
      { navigator, filter: fake.filter },
    );
    await done;
    expect(navigator.modals).toEqual([]);
    // The single engine question shows that the call passed the first mounted check and stopped at
    // the second.
    expect(fake.callsOf("engine")).toEqual([{ active: true }]);
  });
});
