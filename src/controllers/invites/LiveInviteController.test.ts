// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { findOrNull, put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import {
  connectRefreshOf,
  forwarderOf,
  type ConnectRefresh,
  type ForwardedEvent,
} from "../live/forwarding";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../test/liveTestKit";
import { AuthController } from "../AuthController";
import { LiveLinkService } from "../LiveLinkService";
import { BigGift } from "../announcements/BigGift";
import { GiftBannerController } from "../announcements/GiftBannerController";
import { WinBannerController } from "../announcements/WinBannerController";
import { forwardAnnouncementEvents } from "../announcements/announcementForwarding";
import { forwardInviteEvents } from "./inviteForwarding";
import { LiveInvite } from "./LiveInvite";
import { LiveInviteController } from "./LiveInviteController";

/**
 * Runs a LiveInviteController against a local HTTP server, feeding it payloads as the room socket
 * would and answers as the backend would. Each test starts signed in with tok_a and an empty
 * controller; the server's recorded requests, the log lines and the opened session ids are what
 * the tests look at afterwards. Taking in, joining and changing the sign-in all show up in one
 * list, the invitation on show followed by those waiting. The last group goes through the
 * forwarding hooks instead of calling the controllers directly.
 */
const server = heldServerForFile();
const S1 = "65f0a1b2c3d4e5f601234567";
const S2 = "65f0a1b2c3d4e5f601234568";
let ctrl: LiveInviteController;
let lines: string[];
let opened: string[];

/**
 * An undefined id leaves the key out altogether. The extras are spread last, so they can replace
 * sessionId, even with undefined.
 */
const inv = (id: string | undefined, extra: Record<string, unknown> = {}) => ({
  ...(id === undefined ? {} : { id }),
  sessionId: S1,
  fromName: "Sam",
  ...extra,
});
/**
 * [null] means nothing on show and nothing waiting; an invitation that came without an id appears
 * as "", not null.
 */
const shown = () => [ctrl.current?.id ?? null, ...ctrl.queue.map((i) => i.id)];

beforeEach(() => {
  server.clear();
  lines = freshClient(server.baseUrl);
  // The controller's reaction reads the token once when it is built, so signing in first makes
  // tok_a the value that later changes are compared with.
  putSignIn("tok_a", { _id: "u_a", name: "A" });
  opened = [];
  // Has the service's prototype without its constructor having run. The own openSession set next
  // shadows the class's method, so join only records the id.
  const links = Object.create(LiveLinkService.prototype) as LiveLinkService;
  links.openSession = (id: string) => void opened.push(id);
  put(links, { permanent: true });
  ctrl = put(new LiveInviteController(), { permanent: true });
});
afterEach(async () => {
  // The token watch stops first, so nothing the teardown does to the sign-in can run this
  // controller's reaction.
  ctrl.dispose();
  await settleClient();
  clearClient();
});

describe("taking invitations in", () => {
  test("LiveInvite reads every value as text; no liveType is a video live", () => {
    expect({ ...LiveInvite.fromJson({ id: 7, sessionId: S1, hostName: null }) }).toEqual({
      id: "7",
      sessionId: S1,
      fromName: "",
      fromImage: "",
      hostName: "",
      liveType: "video",
    });
  });

  test("from the socket and again from the pending list: shown once", async () => {
    server.on("GET", "/live/invites/pending", {
      status: 200,
      body: { invites: [inv("i1"), "junk", inv("i2")] },
    });
    // Puts i1 into seenIds before the list arrives. From the list, i1 is then dropped as a repeat,
    // "junk" is skipped because it is no map, and i2 queues behind.
    ctrl.onInvite(inv("i1"));
    await ctrl.fetchPending();
    expect(shown()).toEqual(["i1", "i2"]);
    expect(server.requests[0].headers.authorization).toBe("Bearer tok_a");
  });

  test("without an id shown every time; without a session neither shown nor recorded", () => {
    ctrl.onInvite(inv(undefined));
    ctrl.onInvite(inv(undefined));
    // The session check comes before the id is recorded. In the other order these two calls would
    // use up i9, and the complete invitation sent below would be dropped.
    ctrl.onInvite(inv("i9", { sessionId: "" }));
    ctrl.onInvite(inv("i9", { sessionId: undefined }));
    expect(shown()).toEqual(["", ""]);
    ctrl.onInvite(inv("i9"));
    expect(shown()).toEqual(["", "", "i9"]);
  });

  test("three in arrival order; each done shows the next; a dismissed id sent again is dropped", () => {
    for (const id of ["a", "b", "c"]) ctrl.onInvite(inv(id));
    const seen: (string | null)[][] = [shown()];
    // The third call finds the queue empty; shift then gives undefined, which done turns into
    // null.
    for (let i = 0; i < 3; i++) {
      ctrl.done();
      seen.push(shown());
    }
    expect(seen).toEqual([["a", "b", "c"], ["b", "c"], ["c"], [null]]);
    // Finishing an invitation does not take its id out of seenIds, so "a" is refused although
    // nothing is on show.
    ctrl.onInvite(inv("a"));
    expect(ctrl.current).toBeNull();
  });

  test("a pending list that fails is logged and changes nothing", async () => {
    ctrl.onInvite(inv("i1"));
    server.on("GET", "/live/invites/pending", { status: 500, body: { message: "down" } });
    await ctrl.fetchPending();
    expect(shown()).toEqual(["i1"]);
    expect(lines.some((l) => l.startsWith("[LiveInvite] fetchPending: "))).toBe(true);
    expect(nav.snacks).toEqual([]);
  });
});

describe("join", () => {
  test("with an empty queue: the card goes and the live opens", () => {
    ctrl.onInvite(inv("i1"));
    ctrl.join(ctrl.current!);
    expect([ctrl.current, opened]).toEqual([null, [S1]]);
  });

  test("with one waiting: it shows at once", () => {
    ctrl.onInvite(inv("i1"));
    ctrl.onInvite(inv("i2", { sessionId: S2 }));
    // done runs before the live opens, so current is already i2 by then; S1 is opened because join
    // uses the invitation it was handed.
    ctrl.join(ctrl.current!);
    expect([ctrl.current?.id, opened]).toEqual(["i2", [S1]]);
  });
});

describe("another sign-in", () => {
  test("signing out clears the invitation on show and the queue", () => {
    ctrl.onInvite(inv("i1"));
    ctrl.onInvite(inv("i2"));
    // The token goes from tok_a to "", and the reaction has run by the time setSession returns, so
    // the next line can check without waiting.
    findOrNull(AuthController)!.setSession("", null);
    expect(shown()).toEqual([null]);
  });

  test("a pending list asked for under the previous sign-in is dropped when it lands", async () => {
    // Holds the answer back until the sign-in has changed; otherwise it could land while tok_a was
    // still current and be accepted.
    const reply = deferred<void>();
    server.on("GET", "/live/invites/pending", async () => {
      await reply.promise;
      return { status: 200, body: { invites: [inv("old")] } };
    });
    const fetching = ctrl.fetchPending();
    // Makes sure the request has gone out under tok_a before the account changes.
    await until(() => server.requests.length === 1);
    findOrNull(AuthController)!.setSession("tok_c", { _id: "u_c", name: "C" });
    reply.resolve();
    await fetching;
    expect(shown()).toEqual([null]);
  });
});

describe("send", () => {
  // prettier-ignore
  const cases: [string, { status: number; body?: unknown }, unknown][] = [
    ["the answer, copied", { status: 200, body: { sent: 2, alreadyInvited: 1 } }, { sent: 2, alreadyInvited: 1 }],
    ["nothing for a body that is no map", { status: 200, body: [1, 2] }, null],
    ["nothing for a failure", { status: 400, body: { message: "No live" } }, null],
  ];
  test.each(cases)("%s", async (_name, reply, expected) => {
    // "s/1?x" must travel as the single segment s%2F1%3Fx; unescaped, the slash would add a
    // segment and the question mark would start a query.
    server.on("POST", `/live/${encodeURIComponent("s/1?x")}/invite`, reply);
    expect(await ctrl.send("s/1?x", ["u_b", "u_c"])).toEqual(expected);
    expect(server.requests.map((r) => [r.path, r.body, r.headers.authorization])).toEqual([
      ["/live/s%2F1%3Fx/invite", { userIds: ["u_b", "u_c"] }, "Bearer tok_a"],
    ]);
  });

  test("a failure status shows the server's message: the call is not silent", async () => {
    server.on("POST", `/live/${S1}/invite`, { status: 400, body: { message: "No live" } });
    await ctrl.send(S1, ["u_b"]);
    // send leaves out the silent option that fetchPending passes, so the user sees this failure
    // although send itself just returns null.
    expect(nav.snacks.map((s) => [s.title, s.text])).toEqual([["Error", "No live"]]);
  });
});

describe("the room socket's intake", () => {
  // Follows the socket's path of finding the hook, then the receiver, then delivering, but without
  // its catch, so a parse error reaches the test. The hooks must be set beforehand.
  const deliver = (event: ForwardedEvent, payload: Record<string, unknown>): unknown => {
    const hook = forwarderOf(event)!;
    return hook.deliver(hook.find()!, payload);
  };
  const refresh = (which: ConnectRefresh) => {
    const hook = connectRefreshOf(which)!;
    return hook.deliver(hook.find()!, undefined) as Promise<void>;
  };

  test("invitations, gifts and wins reach their controllers; a gift that fails to parse throws for the socket to log", async () => {
    forwardInviteEvents();
    forwardAnnouncementEvents();
    // These are registered after the hooks are set, which works because the receiver is looked up
    // at each delivery.
    const gifts = put(new GiftBannerController(), { permanent: true });
    const wins = put(new WinBannerController(), { permanent: true });
    deliver("live_invite", inv("i1"));
    deliver("global_gift", { id: "g1", quantity: 2 });
    deliver("global_win", { id: "w1", coin: "25000" });
    // A gift's quantity must be a number, so the text "2" throws, whereas the win's coin "25000"
    // above is read as 25000.
    expect(() => deliver("global_gift", { id: "g2", quantity: "2" })).toThrow('"quantity"');
    expect([ctrl.current?.id, gifts.current, wins.current?.coin]).toEqual([
      "i1",
      BigGift.fromJson({ id: "g1", quantity: 2 }),
      25000,
    ]);
    // The gift that failed to parse left no id behind.
    expect(gifts.seenIds).toEqual(["g1"]);
    server.on("GET", "/live/invites/pending", { status: 200, body: { invites: [] } });
    await refresh("liveInvite");
    expect(server.requests.map((r) => r.path)).toEqual(["/live/invites/pending"]);
  });
});
