/*
 * Tests the room sheets at two levels. The skin and emoji cells are checked as pure functions over
 * tables, with no server or rendering. The rest runs a real LiveController against a local test
 * server whose replies can be held back, which fixes the order of request, reply and room change.
 * Dialogs and sheets are rendered directly, while a matching navigator entry is opened beside them
 * so that closing can be seen in nav.modals.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { put } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../../test/liveTestKit";
import { emojiCellOf } from "./emoji";
import { EmojiSheet, PlayCenterSheet, RoomInboxSheet } from "./RoomSheets";
import { RoomSkinDialog } from "./RoomSkinDialog";
import { skinCells, _chooseSkin } from "./roomSkins";

const ROOM = "65f0a1b2c3d4e5f6012345aa";
/**
 * Used both as "background" and as "imageUrl", so that matches through either field can be
 * compared.
 */
const SUNSET = "assets/dev/skins/sunset.jpg";

describe("the skin cells", () => {
  // Packs a cell into one string: "*" marks the selection and "[250]" the price badge. A selected
  // cell named A with price 250 would read "A*[250]".
  const labelsOf = (catalogue: unknown[], current: unknown) =>
    skinCells(catalogue, current).map(
      (c) => `${c.label}${c.selected ? "*" : ""}${c.price ? `[${c.price}]` : ""}`,
    );
  // Columns are the case name, the catalogue, the room's skin address and the expected cells. In
  // the "background before imageUrl" row the cell's picture is "bg.jpg", so a room on SUNSET
  // selects nothing, not even Default, as the address is not empty. A price given as the text
  // "250" gets no badge, because the badge takes numbers above 0.
  test.each<[string, unknown[], unknown, string[]]>([
    ["empty catalogue, no skin", [], undefined, ["Default*"]],
    ["empty catalogue, a skin that is gone", [], "x.jpg", ["Default"]],
    [
      "background before imageUrl",
      [{ _id: "a", name: "A", background: "bg.jpg", imageUrl: SUNSET }],
      SUNSET,
      ["Default", "A"],
    ],
    [
      "imageUrl when there is no background",
      [{ _id: "a", imageUrl: SUNSET }],
      SUNSET,
      ["Default", "Skin*"],
    ],
    ["no picture is never selected", [{ _id: "a", name: "A" }], "", ["Default*", "A"]],
    [
      "two skins on the current picture are both selected",
      [
        { _id: "a", name: "A", background: SUNSET },
        { _id: "b", name: "B", imageUrl: SUNSET },
      ],
      SUNSET,
      ["Default", "A*", "B*"],
    ],
    [
      "prices: 0, absent, 250, and text",
      [
        { name: "Zero", price: 0 },
        { name: "None" },
        { name: "Paid", price: 250 },
        { name: "Text", price: "250" },
      ],
      "",
      ["Default*", "Zero", "None", "Paid[250]", "Text"],
    ],
    ["entries that are not maps are skipped", [null, 3, { name: "Ok" }], "", ["Default*", "Ok"]],
  ])("%s", (_name, catalogue, current, expected) => {
    expect(labelsOf(catalogue, current)).toEqual(expected);
  });
});

describe("the emoji cells", () => {
  // A field that is not text counts as missing: imageUrl 5 and name null give the same cell as {},
  // with "❓" to show and "" to send.
  test.each<[unknown, { picture: string; fallback: string; value: string }]>([
    [
      { imageUrl: "e/laugh.png", name: "😂" },
      { picture: "e/laugh.png", fallback: "😂", value: "e/laugh.png" },
    ],
    [{ name: "👏" }, { picture: "", fallback: "👏", value: "👏" }],
    [{}, { picture: "", fallback: "❓", value: "" }],
    [
      { imageUrl: 5, name: null },
      { picture: "", fallback: "❓", value: "" },
    ],
  ])("%j", (emoji, expected) => {
    expect(emojiCellOf(emoji)).toEqual(expected);
  });
});

describe("against the backend", () => {
  // One server serves the whole block; its state is cleared before each test, so request counts
  // start from 0.
  const server = heldServerForFile();
  let live: LiveController;

  beforeEach(() => {
    server.clear();
    // The client is pointed at the test server before the controller is made and used.
    freshClient(server.baseUrl);
    // Registered in the locator because the sheets fetch the controller with find and take no
    // controller as a prop.
    live = put(liveController("tok", { _id: "u_arif", firebaseUid: "fb_arif", role: "user" }), {
      permanent: true,
    });
    runInAction(() => {
      live.currentSession = { _id: ROOM, type: "audio", roomSkinUrl: "" };
    });
  });
  // Rendered parts go first, then pending client work is awaited, and the client is cleared last,
  // so a late reply does not run into the next test.
  afterEach(async () => {
    cleanup();
    nav.reset();
    await settleClient();
    clearClient();
  });

  // Bodies of the skin requests alone; the catalogue's "/room-skins" address does not end in
  // "/room-skin" and is left out.
  const skinBodies = () =>
    server.requests.filter((r) => r.url.endsWith("/room-skin")).map((r) => r.body);
  const skinNow = () => live.currentSession?.roomSkinUrl;

  describe("choosing a skin", () => {
    // Columns are the case name, the chosen skin (null for the default cell), the server's reply,
    // the expected request body and the room's address afterwards. A skin without an id sends the
    // same reset as the default cell, since both give the id "".
    test.each<[string, JsonMap | null, unknown, JsonMap, unknown]>([
      [
        "a skin with an id",
        { _id: "rs_sunset", background: SUNSET },
        { roomSkinUrl: SUNSET },
        { skinId: "rs_sunset" },
        SUNSET,
      ],
      [
        "a skin with only an id",
        { id: "legacy", background: SUNSET },
        { roomSkinUrl: SUNSET },
        { skinId: "legacy" },
        SUNSET,
      ],
      [
        "a skin without an id",
        { name: "Plain", background: SUNSET },
        { roomSkinUrl: "" },
        { reset: true },
        "",
      ],
      ["the default cell", null, { roomSkinUrl: "" }, { reset: true }, ""],
      [
        "a reply without roomSkinUrl",
        { _id: "rs_sunset" },
        { ok: true },
        { skinId: "rs_sunset" },
        "before.jpg",
      ],
      [
        "a reply with a null roomSkinUrl",
        { _id: "rs_sunset" },
        { roomSkinUrl: null },
        { skinId: "rs_sunset" },
        "before.jpg",
      ],
    ])("%s", async (_name, skin, reply, body, after) => {
      server.on("PUT", `/live/${ROOM}/room-skin`, { status: 200, body: reply });
      // Starts from "before.jpg", so an untouched address can be told from one that was written as
      // "".
      runInAction(() => {
        live.currentSession = { _id: ROOM, roomSkinUrl: "before.jpg" };
      });
      // Cell 0 is always Default, so a one-skin catalogue has its skin at index 1 and an empty one
      // leaves index 0.
      const cell = skinCells(skin ? [skin] : [], "before.jpg")[skin ? 1 : 0];
      await _chooseSkin(live, ROOM, cell);
      expect(skinBodies()).toEqual([body]);
      expect(skinNow()).toBe(after);
    });

    // The await itself checks that nothing is thrown: _chooseSkin swallows the rejected call and
    // returns before writing to the session.
    test("a failed call changes nothing and throws nothing", async () => {
      server.on("PUT", `/live/${ROOM}/room-skin`, {
        status: 402,
        body: { message: "Not enough coins" },
      });
      await _chooseSkin(live, ROOM, skinCells([{ _id: "rs_sunset" }], "")[1]);
      expect(skinNow()).toBe("");
    });

    test("a reply after the host moved to another room leaves that room's skin alone", async () => {
      // Holds the reply until the room has changed, which makes the late answer happen on purpose
      // and not by timing.
      const hold = deferred();
      server.on("PUT", `/live/${ROOM}/room-skin`, async () => {
        await hold.promise;
        return { status: 200, body: { roomSkinUrl: SUNSET } };
      });
      // Left unawaited, because it cannot finish before hold is resolved further down.
      const chosen = _chooseSkin(live, ROOM, skinCells([{ _id: "rs_sunset" }], "")[1]);
      // Waits until the request has reached the server, so the room changes between request and
      // reply.
      await until(() => server.requests.length === 1);
      runInAction(() => {
        live.currentSession = { _id: "other_room", roomSkinUrl: "theirs.jpg" };
      });
      hold.resolve();
      await chosen;
      // The reply carries SUNSET for ROOM; the session now has the id "other_room", so its own
      // address must stay.
      expect(live.currentSession).toEqual({ _id: "other_room", roomSkinUrl: "theirs.jpg" });
    });
  });

  describe("the skin dialog", () => {
    // Opens a navigator entry and renders the dialog with that entry's key. The close callback
    // removes just this entry, so a tap shows up as an empty nav.modals although the component
    // stays mounted.
    function drawDialog() {
      void nav.dialog("room-skin-picker", { roomId: ROOM });
      const entry = nav.modals[0];
      return render(
        <RoomSkinDialog
          args={{ roomId: ROOM }}
          modalKey={entry.key}
          close={() => nav.closeModal(undefined, entry.key)}
        />,
      );
    }
    // Reads the grid back from its data attributes in document order, with "*" for a selected
    // cell.
    const cells = () =>
      Array.from(document.querySelectorAll("[data-skin]")).map(
        (c) =>
          `${c.getAttribute("data-skin")}${c.getAttribute("data-selected") === "true" ? "*" : ""}`,
      );

    test("an empty catalogue shows Default selected, then fills in when the fetch lands", async () => {
      // The held reply gives the test time to see the dialog with an empty catalogue.
      const hold = deferred();
      server.on("GET", "/room-skins", async () => {
        await hold.promise;
        return {
          status: 200,
          body: {
            items: [
              { _id: "rs_sunset", name: "Sunset", background: SUNSET, price: 250 },
              { _id: "rs_twin", name: "Twin", imageUrl: SUNSET },
            ],
          },
        };
      });
      drawDialog();
      expect(screen.getByText("Tap a picture to change the room background")).toBeTruthy();
      expect(cells()).toEqual(["Default*"]);
      hold.resolve();
      // The catalogue has landed but the room's address is still "", so Default keeps the mark.
      await vi.waitFor(() => expect(cells()).toEqual(["Default*", "Sunset", "Twin"]));
      // Changing the session alone must move the mark. Sunset matches through background and Twin
      // through imageUrl, so both are selected and Default is not.
      act(() =>
        runInAction(() => {
          live.currentSession = { _id: ROOM, roomSkinUrl: SUNSET };
        }),
      );
      expect(cells()).toEqual(["Default", "Sunset*", "Twin*"]);
      const sunset = document.querySelector('[data-skin="Sunset"]') as HTMLElement;
      expect(within(sunset).getByText("250")).toBeTruthy();
      // Twin has no price, so no digit may appear anywhere in its cell.
      expect(
        within(document.querySelector('[data-skin="Twin"]') as HTMLElement).queryByText(/\d/),
      ).toBeNull();
    });

    test("a tap closes the dialog before the request, also on the selected cell", async () => {
      server.on("GET", "/room-skins", { status: 200, body: { items: [] } });
      server.on("PUT", `/live/${ROOM}/room-skin`, { status: 200, body: { roomSkinUrl: "" } });
      drawDialog();
      // With the address "" the Default cell is already selected; tapping it still sends a
      // request.
      fireEvent.click(document.querySelector('[data-skin="Default"]')!);
      // Checked right after the click with no waiting, as closing happens within the tap; the
      // request is awaited after that.
      expect(nav.modals).toEqual([]);
      await until(() => skinBodies().length === 1);
      expect(skinBodies()).toEqual([{ reset: true }]);
    });
  });

  describe("the emoji sheet", () => {
    // Works like drawDialog: the sheet's close callback removes the entry opened here. nav.modals
    // must be empty beforehand, since index 0 is taken as the new entry.
    function drawEmoji() {
      void nav.sheet("room-emoji", { roomId: ROOM });
      const entry = nav.modals[0];
      return render(
        <EmojiSheet
          args={{ roomId: ROOM }}
          modalKey={entry.key}
          close={() => nav.closeModal(undefined, entry.key)}
        />,
      );
    }

    test("pictures and names, a fallback for neither; the catalogue fills in while open", () => {
      drawEmoji();
      expect(screen.getByText("Send Emoji")).toBeTruthy();
      // No catalogue yet, so the grid has no emoji buttons.
      expect(document.querySelectorAll("button[aria-label]")).toHaveLength(0);
      act(() =>
        runInAction(() => {
          // The second entry has an empty name and no picture, which leads to "❓".
          live.emojis = [{ imageUrl: "e/laugh.png", name: "😂" }, { name: "" }];
        }),
      );
      const [picture, none] = Array.from(document.querySelectorAll("button"));
      expect(picture.querySelector("img")?.getAttribute("src")).toBe("e/laugh.png");
      expect(none.textContent).toBe("❓");
      act(() => {
        // A simulated load error switches the face from the picture to its name, "😂".
        fireEvent.error(picture.querySelector("img")!);
      });
      expect(picture.textContent).toBe("😂");
    });

    // Both runs must close the sheet; they differ in whether anything is emitted.
    test.each([
      ["with a socket", true],
      ["without one", false],
    ])("a tap sends the value and closes the sheet, %s", (_name, socket) => {
      const emitted: [string, unknown][] = [];
      if (socket) {
        // The cast reaches the controller's _socket field, so that a stub recording event and
        // payload can take its place.
        (live as unknown as { _socket: unknown })._socket = {
          emit: (e: string, p: unknown) => emitted.push([e, p]),
        };
      }
      runInAction(() => {
        live.emojis = [{ imageUrl: "e/laugh.png", name: "😂" }, {}];
      });
      drawEmoji();
      fireEvent.click(screen.getByRole("button", { name: "😂" }));
      expect(nav.modals).toEqual([]);
      // The first sheet was closed in the navigator but is still in the document, so a second set
      // of buttons now exists.
      drawEmoji();
      // Two "❓" buttons are present; the last belongs to the newly drawn sheet, whose close
      // callback holds the open entry's key.
      fireEvent.click(screen.getAllByRole("button", { name: "❓" }).at(-1)!);
      expect(nav.modals).toEqual([]);
      // The picture's address is sent in place of the name when there is one. The empty entry
      // still emits, with "" as its emoji.
      expect(emitted).toEqual(
        socket
          ? [
              ["live_emoji", { sessionId: ROOM, emoji: "e/laugh.png" }],
              ["live_emoji", { sessionId: ROOM, emoji: "" }],
            ]
          : [],
      );
      // Takes the stub away before the shared cleanup runs.
      (live as unknown as { _socket: unknown })._socket = null;
    });
  });

  test("the inbox sheet holds the message page in its in-room form", () => {
    render(<RoomInboxSheet args={undefined} modalKey={1} close={() => {}} />);
    expect(screen.getByTestId("room-inbox").querySelector("[data-testid=messages]")).not.toBeNull();
    expect(screen.getByText("Messages unavailable")).toBeTruthy();
  });

  test("Play Center lists the room's games and starts one in the half-screen sheet", async () => {
    server.on("GET", "/games/list", {
      status: 200,
      body: {
        games: [
          { gameId: "1", gameType: "greedylion", name: "Greedy Lion", enabled: true, ready: true },
        ],
      },
    });
    server.on("POST", "/game-launch", {
      status: 200,
      body: { url: "https://games.example/greedylion?balance=1" },
    });
    render(<PlayCenterSheet args={{ roomId: ROOM }} modalKey={1} close={() => {}} />);
    for (const text of [
      "Play Center",
      "Live",
      "Play games without leaving the live stream!",
      "Games open in half-screen — your live stream keeps playing above!",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // findByText waits for the game list, which arrives from the server after the first render.
    fireEvent.click(await screen.findByText("Greedy Lion"));
    // The game's sheet opens once the launch reply has brought its address.
    await until(() => nav.modals.length === 1);
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["game-sheet", { name: "Greedy Lion", url: "https://games.example/greedylion?balance=1" }],
    ]);
    const launch = server.requests.find((r) => r.url.endsWith("/game-launch"));
    // gameKey carries "greedylion", the entry's gameType and not its gameId "1", along with the
    // room id given to the sheet.
    expect(launch?.body).toEqual({ gameKey: "greedylion", roomId: ROOM });
  });
});
