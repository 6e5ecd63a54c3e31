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

const A = "room_a";
const B = "room_b";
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
function signIn(userId: string) {
  resetLocator();
  live = put(liveController("", { _id: userId, firebaseUid: `fb_${userId}` }), {
    permanent: true,
  });
}
beforeEach(() => signIn("u_b"));
afterEach(() => {
  cleanup();
  nav.reset();
  resetLocator();
  vi.useRealTimers();
});

const text = (el: Element | null) => el?.textContent ?? null;

describe("the battle view in side B's room", () => {
  test("mirrors the videos and names but never the score bar", () => {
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
    const bar = screen.getByTestId("pk-score-bar");
    expect(bar.getAttribute("data-weights")).toBe("333:667");
    const [left, right] = [...bar.querySelectorAll("[data-side]")];
    expect([left.getAttribute("data-side"), right.getAttribute("data-side")]).toEqual(["A", "B"]);
    expect([
      text(bar.querySelector('[data-score="A"]')),
      text(bar.querySelector('[data-score="B"]')),
    ]).toEqual(["1", "2"]);
  });

  test("names and scores come from the record it was given while the PK state is none", () => {
    render(<PkBattleOverlay stage={null} isSideA battle={{ ...battle, scoreA: 5, scoreB: 0 }} />);
    expect(text(document.querySelector('[data-name="own"]'))).toBe("Ana");
    expect(screen.getByTestId("pk-score-bar").getAttribute("data-weights")).toBe("999:1");
  });
});

describe("the audio room's PK bar", () => {
  test("on side B puts B's host on the left in blue and A's score still on the left", () => {
    runInAction(() => {
      live.pkBattle = battle;
    });
    render(<PkMiniBanner sessionId={B} />);
    const [own, other] = screen.getAllByTestId("pk-orb");
    expect([own.style.borderColor, other.style.borderColor]).toEqual([
      hexToRgb(AppTone.blue),
      hexToRgb(AppTone.pink),
    ]);
    expect(screen.getAllByTestId("pk-name").map((n) => n.textContent)).toEqual(["Bo", "Ana"]);
    const bar = screen.getByTestId("pk-score-bar");
    expect(text(bar.querySelector('[data-score="A"]'))).toBe("1");
    expect(bar.querySelector("[data-side]")?.getAttribute("data-side")).toBe("A");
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
    await act(async () => nav.closeModal(false));
    expect(end).not.toHaveBeenCalled();
  });
});

describe("the invitation popup", () => {
  const invite = { battleId: "pk9", hostAName: "Ana", hostAImage: "", hostBId: "u_b" };

  test("counts 30 s down to 0 and stays there without answering", () => {
    vi.useFakeTimers();
    const respond = vi.spyOn(live, "respondPkInvite");
    render(<PkRequestPopup invite={invite} />);
    expect(screen.getByText("Ana wants a PK Battle!")).toBeTruthy();
    expect(screen.getByText("Expires in 30s")).toBeTruthy();
    tick(1000);
    expect(screen.getByText("Expires in 29s")).toBeTruthy();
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
    render(<PkRequestPopup invite={{ ...invite, hostAName: undefined }} />);
    expect(screen.getByText("A host wants a PK Battle!")).toBeTruthy();
    fireEvent.click(screen.getByLabelText(label));
    expect(respond.mock.calls).toEqual([["pk9", accept]]);
  });
});

describe("the invite sheet", () => {
  test("spinner and a disabled refresh while loading, the rows, then the waiting view", async () => {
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
    await act(async () => undefined);
    expect(screen.getByText(/None of your friends is free to PK right now\./)).toBeTruthy();
  });
});

function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
