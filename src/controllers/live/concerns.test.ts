// @vitest-environment node
// Every concern of the live-room controller, in two tables: what leaving the room clears, and
// that its dispose leaves no timer running and no stream open.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { Subject } from "rxjs";
import type { LiveConcerns, LiveController } from "../LiveController";
import { nav } from "../../platform/navigator";
import { clearClient, freshClient, liveController } from "../../test/liveTestKit";
import { inboundTable } from "./socket";

/**
 * The test sets currentSession to this id and the room payloads name it as sessionId, so the
 * delivered events count as news of the room the user is in.
 */
const A = "aaaaaaaaaaaaaaaaaaaaaaaa";
/**
 * The fake clock starts at this moment. SOON is 60 s later, so a PK battle ending then still has
 * time on its countdown when it is seeded.
 */
const NOW = Date.parse("2030-06-01T12:00:00Z");
const SOON = new Date(NOW + 60_000).toISOString();

let ctl: LiveController;

// Fake timers go in before the controller is built, so a timer it starts is one that getTimerCount
// can count. The two stubbed fetches keep home and PK from going to the network.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  freshClient("http://127.0.0.1:9/api");
  ctl = liveController("tok", { _id: "u_me", firebaseUid: "fb_me", name: "Me" });
  vi.spyOn(ctl._concerns.home, "fetchActiveSessions").mockResolvedValue();
  vi.spyOn(ctl._concerns.pk, "fetchActivePkForSession").mockResolvedValue();
});
// The controller closes while the fake timers are still installed, because timers made by them
// have to be cleared by them too.
afterEach(() => {
  ctl.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  clearClient();
});

/**
 * Sends a payload through the same handler list the socket uses. An unknown event name throws;
 * otherwise a misspelled seed would do nothing and its row could pass without testing anything.
 */
const deliver = (event: string, payload: unknown) => {
  const handler = new Map(ctl._inboundHandlers()).get(event);
  if (!handler) throw new Error(`no handler for ${event}`);
  handler(payload);
};

/** What a concern holds of the room, seeded before the room goes and read after. */
interface RoomRow {
  /**
   * Runs after currentSession is set to room A and before live_ended is delivered.
   */
  seed: () => void;
  /** The concern's room state once the room is gone. */
  after: () => unknown;
  expected: unknown;
}

// one row per concern: a concern added later does not compile until it has its row
const roomRows: Record<keyof LiveConcerns, RoomRow> = {
  home: {
    // the list outlives the room
    seed: () => runInAction(() => void (ctl.activeSessions = [{ _id: A }])),
    after: () => ctl.activeSessions,
    expected: [{ _id: A }],
  },
  catalogues: {
    seed: () => runInAction(() => void (ctl.gifts = [{ _id: "g1" }])),
    after: () => ctl.gifts,
    expected: [{ _id: "g1" }],
  },
  entry: {
    seed: () => void ctl.enteredRoomAt(A),
    after: () => ctl.currentSession,
    expected: null,
  },
  seats: {
    // reset by the next room's join, not by leaving
    seed: () => deliver("seat_accepted", { sessionId: A }),
    after: () => ctl.seatRequestStatus,
    expected: "accepted",
  },
  requests: {
    // Two events because the concern holds two things: a list of join requests, which must end
    // empty, and a single incoming call, which must end null.
    seed: () => {
      deliver("seat_request", { sessionId: A, userId: "u2", userName: "Ann" });
      deliver("incoming_call_request", { sessionId: A, callerUid: "fb2" });
    },
    after: () => [ctl.joinRequests, ctl.incomingCallRequest],
    expected: [[], null],
  },
  settings: {
    seed: () => deliver("notice_updated", { sessionId: A, notice: "hi" }),
    after: () => ctl.currentSession,
    expected: null,
  },
  gifts: {
    seed: () => deliver("gift_received", { sessionId: A, totalDiamonds: 5 }),
    after: () => ctl.currentSession,
    expected: null,
  },
  chat: {
    // Fills both lists that clearFeed empties. The mention, the entrances and the entry effects
    // are not looked at here, since clearRoom leaves them for forgetRoom.
    seed: () => {
      deliver("live_message", { sessionId: A, id: "m1", content: "hi" });
      deliver("live_emoji", { sessionId: A, emoji: "x" });
    },
    after: () => [ctl.messages, ctl.liveEmojis],
    expected: [[], []],
  },
  pk: {
    seed: () => deliver("pk_started", { sessionId: A, _id: "pk1", endTime: SOON }),
    // The timer handle is read as well as the battle and the seconds, since a countdown left
    // running would go on ticking after the room is gone.
    after: () => [ctl.pkBattle, ctl.pkSecondsLeft, ctl._concerns.pk.pkTimer],
    expected: [null, 0, null],
  },
  moderation: {
    seed: () => undefined,
    after: () => ctl.currentSession,
    expected: null,
  },
  app: {
    seed: () => undefined,
    after: () => ctl.currentSession,
    expected: null,
  },
};

describe("leaving the room", () => {
  test("asks every concern once to clear its room state", () => {
    runInAction(() => void (ctl.currentSession = { _id: A, hostId: "u_me" }));
    // The spies still call through, so the real clearing runs while the calls are counted. Reading
    // the names from _concerns brings in a new concern without a change here.
    const asked = (Object.keys(ctl._concerns) as (keyof LiveConcerns)[]).map(
      (name) => [name, vi.spyOn(ctl._concerns[name], "clearRoom")] as const,
    );
    deliver("live_ended", { sessionId: A });
    expect(asked.map(([name, spy]) => [name, spy.mock.calls.length])).toEqual(
      Object.keys(ctl._concerns).map((name) => [name, 1]),
    );
  });

  test("a sign-out asks every concern once to forget the rest of the room", async () => {
    const names = Object.keys(ctl._concerns) as (keyof LiveConcerns)[];
    const asked = names.map((name) => [name, vi.spyOn(ctl._concerns[name], "forgetRoom")] as const);
    // No room is entered first: forgetRoom has to reach the concerns even when there is no current
    // session to leave.
    await ctl.leaveForSignOut();
    expect(asked.map(([name, spy]) => [name, spy.mock.calls.length])).toEqual(
      names.map((name) => [name, 1]),
    );
  });

  test.each(Object.entries(roomRows))("%s", (_name, row) => {
    runInAction(() => void (ctl.currentSession = { _id: A, hostId: "u_me" }));
    row.seed();
    deliver("live_ended", { sessionId: A });
    expect(row.after()).toEqual(row.expected);
  });
});

/** Starts what a concern runs on its own: its timers. */
const timerSeeds: Record<keyof LiveConcerns, (() => void) | null> = {
  home: () => ctl._concerns.home.start(),
  catalogues: null,
  entry: () => deliver("user_kicked", { firebaseUid: "fb_me" }),
  seats: null,
  requests: null,
  settings: null,
  gifts: null,
  // A join only arms the zero-delay timer that takes arrivals. Fake time does not move on, so this
  // is the timer dispose must clear, and the viewer flush is not yet scheduled.
  chat: () => deliver("viewer_joined", { sessionId: A, uid: "fb2", name: "Ann" }),
  pk: () => ctl._concerns.pk.startPkCountdown(SOON),
  moderation: null,
  app: null,
};

describe("a concern's dispose", () => {
  test.each(Object.entries(timerSeeds))("%s leaves no timer and no open stream", (name, seed) => {
    const concern = ctl._concerns[name as keyof LiveConcerns];
    runInAction(() => void (ctl.currentSession = { _id: A, hostId: "u_me" }));
    // Zero here shows that building the controller and setting the session started no timer, so
    // what is counted after the seed comes from the seed.
    expect(vi.getTimerCount()).toBe(0);
    if (seed) {
      seed();
      nav.reset(); // the navigator's own snack timers are not the concern's
      expect(vi.getTimerCount()).toBeGreaterThan(0);
    }
    // every stream the concern owns, found by what it holds
    const completed: string[] = [];
    // Private fields are found too, because TypeScript's "private" is gone at run time and
    // Object.entries lists them like other own properties.
    const subjects = Object.entries(concern).filter(([, v]) => v instanceof Subject);
    for (const [key, subject] of subjects) {
      (subject as Subject<unknown>).subscribe({ complete: () => completed.push(key) });
    }
    concern.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // For a concern without streams both sides are empty, which proves nothing about the search;
    // the next test covers that.
    expect(completed).toEqual(subjects.map(([key]) => key));
  });

  // Guards the test above against passing on an empty search. If the streams were renamed or held
  // in another way, this list would no longer match.
  test("the streams are found: seats and PK own theirs", () => {
    const owned = (c: object) =>
      Object.entries(c)
        .filter(([, v]) => v instanceof Subject)
        .map(([k]) => k);
    expect([owned(ctl._concerns.seats), owned(ctl._concerns.pk)]).toEqual([
      ["_speakingStatusSubject", "_seatAcceptedSubject"],
      ["_pkEndedSubject"],
    ]);
  });
});

describe("the socket's table", () => {
  test("each event goes to the concern its entry names", () => {
    // every handler of every concern, stubbed: only who is called matters here
    const calledBy: string[] = [];
    for (const [name, concern] of Object.entries(ctl._concerns)) {
      // Handlers live on the class prototype, so the names are read there: "on" followed by a
      // capital, or exactly "forward". The stub is then set on the instance.
      const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(concern)).filter((m) =>
        /^(on[A-Z]|forward$)/.test(m),
      );
      for (const m of methods) {
        vi.spyOn(concern as unknown as Record<string, () => void>, m).mockImplementation(
          () => void calledBy.push(name),
        );
      }
    }
    // Built after the stubs are in place, so the table meets them whether it reads the methods now
    // or when an event is handled.
    const table = inboundTable(ctl._concerns);
    const seen = table.map(([event, , handle]) => {
      // Emptied in place, since the stubs hold on to this same array.
      calledBy.length = 0;
      handle({});
      // Joined into one text so that wrong counts show: no call gives "", and two calls give a
      // text such as "chat,pk". Neither equals a single concern's name.
      return [event, calledBy.join()];
    });
    expect(seen).toEqual(table.map(([event, concern]) => [event, concern]));
    // An event listed twice would lose its first handler once the entries are put into a Map, as
    // deliver does with the handler list.
    expect(new Set(table.map(([event]) => event)).size).toBe(table.length);
  });
});
