/*
 * Renders the PK tab with a real _PkTabState over a hand-made controller, so the path from fetched
 * battle to drawn card and from tap to opened room runs without a server. Each test queues its
 * battle replies as promises, which lets it look at the page before and after an answer. Opened
 * rooms and picture decodes are recorded in lists and compared at the end.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PkRecord, SessionRecord } from "../../../controllers/LiveController";
import { deferred } from "../../../test/cannedHttpServer";
import { installFakePictures, type FakePictures } from "../../../test/fakePictures";
import { PkTab } from "./PkTab";
import { _PkTabState, type PkLive } from "./PkTabState";

let pics: FakePictures;
beforeEach(() => {
  pics = installFakePictures();
});
// The tree is unmounted while the fake pictures are still installed, and only then are they taken
// away.
afterEach(() => {
  cleanup();
  pics.restore();
});

/** A live-room controller that answers the battle list from `replies`, one per fetch. */
function liveAnswering(replies: Promise<PkRecord[]>[]): PkLive {
  return {
    activeSessions: [{ _id: "s_a" }],
    fetchActiveSessions: () => Promise.resolve(),
    // Each fetch uses up one reply. Once the queue is empty a fetch gets an empty list, so a test
    // has to queue an answer for every load whose battles it wants to see.
    fetchLivePkBattles: () => replies.shift() ?? Promise.resolve([]),
  };
}

function showTab(replies: Promise<PkRecord[]>[], opened: SessionRecord[] = []) {
  const live = liveAnswering(replies);
  render(
    <PkTab
      bottomInset={20}
      makeState={() =>
        new _PkTabState(live, (s) => {
          opened.push(s);
          return Promise.resolve();
        })
      }
    />,
  );
}

describe("PkTab", () => {
  it("shows the spinner until the first answer, then the empty page", async () => {
    const reply = deferred<PkRecord[]>();
    showTab([reply.promise]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The reply is resolved inside act so that the state change and the render it causes are
    // finished before the next check.
    await act(async () => reply.resolve([]));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("No PK battles right now")).toBeTruthy();
    expect(
      screen.getByText(
        "When two hosts face off, the battle shows up here. Hosts start one from the room menu: PK Battle.",
      ),
    ).toBeTruthy();
  });

  it("draws both hosts, their scores and the weighted bar; a tap opens host A's room", async () => {
    pics.define("https://cdn.test/rina.jpg", { width: 1440, height: 1440 });
    const opened: SessionRecord[] = [];
    showTab(
      [
        Promise.resolve([
          {
            sessionAId: "s_a",
            hostAName: "Rina",
            hostAImage: "https://cdn.test/rina.jpg",
            scoreA: 0,
            scoreB: 50,
          },
        ]),
      ],
      opened,
    );
    const card = await screen.findByTestId("pk-card");
    const [a, b] = within(card).getAllByTestId("pk-side");
    expect(within(a).getByText("Rina")).toBeTruthy();
    expect(within(a).getByText("0")).toBeTruthy();
    expect(within(b).getByText("Host B")).toBeTruthy();
    expect(within(b).getByText("50")).toBeTruthy();
    // host B has no picture: the dark fill
    expect(within(b).getByTestId("pk-fill")).toBeTruthy();
    expect(within(a).queryByTestId("pk-fill")).toBeNull();
    await within(a).findByAltText("Rina");
    // The 1440 pixel picture is decoded at the card's limit of 720. There is just one entry, since
    // host B has no picture to decode.
    expect(pics.decodes).toEqual(["https://cdn.test/rina.jpg 1440x1440 → 720x720"]);
    const weights = [...screen.getByTestId("pk-bar").children].map((s) =>
      s.getAttribute("data-weight"),
    );
    // Host A's share is 0 / 50, so the raw weights are 0 and 1000. The clamp turns them into 1 and
    // 999, which keeps a sliver of host A's colour visible.
    expect(weights).toEqual(["1", "999"]);
    fireEvent.click(card);
    // The held list already contains s_a, so the tap reaches the opener without a refresh. The
    // empty act lets pending promises settle before the check.
    await act(async () => undefined);
    expect(opened.map((s) => s._id)).toEqual(["s_a"]);
  });

  it("names missing on both sides fall back to Host A and Host B", async () => {
    showTab([Promise.resolve([{ scoreA: 2.7 }])]);
    const card = await screen.findByTestId("pk-card");
    expect(within(card).getByText("Host A")).toBeTruthy();
    expect(within(card).getByText("Host B")).toBeTruthy();
    // 2.7 is truncated rather than rounded, so the card shows 2 and not 3.
    expect(within(card).getByText("2")).toBeTruthy();
    expect(within(card).getAllByTestId("pk-fill")).toHaveLength(2);
  });
});
