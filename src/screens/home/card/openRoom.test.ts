// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LiveController } from "../../../controllers/LiveController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  until,
} from "../../../test/liveTestKit";
import { roomCodeDialog } from "../unlock/unlockRoom";
import { RoomCard } from "./RoomCard";

/**
 * One server serves the whole file; it is cleared before each test so that requests counted in one
 * do not leak into the next.
 */
const server = heldServerForFile();
/**
 * Has two ids on purpose: a room counts as the user's own when its host matches either the
 * Firebase uid or the _id.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };
const NOW = new Date("2026-03-01T12:00:00Z");

beforeEach(() => {
  freshClient(server.baseUrl);
  server.clear();
  // Only Date is frozen, which fixes the elapsed seconds. Timers stay real, because waiting for
  // dialogs and server requests depends on them.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  clearClient();
});

/**
 * Reduces the pushed pages to name and arguments, the two things compared here.
 */
const pushed = () => nav.pages.map((p) => [p.name, p.args]);

describe("RoomCard.openRoom", () => {
  test("signed out: only the red snack, no lock check, no page", async () => {
    // The room is locked, yet the sign-in check comes first: no code dialog opens and no request
    // under /live is sent.
    putSignIn("", null);
    await RoomCard.openRoom({ _id: "r1", locked: true, hostFirebaseUid: "fb_host" });
    expect(nav.snacks.map((s) => [s.title, s.text, s.background])).toEqual([
      ["Error", "Please login to join live", "#E53935"],
    ]);
    expect(nav.modals).toEqual([]);
    expect(server.requests.filter((r) => r.path.startsWith("/live"))).toEqual([]);
    expect(pushed()).toEqual([]);
  });

  test("a cancelled code stops without a page", async () => {
    putSignIn("tok", ME);
    // Not awaited yet: the call stays pending until the code dialog closes, so awaiting it here
    // would never reach the line that closes it.
    const opening = RoomCard.openRoom({ _id: "r1", locked: true, hostFirebaseUid: "fb_host" });
    await until(() => nav.modals.some((m) => m.name === roomCodeDialog.name));
    // Closing with undefined is how a cancelled dialog answers. The user chose to stop, so no
    // snack is expected either.
    nav.closeModal(undefined);
    await opening;
    expect(pushed()).toEqual([]);
    expect(nav.snacks).toEqual([]);
  });

  test("an unlocked room opens after the right code", async () => {
    putSignIn("tok", ME);
    // The code typed into the dialog is sent to this address, and the page opens only after the
    // server accepts it.
    server.on("POST", "/live/r1/unlock", { status: 200, body: { ok: true } });
    const opening = RoomCard.openRoom({ _id: "r1", type: "audio", locked: true, hostId: "u_h" });
    await until(() => nav.modals.length > 0);
    nav.closeModal("1234");
    await opening;
    expect(nav.currentRoute).toBe("/live-audio");
  });

  // Each row holds a title, the room, the expected page and its arguments. From 11:58:30 to the
  // frozen 12:00:00 is 90 seconds; an unreadable, missing or future start gives 0. The host uid is
  // the Firebase uid, else the host id, else "0".
  test.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      "an audio room opens the audio page with the six values",
      {
        _id: "r1",
        type: "audio",
        channelName: "live_r1",
        hostName: "Rina",
        hostFirebaseUid: "fb_host",
        hostId: "u_host",
        startTime: "2026-03-01T11:58:30Z",
      },
      "/live-audio",
      {
        sessionId: "r1",
        channelName: "live_r1",
        isHost: false,
        hostName: "Rina",
        hostUid: "fb_host",
        elapsedSeconds: 90,
      },
    ],
    [
      "no type, no names: the video page with the fallbacks",
      { _id: "r2", startTime: "not a time" },
      "/live-video",
      {
        sessionId: "r2",
        channelName: "",
        isHost: false,
        hostName: "Unknown",
        hostUid: "0",
        elapsedSeconds: 0,
      },
    ],
    [
      "any other type is an audio room; the host id stands in for the uid",
      { _id: "r3", type: "party", hostId: "u_me", startTime: "2026-03-01T12:10:00Z" },
      "/live-audio",
      {
        sessionId: "r3",
        channelName: "",
        isHost: true,
        hostName: "Unknown",
        hostUid: "u_me",
        elapsedSeconds: 0,
      },
    ],
    [
      "the own room by Firebase uid opens as host",
      { _id: "r4", type: "video", hostFirebaseUid: "fb_me", hostName: "Me" },
      "/live-video",
      {
        sessionId: "r4",
        channelName: "",
        isHost: true,
        hostName: "Me",
        hostUid: "fb_me",
        elapsedSeconds: 0,
      },
    ],
  ])("%s", async (_name, room, page, args) => {
    // None of these rooms is locked, so with a signed-in user the page opens without a dialog.
    putSignIn("tok", ME);
    await RoomCard.openRoom(room);
    expect(pushed()).toEqual([[page, args]]);
    expect(nav.modals).toEqual([]);
  });

  test("the media token is asked for as the page opens, and the room screen's ask takes it", async () => {
    putSignIn("tok", ME);
    // Registered in the locator because openRoom looks the controller up there and skips the early
    // request when there is none.
    const live = put(new LiveController());
    server.on("GET", "/live/rtc-token", { status: 200, body: { rtcToken: "t", url: "wss://m" } });
    await RoomCard.openRoom({ _id: "r1", type: "audio", hostId: "u_h" });
    // Filters again at each call, since the request list grows while the test runs.
    const asks = () => server.requests.filter((r) => r.path === "/live/rtc-token");
    // openRoom does not wait for the token, so the request may reach the server after it has
    // resolved.
    await until(() => asks().length === 1);
    expect(asks()[0].query.get("sessionId")).toBe("r1");
    // The room screen's ask, with the same session id as the early one; the server's rtcToken
    // comes back as token.
    expect(await live.getRtcToken("live_r1", { sessionId: "r1", silent: true })).toEqual({
      token: "t",
      url: "wss://m",
    });
    // Still one request: the second ask was answered by the first one's result. A count of 2 would
    // mean the early request was wasted.
    expect(asks().length).toBe(1);
  });
});
