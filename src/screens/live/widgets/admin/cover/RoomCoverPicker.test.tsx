/*
 * Renders the cover sheet against a test server and checks it from the outside: which tiles it
 * shows, which are marked, and what it closes with. Each test signs a user in, opens the sheet
 * with a current cover and waits for the list before reading the tiles. Two tests open the sheet
 * twice, because the covers kept in the static _ready must carry over from one opening to the
 * next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../../../../test/liveTestKit";
import { RoomCoverPicker } from "./RoomCoverPicker";
import { _CoverSheetState } from "./RoomCoverPickerState";

const server = heldServerForFile();
const ME = "assets/dev/me.jpg";
const NIGHT = "assets/dev/covers/night.jpg";
const SEA = "assets/dev/covers/sea.jpg";

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_arif", role: "official", profileImageUrl: ME });
  // The kept covers are static and outlive a sheet, so without this reset a later test would start
  // with tiles and no spinner.
  _CoverSheetState._ready = [];
  server.on("GET", "/room-covers", {
    status: 200,
    body: { items: [{ image: NIGHT }, { image: SEA }] },
  });
});
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

function open(current: string) {
  const close = vi.fn();
  render(<RoomCoverPicker args={{ current }} modalKey={1} close={close} />);
  return { close };
}
/**
 * Gives the tiles in page order by label, with a star for a pressed one: "Cover 2*" is the second
 * ready-made cover, marked.
 */
const tiles = () =>
  Array.from(document.querySelectorAll("[data-cover-tile]"), (t) =>
    t.hasAttribute("aria-pressed") && t.getAttribute("aria-pressed") === "true"
      ? `${t.getAttribute("data-cover-tile")}*`
      : t.getAttribute("data-cover-tile"),
  );
const loaded = () => until(() => screen.queryByRole("progressbar") === null);

describe("the tiles and their marks", () => {
  test.each<[string, string, Record<string, unknown>, string[]]>([
    ["an empty cover marks My photo", "", {}, ["My gallery", "My photo*", "Cover 1", "Cover 2"]],
    [
      "an empty cover marks My photo without a profile photo too",
      "",
      { profileImageUrl: "" },
      ["My gallery", "My photo*", "Cover 1", "Cover 2"],
    ],
    ["a ready-made cover", SEA, {}, ["My gallery", "My photo", "Cover 1", "Cover 2*"]],
    [
      "one picture that is the photo and a cover marks both",
      NIGHT,
      { profileImageUrl: NIGHT },
      ["My gallery", "My photo*", "Cover 1*", "Cover 2"],
    ],
  ])("%s", async (_name, current, user, marked) => {
    // The row's fields are spread last, so { profileImageUrl: "" } replaces the default photo
    // while {} keeps it.
    putSignIn("tok", { _id: "u_arif", profileImageUrl: ME, ...user });
    open(current);
    await loaded();
    expect(tiles()).toEqual(marked);
  });

  test("the list is fetched silently without the token; the next opening shows it at once", async () => {
    open("");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await loaded();
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ["/room-covers", undefined],
    ]);
    cleanup();
    server.on("GET", "/room-covers", { status: 500, body: {} });
    open("");
    // the kept covers at once, no ring; a failed fetch keeps them and says nothing
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(tiles()).toHaveLength(4);
    // Waits for the second request to arrive; unchanged tiles before that would prove nothing
    // about the failed fetch.
    await until(() => server.requests.length === 2);
    await settleClient();
    expect([tiles().length, nav.snacks]).toEqual([4, []]);
  });

  test("an empty list empties the kept covers", async () => {
    open("");
    await loaded();
    cleanup();
    server.on("GET", "/room-covers", { status: 200, body: { items: [] } });
    open("");
    // The second opening starts with four tiles from the kept covers; the empty answer leaves the
    // gallery and photo tiles. Unlike a failure, a successful empty list replaces what was kept.
    await until(() => tiles().length === 2);
    expect(_CoverSheetState._ready).toEqual([]);
  });

  test.each([
    ["My photo", ""],
    ["Cover 2", SEA],
  ])("%s closes the sheet with %j", async (label, result) => {
    const { close } = open(NIGHT);
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(close.mock.calls).toEqual([[result]]);
  });
});
