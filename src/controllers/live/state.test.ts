// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { LiveController } from "../LiveController";
import type { SessionRecord } from "../LiveController";
import { ScreenGuard } from "../../services/ScreenGuard";
import { ApiService } from "../../services/ApiService";
import { deadBaseUrl } from "../../test/cannedHttpServer";
import { clock } from "../../platform/clock";
import { resetLocator } from "../../platform/locator";
import { liveController } from "../../test/liveTestKit";

/**
 * Both ids matter below: "u_me" is compared with a room's hostId, "fb_me" with a room's admin
 * list.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", role: "user" };
let ctl: LiveController;

// With an empty token the controller has a user but opens no socket, since connecting stops at an
// empty token.
beforeEach(() => {
  ctl = liveController("", ME);
});
afterEach(() => {
  ctl.onClose();
  resetLocator();
  ScreenGuard.reset();
});

/**
 * Wrapped in an action so that MobX reactions run once the assignment is complete.
 */
function setSession(s: SessionRecord | null): void {
  runInAction(() => {
    ctl.currentSession = s;
  });
}

/** Subscribes and collects every value; returns the list and the unsubscribe. */
function collect<T>(stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }) {
  // A replaying stream delivers its first value during subscribe, so seen may already hold one
  // entry when collect returns.
  const seen: T[] = [];
  const sub = stream.subscribe((v) => seen.push(v));
  return { seen, stop: () => sub.unsubscribe() };
}

describe("observables and replaying streams", () => {
  test("the same record again notifies nobody; a new copy always notifies", () => {
    const s = { _id: "s1", viewers: 1 };
    setSession(s);
    const { seen } = collect(ctl.getSessionStream());
    // Same reference as the stored record, so no second value arrives.
    setSession(s);
    expect(seen).toEqual([s]);
    setSession({ ...s });
    // a change stored as a new copy reaches listeners even when nothing in it differs
    ctl._updateCurrentSession(() => undefined);
    // The callback changes a copy, which then replaces the stored record; the final check on s
    // relies on that.
    ctl._updateCurrentSession((copy) => {
      copy.viewers = 2;
    });
    // The values come from the replay on subscribing, the spread copy, the update that changed
    // nothing and the update to 2.
    expect(seen.map((v) => v?.viewers)).toEqual([1, 1, 1, 2]);
    // Four different objects: listeners can tell updates apart by reference alone.
    expect(new Set(seen).size).toBe(4);
    expect(s.viewers).toBe(1); // the stored record was never changed in place
  });

  test("each listener of one seat stream gets its own first value, then every change", () => {
    // The string among the seats must be filtered out, leaving two seat maps.
    setSession({ _id: "s1", seats: [{ seatIndex: 1 }, "junk", { seatIndex: 2 }] });
    const seats = ctl.getSeats();
    const a = collect(seats);
    const b = collect(seats);
    expect(a.seen[0]).toEqual([{ seatIndex: 1 }, { seatIndex: 2 }]);
    expect(b.seen[0]).toEqual(a.seen[0]);
    // Equal content but separate arrays, so one listener changing its list cannot disturb the
    // other.
    expect(b.seen[0]).not.toBe(a.seen[0]);

    // After this, a must stay at its one value while b still receives seat 3.
    a.stop();
    setSession({ _id: "s1", seats: [{ seatIndex: 3 }] });
    expect(a.seen).toHaveLength(1);
    expect(b.seen.at(-1)).toEqual([{ seatIndex: 3 }]);
  });

  test("without a session the room streams start empty", () => {
    expect(collect(ctl.getSessionStream()).seen).toEqual([null]);
    expect(collect(ctl.getSeats()).seen).toEqual([[]]);
    expect(collect(ctl.getViewersStream()).seen).toEqual([[]]);
    expect(collect(ctl.getAdminsStream()).seen).toEqual([[]]);
    // Fields of the wrong type count as empty lists instead of throwing.
    setSession({ _id: "s1", seats: "not a list", viewerList: null });
    expect(collect(ctl.getSeats()).seen).toEqual([[]]);
    expect(collect(ctl.getViewersStream()).seen).toEqual([[]]);
  });

  test("admins come as {uid} maps; list streams follow every change of their list", () => {
    const admins = collect(ctl.getAdminsStream());
    // The empty string and null are dropped and 42 becomes "42", so five entries give three
    // admins. "fb_me" is the signed-in user, which makes iAmRoomAdmin true.
    setSession({ _id: "s1", admins: ["fb_a", "", 42, null, "fb_me"] });
    expect(admins.seen.at(-1)).toEqual([{ uid: "fb_a" }, { uid: "42" }, { uid: "fb_me" }]);
    expect([ctl.iAmRoomAdmin, ctl.isRoomAdminUid(""), ctl.isRoomAdminUid("fb_b")]).toEqual([
      true,
      false,
      false,
    ]);

    const chat = collect(ctl.getInteractions());
    // A push changes the array in place and must still notify, just as replacing the whole list
    // does further down.
    runInAction(() => ctl.messages.push({ text: "hi" }));
    runInAction(() => ctl.messages.push({ text: "there" }));
    runInAction(() => {
      ctl.messages = [];
    });
    expect(chat.seen.map((l) => l.length)).toEqual([0, 1, 2, 0]);
    expect(chat.seen[2]).not.toBe(ctl.messages);
  });

  test("broadcast streams give only later events", () => {
    // The handler is taken straight from the table, so no connection is needed to simulate an
    // incoming event.
    const speaking = new Map(ctl._inboundHandlers()).get("speaking_status")!;
    speaking({ seatKey: "1" });
    // Subscribed after seat "1" was sent: with a replaying stream that event would show up here as
    // well.
    const { seen } = collect(ctl.speakingStatusStream);
    speaking({ seatKey: "2" });
    expect(seen).toEqual([{ seatKey: "2" }]);
  });
});

describe("queries", () => {
  test("filteredSessions", () => {
    // Search text is trimmed and ignores case; it matches part of a host name or the whole id. So
    // "  ABC " finds 1 and 2 by name and 3 by id, but not 4, whose id "abcd" only begins with it.
    // An official host is listed under every country, yet still has to match the search. Record 7
    // checks that a country given as a list matches no country.
    const sessions: SessionRecord[] = [
      { _id: "1", hostName: "Abcde", hostZobuId: "111", country: "Nepal" },
      { _id: "2", hostName: "xABCx", hostZobuId: "222", country: "India" },
      { _id: "3", hostName: "Zed", hostZobuId: "abc", country: "India" },
      { _id: "4", hostName: "Zed", hostZobuId: "abcd", country: "India" },
      { _id: "5", hostName: "Official", hostZobuId: "555", country: "Peru", hostIsOfficial: true },
      { _id: "6", hostName: "Nowhere", hostZobuId: 600 },
      { _id: "7", hostName: 7, hostZobuId: "7", country: ["India"] },
    ];
    runInAction(() => {
      ctl.activeSessions = sessions;
    });
    // search text | country → ids listed
    const rows: [string, string, string[]][] = [
      ["", "Global", ["1", "2", "3", "4", "5", "6", "7"]],
      ["  ABC ", "Global", ["1", "2", "3"]],
      ["abc", "India", ["2", "3"]],
      ["", "India", ["2", "3", "4", "5"]],
      ["", "Nepal", ["1", "5"]],
      ["", "Peru", ["5"]],
      ["600", "Global", ["6"]],
      ["60", "Global", []],
      ["7", "Global", ["7"]],
      ["", "global", ["5"]],
    ];
    // "Global" lifts the country filter only in that exact spelling: "global" is treated as a
    // country name and leaves just the official host.
    for (const [q, country, ids] of rows) {
      runInAction(() => {
        ctl.searchQuery = q;
        ctl.selectedCountry = country;
      });
      // The search text and country are compared along with the ids so that a failure shows which
      // row broke.
      expect([q, country, ctl.filteredSessions.map((s) => s._id)]).toEqual([q, country, ids]);
    }
  });

  test("roomIdOf, seatsLocked and enteredRoomAt", () => {
    // "_id" wins over "id", an empty "_id" falls back to "id", numbers become strings, and
    // anything else gives "".
    const rows: [unknown, string][] = [
      [{ _id: "s1", id: "m1" }, "s1"],
      [{ id: 42 }, "42"],
      [{ _id: "", id: "m1" }, "m1"],
      [{ _id: { nested: 1 } }, ""],
      [null, ""],
      ["s1", ""],
    ];
    for (const [room, id] of rows)
      expect([room, LiveController.roomIdOf(room)]).toEqual([room, id]);

    expect(ctl.seatsLocked).toBe(false);
    // Only the boolean true locks the seats; the string "true" does not.
    setSession({ _id: "s1", seatsLocked: "true" });
    expect(ctl.seatsLocked).toBe(false);
    setSession({ _id: "s1", seatsLocked: true });
    expect(ctl.seatsLocked).toBe(true);

    const now = vi.spyOn(clock, "now").mockReturnValue(1000);
    // The first question about a room fixes its time: at 5000, s1 still answers 1000 while s2,
    // asked for the first time, gets 5000.
    expect(ctl.enteredRoomAt("s1")).toBe(1000);
    now.mockReturnValue(5000);
    expect([ctl.enteredRoomAt("s1"), ctl.enteredRoomAt("s2")]).toEqual([1000, 5000]);
  });
});

describe("screen guard", () => {
  // onInit fetches the home list and the catalogues: let them fail fast
  beforeEach(async () => {
    // A base URL where nothing answers makes the requests from onInit fail instead of reaching a
    // server.
    ApiService.setBaseUrlForTests(await deadBaseUrl());
  });
  afterEach(async () => {
    // the failed fetches log when they land: they must land while the file still runs
    await ApiService.settledForTests();
    ApiService.setBaseUrlForTests(null);
  });

  test("secure only while someone else's video room is shown to a non-staff user", () => {
    ctl.onInit();
    const set = vi.spyOn(ScreenGuard, "set");
    // who is signed in | current room | minimised room → secure
    const rows: [string, SessionRecord | null, SessionRecord | null, boolean][] = [
      ["host", { type: "video", hostId: "u_me" }, null, false],
      ["viewer", { type: "video", hostId: "u_other" }, null, true],
      ["admin", { type: "video", hostId: "u_other" }, null, false],
      ["official", { type: "video", hostId: "u_other" }, null, false],
      ["viewer", { type: "audio", hostId: "u_other" }, null, false],
      ["viewer", null, { type: "video", hostId: "u_other" }, true],
      ["viewer", { type: "audio", hostId: "u_other" }, { type: "video", hostId: "u_other" }, false],
      ["viewer", null, null, false],
    ];
    const auth = ctl._auth;
    // "host" and "viewer" both sign in with the role "user"; what separates them is whether the
    // room's hostId is "u_me".
    for (const [who, current, minimised, secure] of rows) {
      const role = who === "admin" || who === "official" ? who : "user";
      auth.setSession("", { ...ME, role });
      // Cleared for each row, so a result left from the row before cannot pass. The guard must
      // therefore be set again even where the answer stays false, as from admin to official.
      set.mockClear();
      // Both rooms change in one action, so the reaction never sees the new current room beside
      // the old minimised one. The row with an audio room over a minimised video room shows that
      // the current room decides.
      runInAction(() => {
        ctl.currentSession = current === null ? null : { ...current };
        ctl.minimizedRoom = minimised === null ? null : { ...minimised };
      });
      // Signing in may already have triggered a call, so the last one counts: it reflects the user
      // and the rooms together.
      expect([who, current, minimised, set.mock.calls.at(-1)?.[0]]).toEqual([
        who,
        current,
        minimised,
        secure,
      ]);
    }
  });

  test("it first runs on a change, not at start", () => {
    const set = vi.spyOn(ScreenGuard, "set");
    // The video room is in place before onInit, so a guard that ran at start would have been
    // called with true.
    setSession({ type: "video", hostId: "u_other" });
    ctl.onInit();
    expect(set).not.toHaveBeenCalled();
    // Leaving the room is the first change after the start, and it reports false.
    setSession(null);
    expect(set).toHaveBeenCalledWith(false);
  });
});
