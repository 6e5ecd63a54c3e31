/*
 * Renders the ranking page with a state whose fetch reads the answers table, so no test needs a
 * server. A test fills answers under a key such as "gifter:daily" before show, which renders the
 * page and lets the first load settle. Taps are judged by the sheets the navigator recorded, and
 * the motion tests drive animation frames with a fake clock. The table and the navigator are
 * shared, so both start afresh for each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { deferred } from "../../test/liveTestKit";
import type { JsonMap } from "../../platform/record";
import { RankingScreen } from "./RankingScreen";
import { _RankingScreenState } from "./RankingScreenState";

/** Answers by "<kind>:<period>"; a missing one is an empty board. */
let answers: Record<string, JsonMap | null>;
/** The profiles opened so far, by the arguments of their sheets. */
const opened = () => nav.modals.filter((m) => m.name === "other-user-profile").map((m) => m.args);

beforeEach(() => {
  nav.reset();
  answers = {};
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  // Unmounts before the real timers return, so whatever the page cancels on its way out still
  // meets the clock it was scheduled on.
  cleanup();
  vi.useRealTimers();
  nav.reset();
  // Works because reducedMotion defines the property as configurable; otherwise one test's motion
  // setting would reach the next.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

/**
 * Scores fall with the rank: entry 1 has 9000 and entry 4 has 6000. The extra fields are spread
 * last, so they can replace any of the defaults.
 */
const entry = (i: number, extra: JsonMap = {}): JsonMap => ({
  rank: i,
  userId: `u${i}`,
  name: `Name ${i}`,
  score: 1000 * (10 - i),
  level: 5,
  ...extra,
});

function makeState(): _RankingScreenState {
  return new _RankingScreenState({
    fetch: (kind, period) => {
      const key = `${kind}:${period}`;
      // Tests for the key and not for a value, because null is a meaningful answer here: it stands
      // for a failed request, while a key that is absent gives an empty board.
      return Promise.resolve(Object.hasOwn(answers, key) ? answers[key] : { items: [] });
    },
    warm: () => Promise.resolve(),
    evict: () => undefined,
  });
}

async function show(state = makeState()) {
  const view = render(<RankingScreen args={undefined} state={state} />);
  // The async act lets an already resolved fetch reach the state and redraw the page before the
  // test looks at it. A fetch still held stays pending, so the spinner can be tested too.
  await act(async () => {
    await Promise.resolve();
  });
  return { ...view, state };
}

const places = () => [0, 1, 2].map((i) => screen.getByTestId(`podium-place-${i}`));

/** Holds reduced motion on (or off) for the stage's ticker. */
function reducedMotion(on: boolean) {
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    value: (q: string) => ({
      matches: on && q.includes("reduce"),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }),
  });
}

describe("the stage and the rows", () => {
  test("no entries: the empty board's message and no rows; the bar reads Not ranked yet", async () => {
    await show();
    expect(screen.getByText("No rankings yet")).toBeTruthy();
    expect(screen.getByText("Nobody has sent a gift yet.")).toBeTruthy();
    expect(screen.getByText("Be the first!")).toBeTruthy();
    expect(screen.queryByTestId("podium")).toBeNull();
    expect(screen.queryAllByTestId("ranking-row")).toEqual([]);
    // textContent joins neighbouring elements without a space, hence the run-together words here
    // and in the other checks of this bar.
    expect(screen.getByTestId("my-place").textContent).toBe("Your placeNot ranked yet");
  });

  test("one entry: the others are empty places, dimmed, with a dash and no tap", async () => {
    answers["gifter:daily"] = { items: [entry(1)] };
    await show();
    const [first, second, third] = places();
    expect(within(first).getByText("Name 1")).toBeTruthy();
    for (const empty of [second, third]) {
      expect(within(empty).getByText("—")).toBeTruthy();
      expect(empty.className).toContain("emptyPlace");
      expect(empty.getAttribute("role")).toBeNull();
      expect(within(empty).queryByTestId("podium-score")).toBeNull();
    }
    // The empty place is tapped first; the single sheet recorded below then proves that this tap
    // opened nothing.
    fireEvent.click(second);
    fireEvent.click(first);
    expect(opened()).toEqual([{ userId: "u1", name: "Name 1" }]);
    expect(screen.queryAllByTestId("ranking-row")).toEqual([]);
  });

  test("four entries: one row for the fourth, with that entry's own rank and its score", async () => {
    // The fourth entry carries rank 9, so a row that counted its own position would show 4 and
    // fail. Its score is 1000 * (10 - 4) = 6000, shown as 6K.
    answers["gifter:daily"] = { items: [entry(1), entry(2), entry(3), entry(4, { rank: 9 })] };
    await show();
    const rows = screen.getAllByTestId("ranking-row");
    expect(rows).toHaveLength(1);
    expect(rows[0].textContent).toContain("9");
    expect(rows[0].textContent).toContain("Name 4");
    expect(rows[0].textContent).toContain("6K");
    fireEvent.click(rows[0]);
    expect(opened()).toEqual([{ userId: "u4", name: "Name 4" }]);
  });

  test("a row without ids opens nothing", async () => {
    // With neither userId nor id, the entry's id comes out as empty text and _openProfile returns
    // before it opens a sheet.
    const noIds = { rank: 4, name: "Ghost", score: 1 };
    answers["gifter:daily"] = { items: [entry(1), entry(2), entry(3), noIds] };
    await show();
    fireEvent.click(screen.getByTestId("ranking-row"));
    expect(opened()).toEqual([]);
  });

  test("the agencies board: host count and code in the rows, the host count under a podium name", async () => {
    answers["agency:daily"] = {
      items: [
        entry(1, { hosts: 3 }),
        entry(2),
        entry(3),
        entry(4, { hosts: 12, code: "AG77" }),
        entry(5, { hosts: 2, code: "" }),
      ],
      me: { rank: 4, score: 2500 },
    };
    const { state } = await show();
    act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "Agencies" }));
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(state._key).toBe("agency:daily");
    const rows = screen.getAllByTestId("ranking-row");
    expect(rows[0].textContent).toContain("12 hosts  ·  AG77");
    expect(rows[1].textContent).toContain("2 hosts");
    // An empty code must drop the separator along with the code.
    expect(rows[1].textContent).not.toContain("·");
    const [first, second] = places();
    expect(within(first).getByText("3 hosts")).toBeTruthy();
    expect(within(second).getByText("0 hosts")).toBeTruthy();
    // This is "#4" followed directly by "2.5K", from rank 4 and score 2500.
    expect(screen.getByTestId("my-place").textContent).toBe("Your agency#42.5K");
  });

  test("the hosts board without a place has no bar; with one it shows the rank and score", async () => {
    answers["receiver:daily"] = { items: [entry(1)], me: { rank: 1, score: 9000 } };
    const { state } = await show();
    // Index 2 is the hosts board. It has no entry in answers, so it gets an empty board without
    // "me", the one case where an answered board has no bar.
    act(() => state.selectBoard(2));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId("my-place")).toBeNull();
    await act(async () => {
      state.selectBoard(1);
      await Promise.resolve();
    });
    expect(screen.getByTestId("my-place").textContent).toBe("Your place#19K");
  });

  test("a failed first load says so; a board on its way shows the spinner", async () => {
    answers["gifter:daily"] = null;
    const { state } = await show();
    expect(screen.getByText("Could not load the ranking")).toBeTruthy();
    expect(screen.getByText("Pull down to try again.")).toBeTruthy();
    expect(screen.queryByTestId("my-place")).toBeNull();
    const slow = deferred<JsonMap | null>();
    const s2 = new _RankingScreenState({
      fetch: () => slow.promise,
      warm: () => Promise.resolve(),
      evict: () => undefined,
    });
    // Removes the first page, since the screen queries search the whole document and would find
    // its failure message as well.
    cleanup();
    await show(s2);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("No rankings yet")).toBeNull();
    await act(async () => slow.resolve({ items: [entry(1)] }));
    expect(screen.queryByRole("progressbar")).toBeNull();
    state.dispose();
  });
});

describe("the podium's motion", () => {
  test("the entrance replays when the board or period changes, not when the same one is refreshed", async () => {
    answers["gifter:daily"] = { items: [entry(1)] };
    answers["gifter:weekly"] = { items: [entry(2)] };
    const { state } = await show();
    // Finds the animated wrapper anew at each call. The checks compare element identity: the same
    // element means the entrance did not restart, a new one means it was mounted again.
    const rise = () => places()[0].closest("[data-rise]");
    const before = rise();
    await act(async () => {
      await state.refresh();
    });
    expect(rise()).toBe(before);
    await act(async () => {
      state.selectPeriod(1);
      await Promise.resolve();
    });
    expect(rise()).not.toBe(before);
  });

  test("with reduced motion the frames stand at pictures 00, 04 and 08", async () => {
    // Only the frame functions and Date are faked. Promises still settle by themselves, which show
    // depends on.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "Date"] });
    reducedMotion(true);
    answers["gifter:daily"] = { items: [entry(1), entry(2), entry(3)] };
    await show();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(
      places().map((p) =>
        p.querySelector("[data-frame-number]")?.getAttribute("data-frame-number"),
      ),
    ).toEqual(["0", "4", "8"]);
  });

  test("the frames step every 100 ms, each place four pictures after the one before", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "Date"] });
    reducedMotion(false);
    answers["gifter:daily"] = { items: [entry(1)] };
    await show();
    act(() => {
      // 352 ms holds three whole steps of 100 ms, so the first place is at 3 and the others at 3 +
      // 4 = 7 and 3 + 8 = 11. Stopping mid-step keeps the result clear of a step's edge. Places
      // without an entry step as well.
      vi.advanceTimersByTime(352);
    });
    expect(
      places().map((p) =>
        p.querySelector("[data-frame-number]")?.getAttribute("data-frame-number"),
      ),
    ).toEqual(["3", "7", "11"]);
  });

  test("a score counts up from 0 over 1200 ms; a refreshed score counts on from the one shown", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "Date"] });
    // Holds the frames still; the score counts up all the same.
    reducedMotion(true);
    answers["gifter:daily"] = { items: [entry(1, { score: 9000 })] };
    const { state } = await show();
    const score = () => within(places()[0]).getByTestId("podium-score").textContent;
    expect(score()).toBe("0");
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // Turns the short form back into a number, for example 4.5K into 4500. Only the open range is
    // checked, so the test does not fix the easing curve.
    const part = Number(score()?.replace("K", "")) * 1000;
    expect(part).toBeGreaterThan(0);
    expect(part).toBeLessThan(9000);
    act(() => {
      // Together with the first 300 ms this makes 1300 ms, past the 1200 ms the count takes.
      vi.advanceTimersByTime(1000);
    });
    expect(score()).toBe("9K");
    answers["gifter:daily"] = { items: [entry(1, { score: 12000 })] };
    await act(async () => {
      await state.refresh();
    });
    // Right after the refresh the old figure still stands; a count restarted from 0 would fail
    // here.
    expect(score()).toBe("9K");
    act(() => {
      vi.advanceTimersByTime(1300);
    });
    expect(score()).toBe("12K");
  });
});
