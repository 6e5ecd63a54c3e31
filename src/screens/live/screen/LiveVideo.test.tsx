/*
 * Draws the video room layout with a fake view and fake sources, then checks which stage, cover,
 * warning or PK view the DOM holds. A test mutates the view, the sources or the room through
 * `change` and reads the result back right after, so the layout has to react to the state itself
 * and is not drawn again by hand. The stub overlay and PK view write the props they receive into
 * the DOM, where the helpers find them. Log sink, pictures, navigation and timers are shared
 * between tests and are put back after each one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setLogSink } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { installFakePictures, type FakePictures } from "../../../test/fakePictures";
import type { VideoOverlayParams } from "./layout";
import {
  session,
  testRoom,
  testSources,
  testTrack,
  testView,
  type TestSources,
  type TestView,
} from "./layoutFixtures";
import { LiveVideoLayout } from "./LiveVideo";
import type { PkViewProps } from "../pk/pkView";

let pics: FakePictures;
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  pics = installFakePictures();
  restoreLog = setLogSink(() => undefined);
});
// The tree is unmounted first, while the fake pictures and any fake timers it uses are still in
// place. Timers are restored here and not at the end of the test that fakes them, so a failed
// expectation cannot leave the next test on a stopped clock.
afterEach(() => {
  cleanup();
  pics.restore();
  setLogSink(restoreLog);
  nav.reset();
  vi.useRealTimers();
});

/** Shows what the overlay is given. */
function Overlay({ params }: { params: VideoOverlayParams }) {
  // The elapsed time is the sole text inside, so a test can compare the whole textContent with a
  // value such as 00:00:03.
  return (
    <div data-testid="overlay" data-light={String(params.lightTheme)}>
      {params.elapsedText}
    </div>
  );
}
/**
 * getByTestId throws when nothing matches, so a theme check through `lightTheme` also fails if the
 * overlay was not drawn at all.
 */
const overlay = () => screen.getByTestId("overlay");
const lightTheme = () => overlay().dataset.light === "true";

/**
 * The default sources are built anew on each call, so draws do not share them. Leaving out pkView
 * passes undefined, which the layout takes as having no PK view even when a battle is active.
 */
function draw(view: TestView, sources: TestSources = testSources(), pkView?: typeof PkStub) {
  return render(
    <LiveVideoLayout view={view} sources={sources} overlay={Overlay} pkView={pkView} />,
  );
}

/**
 * The action batches several writes into one reaction, and act flushes the redraw before
 * returning. Without act the next expectation could still read the old DOM.
 */
const change = (fn: () => void) => act(() => runInAction(fn));
const stageOf = (c: HTMLElement) => c.querySelector("[data-stage]")?.getAttribute("data-stage");
const videos = (c: HTMLElement) => Array.from(c.querySelectorAll("video"));
/**
 * A video element may be in the DOM while the stage shows something else, so tests of what the
 * user sees look for data-shown and not for the element alone.
 */
const shownVideo = (c: HTMLElement) => c.querySelector("video[data-shown]");

/**
 * Places the given stage inside its own element, so a test can tell a stage held by the PK view
 * from one drawn beside it.
 */
function PkStub({ stage, isSideA, battle }: PkViewProps) {
  return (
    <div data-testid="pk" data-side-a={String(isSideA)} data-battle={String(battle._id)}>
      {stage}
    </div>
  );
}

describe("stage states", () => {
  test("a viewer: joining, then waiting for the host, then the host's camera over the wait", () => {
    const view = testView({ isHost: false });
    const { container } = draw(view);
    expect(stageOf(container)).toBe("joining");
    expect(screen.getByText("Joining live...")).toBeTruthy();
    expect(container.querySelector("[data-pulsing-avatar]")).not.toBeNull();
    expect(container.querySelector("[data-person-icon]")).not.toBeNull();
    expect(lightTheme()).toBe(true);

    const room = testRoom();
    change(() => {
      view._rtc = room;
    });
    // Having a room is not enough to leave the joining stage; the connected flag has to be set as
    // well.
    expect(stageOf(container)).toBe("joining");
    change(() => {
      view._rtcConnected = true;
    });
    expect(stageOf(container)).toBe("waiting");
    expect(screen.getByText("Waiting for host...")).toBeTruthy();
    expect(shownVideo(container)).toBeNull();
    expect(lightTheme()).toBe(true);

    const host = testTrack();
    change(() => {
      // Swapping the track on the room goes together with a `_tracksVersion` bump, as in the real
      // state, because the bump is what makes the stage read the tracks again.
      (room as { hostVideoTrack: unknown }).hostVideoTrack = host;
      view._tracksVersion += 1;
    });
    expect(stageOf(container)).toBe("hostVideo");
    const video = shownVideo(container);
    expect(video).not.toBeNull();
    expect(host.attached).toEqual([video]);
    // a viewer sees the host as sent, not mirrored
    expect(video?.hasAttribute("data-mirrored")).toBe(false);
    expect(lightTheme()).toBe(false);
  });

  test("a host: spinner, own camera mirrored, camera-off view", () => {
    const view = testView({ isHost: true, _cameraOff: false, _onSeat: true });
    const { container } = draw(view);
    expect(stageOf(container)).toBe("spinner");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText(/Joining live|Waiting for host/)).toBeNull();

    const own = testTrack();
    change(() => {
      view._rtc = testRoom({ local: own });
    });
    expect(stageOf(container)).toBe("ownCamera");
    expect(own.attached).toEqual([shownVideo(container)]);
    expect(shownVideo(container)?.hasAttribute("data-mirrored")).toBe(true);
    expect(lightTheme()).toBe(false);
    // flipped to the back camera: shown as the world sees it
    change(() => {
      view._rtc = testRoom({ local: own, cameraPosition: "back" });
    });
    expect(shownVideo(container)?.hasAttribute("data-mirrored")).toBe(false);
    change(() => {
      view._rtc = testRoom({ local: own });
    });

    change(() => {
      view._cameraOff = true;
    });
    expect(stageOf(container)).toBe("cameraOff");
    expect(screen.getByText("Camera is off")).toBeTruthy();
    expect(shownVideo(container)).toBeNull();
    // The same track was carried through three room objects above. A count of one shows that those
    // swaps never detached it and that turning the camera off did.
    expect(own.detached).toHaveLength(1);
    // no profile picture: a black stage with a faint person icon, no blurred picture
    expect(container.querySelector("[data-camera-off] img")).toBeNull();
    expect(container.querySelector("[data-camera-off] [data-person-icon]")).not.toBeNull();
    expect(lightTheme()).toBe(false);
  });

  test("the camera-off view shows the own picture blurred and as the round avatar", async () => {
    pics.define("me.png", { width: 40, height: 40 });
    const view = testView({ isHost: true, _cameraOff: true, _rtc: testRoom() });
    const { container } = draw(view, testSources({ ownPicture: "me.png" }));
    await vi.waitFor(() => {
      expect(container.querySelectorAll("[data-camera-off] img")).toHaveLength(2);
    });
    expect(container.querySelector("[data-camera-off] [data-person-icon]")).toBeNull();
  });

  test("the waiting view takes the home list's picture when the session has none", async () => {
    pics.define("listed.png", { width: 40, height: 40 });
    const view = testView({ _rtc: testRoom(), _rtcConnected: true });
    // The empty session offers no picture, and the list entry is found because its _id equals the
    // view's session id.
    const sources = testSources({
      currentSession: session({}),
      activeSessions: [{ _id: view.sessionId, hostImage: "listed.png" }],
    });
    const { container } = draw(view, sources);
    await vi.waitFor(() => {
      // The picture arrives after the first draw, hence the wait. The pattern checks the address
      // up to the # and leaves the rest open.
      expect(container.querySelector("[data-pulsing-avatar] img")?.getAttribute("src")).toMatch(
        /^listed\.png#/,
      );
    });
  });
});

test("one video element across ticks and track changes; rebuilds attach nothing again", () => {
  const first = testTrack();
  const room = testRoom({ host: first });
  const view = testView({ _rtc: room, _rtcConnected: true });
  const { container } = draw(view);
  const video = videos(container)[0];
  const avatar = container.querySelector("[data-pulsing-avatar]");
  expect(videos(container)).toHaveLength(1);

  for (let tick = 1; tick <= 5; tick++) {
    // Each pass changes the clock and the track version in one action, so the layout redraws
    // although the track is still the same object.
    change(() => {
      view._elapsed += 1;
      view._tracksVersion += 1;
    });
    expect(overlay().textContent).toBe(`00:00:0${tick}`);
  }
  expect(videos(container)).toEqual([video]);
  expect(container.querySelector("[data-pulsing-avatar]")).toBe(avatar);
  // One attach and no detach after five version bumps: reading an unchanged track again must not
  // touch the element.
  expect([first.attached.length, first.detached.length]).toEqual([1, 0]);

  // the host's camera goes and comes back as a new track: still the same element
  change(() => {
    (room as { hostVideoTrack: unknown }).hostVideoTrack = null;
    view._tracksVersion += 1;
  });
  // A connected viewer who loses the host's track goes back to waiting, not to joining.
  expect(screen.getByText("Waiting for host...")).toBeTruthy();
  const second = testTrack();
  change(() => {
    (room as { hostVideoTrack: unknown }).hostVideoTrack = second;
    view._tracksVersion += 1;
  });
  expect(videos(container)).toEqual([video]);
  expect([first.detached, second.attached]).toEqual([[video], [video]]);
});

describe("covers", () => {
  test.each([true, false])("the host-muted badge follows the session (host %s)", (isHost) => {
    const sources = testSources({ currentSession: session({}) });
    draw(testView({ isHost, _cameraOff: !isHost }), sources);
    expect(screen.queryByRole("img", { name: "Host is muted" })).toBeNull();
    change(() => {
      sources.currentSession = session({ hostIsMuted: true });
    });
    expect(screen.getByRole("img", { name: "Host is muted" })).toBeTruthy();
    change(() => {
      // The text "true" is not the boolean true, so the badge that was just visible has to go.
      sources.currentSession = session({ hostIsMuted: "true" });
    });
    expect(screen.queryByRole("img", { name: "Host is muted" })).toBeNull();
  });

  test("the host-away cover is a viewer's only; the overlay stays drawn over it", () => {
    const away = () => testSources({ currentSession: session({ hostAway: true }) });
    const { container, unmount } = draw(
      testView({ _rtc: testRoom(), _rtcConnected: true }),
      away(),
    );
    expect(screen.getByText("Host is away")).toBeTruthy();
    expect(screen.getByText("The live will go on when the host is back")).toBeTruthy();
    const cover = container.querySelector("[data-host-away]");
    // The position is a bit mask. Exactly FOLLOWING means the overlay comes later in the document
    // and is not inside the cover; an overlay nested in the cover would add the contained-by bit
    // and fail.
    expect(cover?.compareDocumentPosition(overlay())).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // A connected viewer without host video normally has the light board, so the dark theme here
    // comes from the cover.
    expect(lightTheme()).toBe(false);
    // `screen` searches the whole document, so the viewer's tree must be gone before the host's is
    // drawn, or its cover text would still be found.
    unmount();

    const host = testView({ isHost: true, _cameraOff: false, _rtc: testRoom() });
    draw(host, away());
    expect(screen.queryByText("Host is away")).toBeNull();
    expect(lightTheme()).toBe(true);
  });

  test("the reconnect banner shows while reconnecting", () => {
    const view = testView();
    draw(view);
    expect(screen.queryByText("Reconnecting...")).toBeNull();
    change(() => {
      view._reconnecting = true;
    });
    expect(screen.getByText("Reconnecting...")).toBeTruthy();
    change(() => {
      view._reconnecting = false;
    });
    expect(screen.queryByText("Reconnecting...")).toBeNull();
  });
});

describe("face warning", () => {
  // During a swap two pills are in the DOM. The :not part skips the one inside a fading wrapper,
  // so this returns the current pill.
  const pill = (c: HTMLElement) => c.querySelector("[data-face-pill]:not([data-leaving] *)");

  test("a viewer never sees it", () => {
    // 45 seconds is past both limits that the host's test below crosses, 10 and 30, so the missing
    // pill is due to the viewer's role.
    const { container } = draw(testView(), testSources({ missingFaceSeconds: 45 }));
    expect(container.querySelector("[data-face-pill]")).toBeNull();
  });

  test("the pill swaps on its paused state, not on the countdown", () => {
    // Faked before drawing, so the timer that ends the fade runs on the clock this test advances.
    vi.useFakeTimers();
    const sources = testSources({ missingFaceSeconds: 9 });
    const { container } = draw(testView({ isHost: true, _cameraOff: false }), sources);
    expect(container.querySelector("[data-face-pill]")).toBeNull();

    change(() => {
      // The countdown runs to 30: 10 missing seconds leave 20, 29 leave 1, and at 30 the paused
      // pill takes over. The 9 above is the last value without a pill.
      sources.missingFaceSeconds = 10;
    });
    const amber = pill(container);
    expect(amber?.textContent).toBe("Stay on camera \u00B7 pausing in 20s");
    change(() => {
      sources.missingFaceSeconds = 29;
    });
    // the same pill, its number updated in place
    expect(pill(container)).toBe(amber);
    expect(amber?.textContent).toBe("Stay on camera \u00B7 pausing in 1s");

    change(() => {
      sources.missingFaceSeconds = 30;
    });
    const red = pill(container);
    expect(red).not.toBe(amber);
    expect(red?.getAttribute("data-face-pill")).toBe("paused");
    expect(red?.textContent).toBe("You are not seen \u00B7 time paused");
    // the amber pill fades out with its last text, then goes
    const leaving = container.querySelector("[data-leaving] [data-face-pill]");
    expect(leaving?.textContent).toBe("Stay on camera \u00B7 pausing in 1s");
    act(() => {
      vi.advanceTimersByTime(260);
    });
    // This query also counts fading pills, so a length of one proves that the amber pill was
    // removed.
    expect(container.querySelectorAll("[data-face-pill]")).toHaveLength(1);

    change(() => {
      sources.missingFaceSeconds = 0;
    });
    // A pill with no successor fades out too, so the time must pass before the DOM is free of it.
    act(() => {
      vi.advanceTimersByTime(260);
    });
    expect(container.querySelector("[data-face-pill]")).toBeNull();
  });
});

describe("PK battle", () => {
  const battle = (status: string) => ({
    _id: "pk1",
    status,
    sessionAId: "65f0a1b2c3d4e5f601234567",
  });

  test("an active battle changes nothing while no PK view is given", () => {
    // No PkStub is passed, so the layout's board keeps pk at null and draws the ordinary stage.
    const { container } = draw(testView(), testSources({ pkBattle: battle("active") }));
    expect(stageOf(container)).toBe("joining");
    expect(lightTheme()).toBe(true);
  });

  test.each(["pending", "ended"])("a %s battle looks as no battle", (status) => {
    const { container } = draw(testView(), testSources({ pkBattle: battle(status) }), PkStub);
    expect(screen.queryByTestId("pk")).toBeNull();
    expect(stageOf(container)).toBe("joining");
  });

  test("an active battle: the PK view holds this room's stage, the board is not white", () => {
    const sources = testSources({ pkBattle: battle("active") });
    const { container } = draw(testView(), sources, PkStub);
    const pk = screen.getByTestId("pk");
    expect([pk.dataset.sideA, pk.dataset.battle]).toEqual(["true", "pk1"]);
    // the stage layer is the dark fill: the one stage is the one inside the PK view
    expect(container.querySelectorAll("[data-stage]")).toHaveLength(1);
    expect(pk.querySelector("[data-stage]")).not.toBeNull();
    // The stage inside is a joining one, which has a light board outside a battle, so the battle
    // is what turns it dark.
    expect(lightTheme()).toBe(false);

    change(() => {
      // A new battle object makes the board's shallow comparison see a change. The battle stays
      // active and the side flips, because sessionAId no longer equals the view's session id.
      sources.pkBattle = { ...battle("active"), sessionAId: "someone-else" };
    });
    expect(screen.getByTestId("pk").dataset.sideA).toBe("false");
  });
});

test("back is refused and opens the exit menu until an exit choice lets the room go", () => {
  // Two routes are pushed so that an allowed back has a page to return to.
  void nav.push("/main");
  void nav.push("/live-video");
  const view = testView();
  draw(view);
  nav.back();
  expect([nav.currentRoute, view.calls]).toEqual(["/live-video", ["exit"]]);
  change(() => {
    view._mayLeave = true;
  });
  nav.back();
  // Still a single "exit" call: the second back left the room without opening the menu again.
  expect([nav.currentRoute, view.calls]).toEqual(["/main", ["exit"]]);
});
