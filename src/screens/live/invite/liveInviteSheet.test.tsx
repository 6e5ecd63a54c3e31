/*
 * Checks the invite sheet against a test server, first through its state object alone and then
 * through the rendered component. Each test registers its answers on the shared server, lets the
 * sheet load, and then looks at the state, the recorded requests, the snacks or the DOM. Answers
 * that wait on a `deferred` hold a request open, so that the moments before it ends can be tested.
 * The setup before each test clears the server and resets the close counter.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LiveInviteController } from "../../../controllers/invites/LiveInviteController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import type { JsonMap } from "../../../platform/record";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
  type Answer,
} from "../../../test/liveTestKit";
import { LiveInviteSheet } from "./LiveInviteSheet";
import { inviteSentText, _LiveInviteSheetState } from "./LiveInviteSheetState";

const LIVE = "65f0a1b2c3d4e5f6012345aa";
/**
 * The slash in `_id` is deliberate input: the two paths below match only if the state encodes the
 * id.
 */
const ME = { _id: "u/arif", firebaseUid: "fb_arif", name: "Arif", role: "user" };
const FOLLOWING = `/users/${encodeURIComponent(ME._id)}/following`;
const FRIENDS = `/users/${encodeURIComponent(ME._id)}/friends`;

const user = (id: string, name: string | undefined, zobuId: unknown): JsonMap => ({
  _id: id,
  ...(name === undefined ? {} : { name }),
  zobuId,
  profileImageUrl: "",
});
/**
 * The entries cover the forms a user can take: a `zobuId` as text, as a number and missing, and a
 * user without a name.
 */
const following = [
  user("u_mira", "Mira", "300101"),
  user("u_jamil", "Jamil", 300102),
  user("u_nila", "Nila", "451234"),
  user("u_anon", undefined, undefined),
];
/**
 * Jamil is in both lists, while Kiran is a friend who is not followed and so must not turn up
 * under the Friends chip.
 */
const friends = [user("u_jamil", "Jamil", 300102), user("u_kiran", "Kiran", "300103")];

const server = heldServerForFile();
let closed: number;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", ME);
  // The states built here get no `deps`, so their constructor looks the controllers up in the
  // locator; they have to be registered before any state is made.
  put(new LiveInviteController(), { permanent: true });
  closed = 0;
});
afterEach(async () => {
  cleanup();
  nav.reset();
  await settleClient();
  clearClient();
});

function lists(
  followingAnswer: Answer,
  friendsAnswer: Answer = { status: 200, body: { users: friends } },
) {
  server.on("GET", FOLLOWING, followingAnswer);
  server.on("GET", FRIENDS, friendsAnswer);
}

/**
 * Waits for either outcome, because a failed load leaves `_following` null and waiting for the
 * list alone would not end.
 */
async function loaded(): Promise<_LiveInviteSheetState> {
  const s = new _LiveInviteSheetState(LIVE, () => void closed++);
  s.initState();
  await until(() => s._following !== null || s._failed);
  return s;
}
const names = (s: _LiveInviteSheetState) => s._filtered.map((u) => u.name ?? "(none)");

describe("loading and narrowing", () => {
  // Runs after the outer `beforeEach`, so these answers are registered once the server has been
  // cleared.
  beforeEach(() => lists({ status: 200, body: { users: following } }));

  test("both lists are asked for at once, silent, with limit 100", async () => {
    await loaded();
    // Both sides are sorted because the two requests start together and their arrival order is not
    // part of what is tested.
    const gets = server.requests.map((r) => r.url).sort();
    expect(gets).toEqual([`${FOLLOWING}?limit=100`, `${FRIENDS}?limit=100`].sort());
    expect(server.requests.every((r) => r.headers.authorization === "Bearer tok")).toBe(true);
  });

  // "mi" finds Mira and also Jamil, which has it in the middle. "3001" finds the text "300101" and
  // the number 300102 but not "451234".
  test.each<[string, string, boolean, string[]]>([
    ["no search", "", false, ["Mira", "Jamil", "Nila", "(none)"]],
    ["mi", "mi", false, ["Mira", "Jamil"]],
    ["blanks and capitals", "  MI ", false, ["Mira", "Jamil"]],
    ["digits match the zobuId, a number included", "3001", false, ["Mira", "Jamil"]],
    ["digits of one id", "4512", false, ["Nila"]],
    ["nobody", "zz", false, []],
    ["the Friends chip: only followed friends", "", true, ["Jamil"]],
    ["the Friends chip with a search", "mi", true, ["Jamil"]],
  ])("%s", async (_name, query, friendsOnly, expected) => {
    const s = await loaded();
    s.search.setText(query);
    s.setFriendsOnly(friendsOnly);
    expect(names(s)).toEqual(expected);
    s.dispose();
  });

  test("the empty texts", async () => {
    const s = await loaded();
    s.search.setText("zz");
    // The text depends on the chip and on whether anybody is followed, not on the search, so
    // switching the chip alone changes it.
    expect(s._emptyText).toBe("Nobody matches.");
    s.setFriendsOnly(true);
    expect(s._emptyText).toBe("No friends match.");
    s.dispose();
  });

  test("three picked, then narrowed to one: all three are sent, in pick order", async () => {
    server.on("POST", `/live/${LIVE}/invite`, { status: 200, body: { sent: 3 } });
    const s = await loaded();
    expect(s._buttonLabel).toBe("Pick people to invite");
    // The second `u_anon` takes the first one back, so four different ids are touched and three
    // remain.
    for (const id of ["u_nila", "u_mira", "u_jamil", "u_anon", "u_anon"]) s.toggle(id);
    s.search.setText("mira");
    s.setFriendsOnly(true);
    // Mira matches the search but is no friend, so no row is left, yet the label still counts the
    // three picks.
    expect(names(s)).toEqual([]);
    expect(s._buttonLabel).toBe("Send to 3");
    await s._send();
    const post = server.requests.find((r) => r.method === "POST");
    expect(post?.body).toEqual({ userIds: ["u_nila", "u_mira", "u_jamil"] });
    expect(closed).toBe(1);
    expect(nav.snacks.map((m) => [m.title, m.text, m.position, m.durationMs])).toEqual([
      ["Invite sent", "Sent to 3 people.", "top", 2000],
    ]);
  });
});

describe("what the sheet says after a send", () => {
  // 1.9 is cut to 1 before the wording is chosen, so it reads as one person. "x" and null both
  // count as 0, which leads to the last text.
  test.each<[JsonMap, string]>([
    [{ sent: 1 }, "Sent to 1 person."],
    [{ sent: 2 }, "Sent to 2 people."],
    [{ sent: 1.9 }, "Sent to 1 person."],
    [{ sent: 0, alreadyInvited: 2 }, "They were invited a moment ago."],
    [{ sent: 0, alreadyInvited: 1 }, "They were invited a moment ago."],
    [{}, "Nobody to send to."],
    [{ sent: "x", alreadyInvited: null }, "Nobody to send to."],
  ])("%j", (reply, text) => {
    expect(inviteSentText(reply)).toBe(text);
  });
});

describe("failures", () => {
  // In the second case the followed users do arrive, but the friends failure discards them. In the
  // third the request succeeds and it is the shape of `users` that fails the load.
  test.each<[string, Answer, Answer]>([
    ["the following list fails", { status: 500, body: {} }, { status: 200, body: { users: [] } }],
    [
      "the friends list fails",
      { status: 200, body: { users: following } },
      { status: 503, body: {} },
    ],
    [
      "a users that is not a list",
      { status: 200, body: { users: { a: 1 } } },
      { status: 200, body: {} },
    ],
  ])("%s: the sheet says it could not load", async (_name, f, g) => {
    lists(f, g);
    const s = await loaded();
    expect([s._failed, s._following]).toEqual([true, null]);
  });

  test("a body that is not a map, or without users, gives an empty list", async () => {
    // The array body and the map without `users` take two different early returns in `_fetch`, and
    // both end in an empty list instead of a failure.
    lists({ status: 200, body: [1, 2] }, { status: 200, body: {} });
    const s = await loaded();
    expect([s._failed, s._following, s._emptyText]).toEqual([
      false,
      [],
      "You do not follow anybody yet.",
    ]);
  });

  test("a failed send keeps the sheet open with its selection, ready again", async () => {
    lists({ status: 200, body: { users: following } });
    server.on("POST", `/live/${LIVE}/invite`, { status: 500, body: { message: "down" } });
    const s = await loaded();
    s.toggle("u_mira");
    await s._send();
    // The close counter is still 0, the sending flag is down again and the pick is kept, so the
    // same send can be repeated.
    expect([closed, s._sending, [...s._selected]]).toEqual([0, false, ["u_mira"]]);
    expect(nav.snacks.some((m) => m.title === "Invite sent")).toBe(false);
  });

  test("nothing picked, or a send running: a tap sends nothing", async () => {
    lists({ status: 200, body: { users: following } });
    const hold = deferred();
    server.on("POST", `/live/${LIVE}/invite`, async () => {
      await hold.promise;
      return { status: 200, body: { sent: 1 } };
    });
    const s = await loaded();
    // Nothing is picked yet, so this call returns before any request and the single POST counted
    // below is not its own.
    await s._send();
    s.toggle("u_mira");
    const first = s._send();
    // The first call raised `_sending` before its first await, so this one already finds it set
    // and returns, although the server has not answered.
    void s._send();
    hold.resolve();
    await first;
    expect(server.requests.filter((r) => r.method === "POST")).toHaveLength(1);
  });

  test("a load that lands after the sheet closed changes nothing", async () => {
    const hold = deferred();
    lists(async () => {
      await hold.promise;
      return { status: 200, body: { users: following } };
    });
    const s = new _LiveInviteSheetState(LIVE, () => {});
    s.initState();
    // Disposed while the held request is still open, so the answer comes back to a state that is
    // no longer mounted and `_following` must stay null.
    s.dispose();
    hold.resolve();
    await settleClient();
    expect(s._following).toBeNull();
  });
});

describe("the drawing", () => {
  function draw() {
    // The modal is opened in the navigator first because the component is rendered by hand and
    // needs a real entry's key; closing it then removes that entry, which a test below checks.
    void nav.sheet("live-invite", { sessionId: LIVE });
    const entry = nav.modals[0];
    return render(
      <LiveInviteSheet
        args={{ sessionId: LIVE }}
        modalKey={entry.key}
        close={() => nav.closeModal(undefined, entry.key)}
      />,
    );
  }
  // Finds the button by its label, so it works only while no send is running: during a send a
  // spinner takes the label's place.
  const send = () => screen.getByText(/^(Pick people to invite|Send to \d+)$/).closest("button")!;

  test("a spinner until the lists arrive; rows with initials, ids and the friend mark", async () => {
    const hold = deferred();
    lists(async () => {
      await hold.promise;
      return { status: 200, body: { users: following } };
    });
    draw();
    expect(screen.getByText("Send to friends")).toBeTruthy();
    expect(screen.getByText("They get an invite to join this live")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(send().className).toMatch(/sendIdle/);
    hold.resolve();
    await screen.findByText("Mira");
    const row = (id: string) => document.querySelector(`[data-user="${id}"]`)!;
    // The text runs together from the initial "J", the name "Jamil" and the id line. The nameless
    // user gives "U", "User" and an id line with nothing after it.
    expect(row("u_jamil").textContent).toBe("JJamilID: 300102  •  Friend");
    expect(row("u_anon").textContent).toBe("UUserID: ");
    fireEvent.click(row("u_mira"));
    expect(row("u_mira").getAttribute("aria-pressed")).toBe("true");
    expect(send().textContent).toBe("Send to 1");
    expect(send().className).not.toMatch(/sendIdle/);
    // Mira is picked but not a friend: her row goes away with this chip while the button keeps
    // counting her.
    fireEvent.click(screen.getByRole("button", { name: "Friends" }));
    expect(document.querySelector('[data-user="u_mira"]')).toBeNull();
    expect(send().textContent).toBe("Send to 1");
  });

  test("a sent invitation closes the sheet with its message", async () => {
    lists({ status: 200, body: { users: following } });
    server.on("POST", `/live/${LIVE}/invite`, { status: 200, body: { sent: 1 } });
    draw();
    fireEvent.click(await screen.findByText("Mira"));
    fireEvent.click(send());
    // The sheet closes only after the server has answered, so the empty modal list has to be
    // waited for.
    await vi.waitFor(() => expect(nav.modals).toEqual([]));
    expect(nav.snacks.map((m) => m.text)).toEqual(["Sent to 1 person."]);
  });

  test("a failed load says so in place of the list", async () => {
    lists({ status: 500, body: {} });
    draw();
    await screen.findByText("Could not load your list");
    // Typing changes the query and redraws nothing in place of the message, since the list looks
    // at the failure before anything else.
    act(() => {
      fireEvent.change(screen.getByPlaceholderText("Search name or ID"), {
        target: { value: "x" },
      });
    });
    expect(screen.getByText("Could not load your list")).toBeTruthy();
  });
});
