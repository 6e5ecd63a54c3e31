/*
 * Drives the music sheet through the rendered page against a local test server, and checks the
 * progress arithmetic directly. Before a test runs, the server, the client, the shared default
 * results and the controller are set up anew, so no cached search leaks in from an earlier case.
 * Search answers are looked up by the exact query text and can be held back, which lets a test
 * choose the order in which replies arrive. State changes are awaited inside act, so React has
 * applied them before the assertions read the DOM.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { searchReply, standInSongs, type SeedSong } from "../../../../devserver/youtube/songs.ts";
import {
  RoomMusicController,
  RoomMusicState,
  YtTrack,
} from "../../../controllers/RoomMusicController";
import { nav } from "../../../platform/navigator";
import { youTubeHosts } from "../../../services/music/youTubeHosts";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  settleClient,
  until,
  type Deferred,
} from "../../../test/liveTestKit";
import { RoomMusicSheet } from "./RoomMusicSheet";
import { _RoomMusicSheetState, DEFAULT_QUERY } from "./RoomMusicSheetState";
import { progressOf } from "./parts/ProgressBar";

const server = heldServerForFile();
const folk = standInSongs.filter((s) => s.tags?.includes("folk"));
const famous = standInSongs.filter((s) => s.tags?.includes("famous"));
let ctrl: RoomMusicController;
/** Answers held back by query, released by the test. */
let holds: Map<string, Deferred<void>>;

/**
 * Search texts in the order the server recorded them. After a fresh opening index 0 is the default
 * query, so the first typed search is index 1.
 */
const queries = () =>
  server.requests
    .filter((r) => r.path === "/youtubei/v1/search")
    .map((r) => (r.body as { query: string }).query);

/**
 * Calling it again inside a test counts on the later registration answering from then on.
 */
function answerSearches(byQuery: Record<string, readonly SeedSong[]>): void {
  server.on("POST", "/youtubei/v1/search", async (req) => {
    const q = (req.body as { query: string }).query;
    // A query without a hold awaits undefined and goes straight on. The hold is looked up when the
    // request arrives, so a test has to set it before it triggers the search.
    await holds.get(q)?.promise;
    // A query that is not listed gets a successful but empty reply, which is how "zzz" and "Hindi
    // hits" come to show "No results".
    return { status: 200, body: searchReply(byQuery[q] ?? []) };
  });
}

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  youTubeHosts.setForTests({ web: server.origin, thumb: server.origin });
  // This static outlives every sheet. Without the reset, a later first opening would show the old
  // songs and send no request.
  _RoomMusicSheetState._defaultResults = null;
  ctrl = new RoomMusicController();
  holds = new Map();
  // Keys are case-sensitive: typed text is sent in the user's own spelling, a chip sends its
  // label, so both spellings are listed.
  answerSearches({ [DEFAULT_QUERY]: famous, "bangla folk": folk, "Bangla folk": folk });
});
afterEach(async () => {
  // Unmounting comes first, so no sheet is still on the page while the client settles and the
  // controller closes.
  cleanup();
  await settleClient();
  ctrl.onClose();
  youTubeHosts.setForTests(null);
  clearClient();
});

/**
 * Each opening builds a new state around the shared ctrl, so tests can watch the controller the
 * sheet acts on, and just the static default results pass from one opening to the next.
 */
function open() {
  return render(
    <RoomMusicSheet
      args={{ roomId: "r1" }}
      modalKey={1}
      close={() => undefined}
      state={() => new _RoomMusicSheetState({ controller: ctrl })}
    />,
  );
}

/**
 * Ids in document order, so comparing them checks the order of the rows as well as their content.
 */
const rows = () =>
  [...document.querySelectorAll("[data-track]")].map((r) => r.getAttribute("data-track"));
const field = () => screen.getByPlaceholderText("Search a song or paste a YouTube link");
const chip = (label: string) => screen.getByRole("button", { name: label });

describe("opening", () => {
  test("the first opening searches the default words with a spinner; a second shows them at once", async () => {
    const first = open();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(() => until(() => rows().length > 0));
    expect(rows()).toEqual(famous.map((s) => s.id));
    expect((field() as HTMLInputElement).value).toBe("");
    // The default words are also a chip's label, but they are searched without being put into the
    // field, so no chip is pressed.
    expect(screen.queryAllByRole("button", { pressed: true })).toEqual([]);
    first.unmount();

    open();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(rows()).toEqual(famous.map((s) => s.id));
    // Still one request after two openings: the second took its rows from the stored results.
    expect(queries()).toEqual([DEFAULT_QUERY]);
  });

  test("an empty default search is tried again at the next opening", async () => {
    // An empty list is not stored, so the second opening finds no default results and has to ask
    // again.
    answerSearches({});
    const first = open();
    await act(() => until(() => screen.queryByText("No results") !== null));
    first.unmount();
    open();
    await act(() => until(() => queries().length === 2));
  });

  test("with songs saved it opens on My songs, counted in its tab", async () => {
    // Saved before opening, because the starting tab is chosen once, from the playlist's length at
    // that moment.
    await ctrl.addToPlaylist(new YtTrack("aaaaaaaaaaa", "Saved", "Me", "1:00", ""));
    open();
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("My songs (1)");
    expect(rows()).toEqual(["aaaaaaaaaaa"]);
    fireEvent.click(screen.getByRole("button", { name: "Remove from My songs" }));
    await act(() => until(() => ctrl.playlist.length === 0));
    // Removing the last song updates the count but does not move the user to the other tab.
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("My songs (0)");
    expect(screen.getByText("No saved songs yet")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Find songs" }));
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Search");
  });
});

describe("searching", () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so these cases start with the default query already
    // answered and its results stored.
    open();
    await act(() => until(() => rows().length > 0));
  });

  test("  bangla folk  selects its chip and searches once typing pauses", async () => {
    // The spaces and the small b show that both the chip match and the query trim the text, while
    // only the chip match ignores case.
    fireEvent.change(field(), { target: { value: "  bangla folk " } });
    expect(chip("Bangla folk").getAttribute("aria-pressed")).toBe("true");
    await act(() => until(() => queries().length === 2));
    expect(queries()[1]).toBe("bangla folk");
    await act(() => until(() => rows()[0] === folk[0].id));
  });

  test("the newest search wins: a slow earlier answer is dropped", async () => {
    holds.set("bangla folk", deferred());
    fireEvent.change(field(), { target: { value: "bangla folk" } });
    // Waiting for the request to arrive makes sure the slow search is really under way. The
    // opening was search 1, this is 2 and the chip's is 3, so the late answer compares 2 with 3
    // and is dropped.
    await act(() => until(() => queries().length === 2));
    fireEvent.click(chip("Hindi hits"));
    await act(() => until(() => screen.queryByText("No results") !== null));
    holds.get("bangla folk")!.resolve();
    // Gives the released answer time to reach the sheet; without this the checks below could pass
    // before it had arrived.
    await act(() => settleClient());
    expect(screen.getByText(/Nothing found for "Hindi hits"\./)).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  test("nothing found says so; clearing the field shows the default results at once", async () => {
    fireEvent.change(field(), { target: { value: "zzz" } });
    fireEvent.keyDown(field(), { key: "Enter" });
    await act(() => until(() => screen.queryByText("No results") !== null));
    expect(screen.getByTestId("music-empty").textContent).toContain(
      'Nothing found for "zzz".\nTry another word, or paste a YouTube link.',
    );
    // No wait follows, because clearing copies the stored default results in synchronously.
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(rows()).toEqual(famous.map((s) => s.id));
  });

  test("a row plays its song (saved first); the heart saves without playing", async () => {
    // Every unsaved row has a button of this name, so the query is limited to one row.
    fireEvent.click(within(rowOf(famous[1].id)).getByRole("button", { name: "Save to My songs" }));
    await act(() => until(() => ctrl.inPlaylist(famous[1].id)));
    expect(
      within(rowOf(famous[1].id)).getByRole("button", { name: "Saved in My songs" }),
    ).toBeTruthy();
    fireEvent.click(rowOf(famous[0].id));
    await act(() => until(() => ctrl.inPlaylist(famous[0].id)));
    // The order shows that playing appended its song after the one saved by the heart.
    expect(ctrl.playlist.map((t) => t.id)).toEqual([famous[1].id, famous[0].id]);
  });
});

/**
 * The "!" silences the type checker only: for an id that is not on the page this returns null.
 */
function rowOf(id: string): HTMLElement {
  return document.querySelector(`[data-track="${id}"]`)!;
}

describe("the now-playing card", () => {
  // No playing flag is given, and the expected labels count on the position staying exactly where
  // it was set.
  const state = (duration: string, positionMs: number) =>
    RoomMusicState.fromServer({ videoId: "aaaaaaaaaaa", duration, positionMs })!;

  // prettier-ignore
  const cases: [string, number, string, string, string][] = [
    // duration, position ms, fill, left, right
    ["--:--", 75_000, "0.000", "1:15", "--:--"],
    ["3:x", 5_000, "0.000", "0:05", "--:--"],
    ["", 5_000, "0.000", "0:05", "--:--"],
    ["2:00", 30_000, "0.250", "0:30", "2:00"],
    ["1:00:00", 1_800_000, "0.500", "30:00", "1:00:00"],
    ["2:00", 999_000, "1.000", "2:00", "2:00"],
  ];
  // For "2:00" at 30,000 ms, 30 of 120 seconds gives 0.250. At 999,000 ms the 999 seconds are cut
  // to 120, so the bar is full and the left label stops at 2:00.
  test.each(cases)("%s at %s ms: %s full, %s / %s", (duration, pos, fill, left, right) => {
    const p = progressOf(state(duration, pos));
    expect([p.fill.toFixed(3), p.left, p.right]).toEqual([fill, left, right]);
  });

  test("nothing playing says so; a paused song shows PAUSED, a play button and, at volume 0, the muted symbol", async () => {
    open();
    expect(screen.getByTestId("now-playing").textContent).toContain("Nothing is playing.");
    // a failed sync keeps what the session said
    server.on("GET", "/live/r1/music", { status: 503, body: { message: "down" } });
    act(() =>
      ctrl.bind(true, { videoId: "aaaaaaaaaaa", title: "Amar", positionMs: 0, volume: 0 }, "r1"),
    );
    await act(() => until(() => screen.queryByText("PAUSED") !== null));
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
    // no duration: an empty bar, the seconds played and "--:--"
    expect(screen.getByTestId("progress-right").textContent).toBe("--:--");
    expect(screen.getByTestId("progress-left").textContent).toBe("0:00");
    // The symbol is recognised by a piece of its path data, so redrawing the icon means changing
    // this string too.
    expect(screen.getByTestId("now-playing").innerHTML).toContain("m15 9.5 5 5");
    ctrl.unbind("r1");
    // The failed sync must not have raised a message to the user.
    expect(nav.snacks).toEqual([]);
  });
});
