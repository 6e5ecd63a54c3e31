/*
 * Checks the energy chip, the levels sheet and the stage lights with coin counts on and between
 * the level thresholds. The chip and sheet read a BehaviorSubject, which delivers on subscription,
 * or a plain Subject, which stays silent until the test pushes a session. The lights need no real
 * canvas: a counting context records the drawing, and a mocked clock moves the state through time.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { SessionRecord } from "../../../../controllers/LiveController";
import { clock } from "../../../../platform/clock";
import { nav } from "../../../../platform/navigator";
import { RoomEnergyChip } from "./RoomEnergyChip";
import { _RoomEnergySheet } from "./RoomEnergySheet";
import { roomEnergySheet, type RoomEnergySheetArgs } from "./roomEnergySheet";
import { paintStageLights, rgbOf, sparkleCount } from "./stageLightsPaint";
import { _StageLightsState } from "./RoomStageLights";

afterEach(() => {
  cleanup();
  nav.reset();
  vi.restoreAllMocks();
});

const ROOM = "89abcdef0123456789abcdef";
const streamOf = (session: SessionRecord | null) => new BehaviorSubject(session);

describe("the energy chip", () => {
  // A seat count of 8 splits the label into two lines; the other rows keep one. 1500 coins lie in
  // level 2, which runs from 1000 to 5000, so the progress is 500 / 4000 = 0.125.
  test.each([
    [8, ["Lv 2", "Vibing"]],
    [12, ["Lv 2 \u00B7 Vibing"]],
    [20, ["Lv 2 \u00B7 Vibing"]],
    [undefined, ["Lv 2 \u00B7 Vibing"]],
  ])("seatCount %j shows %j", (seatCount, lines) => {
    const session = { _id: ROOM, giftCoins: 1500, ...(seatCount ? { seatCount } : {}) };
    const s = streamOf(session);
    render(<RoomEnergyChip session={session} sessionStream={() => s} light />);
    const chip = screen.getByTestId("energy-chip");
    // Matches part of the class name, because CSS modules may add to it.
    const texts = [...chip.querySelectorAll("[class*=line]")].map((el) => el.textContent);
    expect(texts).toEqual(lines);
    const fill = chip.querySelector("[data-progress]") as HTMLElement;
    expect(fill.getAttribute("data-progress")).toBe("0.125");
  });

  test("shows the given session until the stream delivers, then follows it; a tap opens the sheet", () => {
    const live = new Subject<SessionRecord | null>();
    // Counts how often the stream is requested. The deliveries render the chip again, and that
    // must not open the stream a second time.
    let asked = 0;
    render(
      <RoomEnergyChip
        session={{ _id: ROOM, giftCoins: 900 }}
        sessionStream={() => {
          asked++;
          return live;
        }}
        light={false}
      />,
    );
    const chip = screen.getByTestId("energy-chip");
    expect(chip.getAttribute("data-level")).toBe("1");
    act(() => live.next({ _id: ROOM, giftCoins: 1200 }));
    expect(chip.getAttribute("data-level")).toBe("2");
    act(() => live.next({ _id: ROOM, giftCoins: 1300 }));
    expect(asked).toBe(1);
    // The spy keeps the real sheet from opening and records the call, whose coins must be the last
    // delivered 1300, not the 900 given as a prop.
    const opened = vi.spyOn(nav, "sheet").mockResolvedValue(undefined);
    act(() => chip.click());
    expect(opened.mock.calls[0][0]).toBe(roomEnergySheet);
    expect((opened.mock.calls[0][1] as RoomEnergySheetArgs).coins).toBe(1300);
  });
});

describe("the energy sheet", () => {
  // 60000 is exactly the last threshold, so reaching a threshold counts as reaching its level.
  test.each([
    [0, "0", 1],
    [1200, "1.2K", 2],
    [60000, "60K", 5],
  ])("%i coins: %s so far, levels up to %i reached", (coins, label, reached) => {
    // The stream carries the coins while args says 0, so the last two rows pass only if the
    // delivered session wins.
    const s = streamOf({ _id: ROOM, giftCoins: coins });
    render(
      <_RoomEnergySheet
        args={{ coins: 0, sessionStream: () => s }}
        modalKey={1}
        close={() => undefined}
      />,
    );
    expect(screen.getByText(/coins so far/).textContent).toBe(
      `Gifts sent in this live charge the room. Each level brings a new colour. ${label} coins so far.`,
    );
    const rows = [...document.querySelectorAll("[data-level]")];
    expect(rows.map((r) => r.hasAttribute("data-reached"))).toEqual(
      [1, 2, 3, 4, 5].map((n) => n <= reached),
    );
    expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual([
      "start",
      "1K coins",
      "5K coins",
      "20K coins",
      "60K coins",
    ]);
    expect(rows[reached - 1].className).toMatch(/current/);
    expect(rows.filter((r) => /current/.test(r.className))).toHaveLength(1);
  });

  test("uses the coins it was given until the stream delivers", () => {
    // With no delivery the 5200 from args decides: it lies between 5000 and 20000, so three rows
    // are reached.
    const never = new Subject<SessionRecord | null>();
    render(
      <_RoomEnergySheet
        args={{ coins: 5200, sessionStream: () => never }}
        modalKey={1}
        close={() => undefined}
      />,
    );
    expect(screen.getByText(/coins so far/).textContent).toContain("5.2K coins so far.");
    expect(document.querySelectorAll("[data-reached]")).toHaveLength(3);
  });
});

/** A canvas context that counts what is drawn. */
function countingContext() {
  // Arcs, fills and strokes are counted; the other methods are stubs the painter may call. The
  // cast hides gaps from the type checker, so a new canvas call in the painter needs a stub here
  // or it will throw.
  const counts = { arcs: 0, fills: 0, strokes: 0 };
  const gradient = { addColorStop: () => undefined };
  const ctx = {
    clearRect: () => undefined,
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    closePath: () => undefined,
    fill: () => counts.fills++,
    stroke: () => counts.strokes++,
    arc: () => counts.arcs++,
    ellipse: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    translate: () => undefined,
    scale: () => undefined,
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, counts };
}

describe("the stage lights", () => {
  // Sparkles begin at level index 2. Index 3, for example, gives 25 of them, so 26 arcs and 28
  // fills, while the strokes stay at 2.
  test.each([
    [0, 0],
    [1, 0],
    [2, 20],
    [3, 25],
    [4, 30],
  ])("level index %i draws %i sparkles", (levelIndex, sparkles) => {
    expect(sparkleCount(levelIndex)).toBe(sparkles);
    const { ctx, counts } = countingContext();
    const c = rgbOf("#8E6BFF");
    paintStageLights(ctx, {
      width: 403,
      height: 873,
      stage: 0.42,
      t: 0.3,
      main: c,
      second: c,
      levelIndex,
    });
    // the glow is the one arc besides the sparkles; two beams, the glow, then the sparkles fill
    expect(counts).toEqual({ arcs: 1 + sparkles, fills: 3 + sparkles, strokes: 2 });
  });

  test("swing over 12 s, still while the platform asks for less motion; colours ease to a new level", () => {
    // The state reads time through clock.now(), so changing this variable moves the swing and the
    // colour without timers.
    let now = 1_000_000;
    vi.spyOn(clock, "now").mockImplementation(() => now);
    const s = new _StageLightsState(900);
    expect([s.levelIndex, s.t()]).toEqual([0, 0]);
    now += 3000;
    expect(s.t()).toBe(0.25);
    // Held at 0.25 for 5 s, the swing resumes from there: 3 s more give 0.5. Had the pause
    // counted, 11 s of 12 would give about 0.92.
    s.setReducedMotion(true);
    now += 5000;
    expect([s.t(), s.moving()]).toEqual([0.25, false]);
    s.setReducedMotion(false);
    now += 3000;
    expect(s.t()).toBe(0.5);

    // the first colour moves over 900 ms; the second is the new level's at once
    expect(s.setCoins(1200)).toBe(true);
    // The same hex is level 2's second colour and level 1's first, so second has already switched
    // while main() still shows the old level.
    expect(s.second).toEqual(rgbOf("#8E6BFF"));
    expect(s.main()).toEqual(rgbOf("#8E6BFF"));
    now += 900;
    expect(s.main()).toEqual(rgbOf("#FF4FA3"));
    // 1300 is still level 2, so there is no change to report.
    expect(s.setCoins(1300)).toBe(false);
  });
});
