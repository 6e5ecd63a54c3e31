/*
 * Renders the PK components against a controller from the test kit and checks what they draw and
 * what a press sends. beforeEach puts that controller into the locator, where the components look
 * it up; tests then set its pkBattle inside runInAction or spy on its methods. The first group
 * draws the same battles through several views and reads each back as a Drawn, so one expectation
 * serves them all. The locator and the modals are shared between tests and are reset after each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveController } from "../../../controllers/LiveController";
import { put, resetLocator } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { liveController } from "../../../test/liveTestKit";
import { AppTone } from "../../../widgets/ui/AppTone";
import { PkBattleOverlay } from "./PkBattleOverlay";
import { PkMiniBanner } from "./PkMiniBanner";
import { PkInviteSheet } from "./PkInviteSheet";
import { PkRequestPopup } from "./PkRequestPopup";
import { PkResultDialog } from "./PkResultDialog";

const A = "room_a";
const B = "room_b";
/**
 * The scores differ, so a swapped order shows up. Tests that need other values spread this into a
 * new object instead of changing it.
 */
const battle = {
  battleId: "pk1",
  status: "active",
  sessionAId: A,
  sessionBId: B,
  hostAId: "u_a",
  hostBId: "u_b",
  hostAName: "Ana",
  hostBName: "Bo",
  hostAImage: "",
  hostBImage: "",
  scoreA: 1,
  scoreB: 2,
};

let live: LiveController;
/**
 * Replaces the controller with one for this user. beforeEach has already signed in "u_b", so a
 * second call must empty the locator first; state or spies set before the call stay on the old
 * controller.
 */
function signIn(userId: string) {
  resetLocator();
  live = put(liveController("", { _id: userId, firebaseUid: `fb_${userId}` }), {
    permanent: true,
  });
}
beforeEach(() => signIn("u_b"));
// Unmounting comes first, while the locator and any fake timers are still in place for the
// components' own clean-up. Real timers are restored here so that a failed countdown test can't
// leave fake ones to the next.
afterEach(() => {
  cleanup();
  nav.reset();
  resetLocator();
  vi.useRealTimers();
});

/**
 * A missing element gives null, which differs from the "" of an empty one.
 */
const text = (el: Element | null) => el?.textContent ?? null;

/** What a phone draws: its names left and right, and the figure under each. */
interface Drawn {
  /**
   * Index 0 is the left end in both arrays, so a name and the figure under it share an index.
   */
  names: [string, string];
  figures: [string, string];
}

/** The bar's figures, left end first (the order they are drawn in). */
function figuresOf(bar: HTMLElement): [string, string] {
  // Relies on the two scores being the bar's only spans; its coloured segments are divs and are
  // passed over.
  const [left, right] = [...bar.querySelectorAll("span")].map((el) => el.textContent ?? "?");
  return [left, right];
}

function drawnVideo(): Drawn {
  // These names are marked by role, not by position, so the own host is taken as the left one.
  const names: [string, string] = [
    text(document.querySelector('[data-name="own"]')) ?? "?",
    text(document.querySelector('[data-name="opponent"]')) ?? "?",
  ];
  return { names, figures: figuresOf(screen.getByTestId("pk-score-bar")) };
}

function drawnAudio(): Drawn {
  const [left, right] = screen.getAllByTestId("pk-name").map((n) => n.textContent ?? "?");
  return { names: [left, right], figures: figuresOf(screen.getByTestId("pk-score-bar")) };
}

function drawnResult(): Drawn {
  const pills = [...document.querySelectorAll("[data-pill]")];
  // The class selectors here work only while CSS module classes keep their source names in the
  // test run.
  const name = (i: number) => pills[i]?.querySelector(".pillName")?.textContent ?? "?";
  const score = (i: number) => pills[i]?.querySelector(".pillScore")?.textContent ?? "?";
  return { names: [name(0), name(1)], figures: [score(0), score(1)] };
}

describe("each figure stands under the host it belongs to, on every phone", () => {
  // the phone: who is signed in and which room is open; its own host is drawn on the left
  const phones: [string, string, string, string][] = [
    ["the inviter", "u_a", A, "Ana"],
    ["the invited host", "u_b", B, "Bo"],
    ["a viewer of the inviter's room", "u_viewer_a", A, "Ana"],
    ["a viewer of the invited host's room", "u_viewer_b", B, "Bo"],
  ];
  const gifts: [string, { scoreA: number; scoreB: number }][] = [
    ["a gift to Ana", { scoreA: 10, scoreB: 0 }],
    ["a gift to Bo", { scoreA: 0, scoreB: 10 }],
    ["gifts to both", { scoreA: 3, scoreB: 7 }],
  ];
  // Pairs each phone with each gift: 4 phones by 3 gifts give 12 rows, and each row runs in all 3
  // views.
  const rows = phones.flatMap((p) => gifts.map((g) => [...p, ...g] as const));
  const views: [string, (room: string, shown: typeof battle) => Drawn][] = [
    [
      "the video battle view",
      (room, shown) => {
        render(<PkBattleOverlay stage={null} isSideA={room === A} battle={shown} />);
        return drawnVideo();
      },
    ],
    [
      "the audio room's PK bar",
      (room) => {
        // The banner is given no battle; it reads live.pkBattle, which must be set before this
        // render.
        render(<PkMiniBanner sessionId={room} />);
        return drawnAudio();
      },
    ],
    [
      "the result",
      (room, shown) => {
        // winnerSide is filled in because the dialog derives an outcome from it; it has no
        // influence on the order of the pills.
        render(
          <PkResultDialog
            args={{ snapshot: { ...shown, winnerSide: "draw" }, roomId: room }}
            modalKey={1}
            close={() => undefined}
          />,
        );
        return drawnResult();
      },
    ],
  ];

  describe.each(views)("%s", (_view, draw) => {
    test.each(rows)("%s's phone (%s in %s, own host %s), %s", (_p, user, room, own, _g, scores) => {
      // Must come before pkBattle is set, because it replaces `live`.
      signIn(user);
      const shown = { ...battle, ...scores };
      runInAction(() => {
        live.pkBattle = shown;
      });
      // Scores are looked up by host name, so each figure is checked against whoever is drawn
      // above it. In Bo's room at 3 to 7 the names are Bo and Ana, and the figures must be 7 and
      // 3.
      const score: Record<string, string> = {
        Ana: String(scores.scoreA),
        Bo: String(scores.scoreB),
      };
      const drawn = draw(room, shown);
      expect(drawn.names[0], "the own host on the left").toBe(own);
      expect(drawn.figures).toEqual([score[drawn.names[0]], score[drawn.names[1]]]);
    });
  });

  // One point of three is 333.3 thousandths, rounded to 333, which leaves 667 for side B. Room B
  // shows the same pair mirrored.
  test.each<[string, string, string, string[]]>([
    // the room, the bar's split left:right, its sides left to right
    ["room A", A, "333:667", ["A", "B"]],
    ["room B", B, "667:333", ["B", "A"]],
  ])(
    "in %s the split follows the sides: the own side blue on the left",
    (_name, room, weights, sides) => {
      runInAction(() => {
        live.pkBattle = battle;
      });
      render(<PkBattleOverlay stage={null} isSideA={room === A} battle={battle} />);
      const bar = screen.getByTestId("pk-score-bar");
      expect(bar.getAttribute("data-weights")).toBe(weights);
      const segments = [...bar.querySelectorAll("[data-side]")];
      expect(segments.map((el) => [el.className, el.getAttribute("data-side")])).toEqual([
        ["left", sides[0]],
        ["right", sides[1]],
      ]);
    },
  );
});

describe("the battle view in side B's room", () => {
  test("puts this room's stage and host on the left, the other host on the right", () => {
    runInAction(() => {
      live.pkBattle = battle;
    });
    render(<PkBattleOverlay stage={<i>own stage</i>} isSideA={false} battle={battle} />);
    expect(text(document.querySelector('[data-half="own"]'))).toBe("own stage");
    expect(text(document.querySelector('[data-name="own"]'))).toBe("Bo");
    expect(text(document.querySelector('[data-name="opponent"]'))).toBe("Ana");
    // no opponent channel: the right half waits
    expect(document.querySelector('[data-half="opponent"]')?.getAttribute("data-opponent")).toBe(
      "wait",
    );
  });

  test("names and scores come from the record it was given while the PK state is none", () => {
    // live.pkBattle is left unset. Scores of 5 and 0 give shares of 1000 and 0, which scoreWeights
    // clamps to 999 and 1.
    render(<PkBattleOverlay stage={null} isSideA battle={{ ...battle, scoreA: 5, scoreB: 0 }} />);
    expect(text(document.querySelector('[data-name="own"]'))).toBe("Ana");
    expect(screen.getByTestId("pk-score-bar").getAttribute("data-weights")).toBe("999:1");
  });
});

describe("the audio room's PK bar", () => {
  test("on side B puts B's host on the left in blue, A's on the right in pink", () => {
    runInAction(() => {
      live.pkBattle = battle;
    });
    render(<PkMiniBanner sessionId={B} />);
    const [own, other] = screen.getAllByTestId("pk-orb");
    // An inline hex colour reads back from the DOM in rgb form, so the constants are converted
    // before comparing.
    expect([own.style.borderColor, other.style.borderColor]).toEqual([
      hexToRgb(AppTone.blue),
      hexToRgb(AppTone.pink),
    ]);
    expect(screen.getAllByTestId("pk-name").map((n) => n.textContent)).toEqual(["Bo", "Ana"]);
  });

  test("the stop button asks first and ends the battle it was tapped for", async () => {
    const end = vi.spyOn(live, "endPkBattle").mockResolvedValue();
    runInAction(() => {
      live.pkBattle = battle;
    });
    render(<PkMiniBanner sessionId={B} />);
    fireEvent.click(screen.getByLabelText("End PK Battle"));
    expect(nav.modals.map((m) => m.name)).toEqual(["pk-end-confirm"]);
    // the battle ends meanwhile: the bar goes, the question stays and still ends "pk1"
    act(() =>
      runInAction(() => {
        live.pkBattle = { ...battle, status: "ended" };
      }),
    );
    expect(screen.queryByTestId("pk-mini-banner")).toBeNull();
    // Closing with true settles the promise _confirmEnd awaits; the async act lets the code after
    // that await run before the calls are checked.
    await act(async () => nav.closeModal(true));
    expect(end.mock.calls).toEqual([["pk1"]]);
  });

  test("Cancel ends nothing", async () => {
    const end = vi.spyOn(live, "endPkBattle").mockResolvedValue();
    runInAction(() => {
      live.pkBattle = battle;
    });
    render(<PkMiniBanner sessionId={B} />);
    fireEvent.click(screen.getByLabelText("End PK Battle"));
    // Without the awaited act the check below could pass simply because _confirmEnd had not
    // resumed yet.
    await act(async () => nav.closeModal(false));
    expect(end).not.toHaveBeenCalled();
  });
});

describe("the invitation popup", () => {
  const invite = { battleId: "pk9", hostAName: "Ana", hostAImage: "", hostBId: "u_b" };

  test("counts 30 s down to 0 and stays there without answering", () => {
    // Must precede the render: the countdown's interval starts on mount, and advancing fake time
    // would not move a real one.
    vi.useFakeTimers();
    const respond = vi.spyOn(live, "respondPkInvite");
    render(<PkRequestPopup invite={invite} />);
    expect(screen.getByText("Ana wants a PK Battle!")).toBeTruthy();
    expect(screen.getByText("Expires in 30s")).toBeTruthy();
    tick(1000);
    expect(screen.getByText("Expires in 29s")).toBeTruthy();
    // Twenty-nine more ticks take the count from 29 to 0, and the last of them also clears the
    // interval, so no timer is left.
    tick(29_000);
    expect(screen.getByText("Expires in 0s")).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
    tick(10_000);
    expect(screen.getByText("Expires in 0s")).toBeTruthy();
    expect(respond).not.toHaveBeenCalled();
  });

  test("unmounting stops the countdown", () => {
    vi.useFakeTimers();
    const view = render(<PkRequestPopup invite={invite} />);
    tick(3000);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ["Accept", true],
    ["Decline", false],
  ])("%s answers the invitation's battle", (label, accept) => {
    const respond = vi.spyOn(live, "respondPkInvite").mockResolvedValue();
    // The undefined name overrides "Ana" so that the same run also covers the fallback name.
    render(<PkRequestPopup invite={{ ...invite, hostAName: undefined }} />);
    expect(screen.getByText("A host wants a PK Battle!")).toBeTruthy();
    fireEvent.click(screen.getByLabelText(label));
    expect(respond.mock.calls).toEqual([["pk9", accept]]);
  });
});

describe("the invite sheet", () => {
  test("spinner and a disabled refresh while loading, the rows, then the waiting view", async () => {
    // The mocked load replaces this function with one that finishes it, so the test can look at
    // the loading state before letting the list arrive.
    let loaded = () => undefined as void;
    vi.spyOn(live, "loadPkCandidates").mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          loaded = () => {
            runInAction(() => {
              live.pkCandidates = [
                { _id: B, hostName: "Bo", hostZobuId: "100002", hostImage: "" },
                { _id: "room_c", hostZobuId: "100003" },
              ];
            });
            resolve();
          };
        }),
    );
    vi.spyOn(live, "sendPkInvite").mockResolvedValue({ battleId: "pk1", status: "pending" });
    render(<PkInviteSheet args={{ sessionId: A }} modalKey={1} close={() => undefined} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByLabelText<HTMLButtonElement>("Refresh").disabled).toBe(true);
    await act(async () => loaded());
    const rows = [...document.querySelectorAll("li")].map((li) => li.textContent);
    // textContent runs a row's parts together. The second candidate has no hostName, so its row
    // begins with the ID.
    expect(rows).toEqual(["BoID 100002PK", "ID 100003PK"]);
    expect(screen.getByLabelText<HTMLButtonElement>("Refresh").disabled).toBe(false);

    await act(async () => fireEvent.click(screen.getAllByText("PK")[1]));
    expect(screen.getByText("Waiting for the host to accept…")).toBeTruthy();
    expect(screen.getByText("Cancel invite")).toBeTruthy();
    expect(screen.queryByLabelText("Refresh")).toBeNull();
  });

  test("an empty list explains who can be invited", async () => {
    vi.spyOn(live, "loadPkCandidates").mockResolvedValue();
    render(<PkInviteSheet args={{ sessionId: A }} modalKey={1} close={() => undefined} />);
    // Gives the resolved load and the redraw after it time to finish before the text is looked up.
    await act(async () => undefined);
    expect(screen.getByText(/None of your friends is free to PK right now\./)).toBeTruthy();
  });
});

/**
 * Needs fake timers to be on. Wrapping the advance in act applies the redraws caused by the ticks,
 * so the new text can be read right away.
 */
function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function hexToRgb(hex: string): string {
  // Expects "#rrggbb": the slice drops the # and keeps six digits, then each byte is shifted down
  // and masked. "#ff8000" becomes "rgb(255, 128, 0)".
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
