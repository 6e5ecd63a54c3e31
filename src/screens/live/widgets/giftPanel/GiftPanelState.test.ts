// @vitest-environment node
import { reaction, runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import type { LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { put } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { ApiService } from "../../../../services/ApiService";
import {
  clearClient,
  freshClient,
  liveController,
  until,
  settleClient,
} from "../../../../test/liveTestKit";
import { startDevServer, type DevServer } from "../../../../../devserver/server";
import type { Doc } from "../../../../../devserver/data";
import { _GiftPanelState, categoriesOf, receiversOf } from "./GiftPanelState";

/**
 * Serves as the session's `_id`, as the panel's `roomId` and as part of the path that the gift is
 * posted to.
 */
const ROOM = "0123456789abcdef0123abcd";
/**
 * Each user has two ids: `_id` links the backend's documents (tokens, `hostId`, `viewerList`),
 * while `firebaseUid` is what seats, receivers and the selection use.
 */
const HOST = { _id: "u_host", firebaseUid: "fb_host", name: "Hosty", role: "user", balance: 0 };
/**
 * The default balance equals the price of one Crown, so a single send to one receiver brings it to
 * exactly 0.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user", balance: 500 };
const GUEST = { _id: "u_guest", firebaseUid: "fb_guest", name: "Guesty", role: "user" };

const GIFTS: Doc[] = [
  { _id: "g_rose", name: "Rose", imageUrl: "r.png", svgaUrl: "", value: 1, category: "popular" },
  {
    _id: "g_crown",
    name: "Crown",
    imageUrl: "c.png",
    svgaUrl: "c.svga",
    value: 500,
    category: "luxury",
  },
  { _id: "g_star", name: "Star", imageUrl: "s.png", value: 0.5, category: "popular" },
];

// Expected receivers are written as "uid name picture seat". A missing picture leaves two spaces
// in a row, and "-" stands for no seat number, as with the host.
describe("receivers", () => {
  const host = { uid: "fb_host", name: "Hosty" };
  test.each([
    ["no session: the host alone", null, ["fb_host Hosty  -"]],
    [
      "seats by number, the host's own seat left out, empty seats skipped",
      {
        hostImage: "h.png",
        seats: [
          { seatIndex: 3, uid: "c", userName: "Cee", userImage: "c.png" },
          { seatIndex: 1, uid: "fb_host", userName: "Hosty" },
          { seatIndex: 2, uid: "", userName: "nobody" },
          { seatIndex: 2, uid: "b", userName: "Bee" },
        ],
      },
      ["fb_host Hosty h.png -", "b Bee  2", "c Cee c.png 3"],
    ],
    [
      "no name is '?'; a missing seat number is 0; numeric text is a number",
      { seats: [{ seatIndex: "4", uid: "d" }, { uid: 7, userName: "" }, "not a seat"] },
      ["fb_host Hosty  -", "7 ?  0", "d ?  4"],
    ],
  ])("%s", (_name, session, expected) => {
    // `??` replaces only a missing seat number, so a seat number of 0 stays visible as 0 and
    // differs from the host's "-".
    const got = receiversOf(session, host).map(
      (r) => `${r.uid} ${r.name} ${r.picture} ${r.seatNumber ?? "-"}`,
    );
    expect(got).toEqual(expected);
  });
});

describe("categories", () => {
  // Code-unit order puts capitals before small letters: "Z" is 90 and "a" is 97, so "Zeta"
  // precedes "alpha". A category that is not a text, such as 3, is dropped like a missing one, and
  // "Lucky" appears when nothing is left.
  test.each([
    ["code-unit order, each once", ["b", "alpha", "Zeta", "b"], ["Zeta", "alpha", "b"]],
    ["missing and empty left out", [undefined, "x", ""], ["x"]],
    ["none at all", [undefined, 3], ["Lucky"]],
    ["empty catalogue", [], ["Lucky"]],
  ])("%s", (_name, cats, expected) => {
    expect(categoriesOf(cats.map((category) => ({ category })))).toEqual(expected);
  });
});

/**
 * One server serves the whole file; `open` resets its data, so tests do not see each other's
 * balances.
 */
let server: DevServer;
let live: LiveController;
/**
 * Filled by `open` and emptied after each test, so that no state is left undisposed.
 */
const states: _GiftPanelState[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `open` reads the real address from `server.url`.
  server = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // `splice(0)` hands over the states and empties the array in one step, so none is disposed a
  // second time after the next test.
  for (const s of states.splice(0)) s.dispose();
  // The hook also runs after the table tests above, which never call `open`; there `live` is still
  // undefined.
  live?.onClose();
  await settleClient();
  clearClient();
});

/**
 * ME is a viewer without a seat, so the sender does not appear among the receivers unless a test
 * seats them.
 */
function sessionDoc(seats: Doc[]): Doc {
  return {
    _id: ROOM,
    type: "video",
    status: "active",
    hostId: HOST._id,
    hostFirebaseUid: HOST.firebaseUid,
    hostName: HOST.name,
    seats,
    viewerList: [{ userId: ME._id }, { userId: GUEST._id }],
  };
}

const guestSeat = { seatIndex: 1, userId: GUEST._id, uid: GUEST.firebaseUid, userName: GUEST.name };

/** Signed in as ME in the room, with the socket up so the wallet reaches the user record. */
async function open(opts: { balance?: number; gifts?: Doc[]; seats?: Doc[] } = {}) {
  const session = sessionDoc(opts.seats ?? [guestSeat]);
  const me = { ...ME, balance: opts.balance ?? ME.balance };
  // The data must be in place before the client starts, because the client loads its catalogue
  // from here. The token "t_me" maps to ME's `_id` and is the one the controller signs in with
  // below.
  server.ctx.data.reset({
    users: [HOST, me, GUEST],
    sessions: [session],
    tokens: { t_me: ME._id },
    catalogues: { gifts: { gifts: opts.gifts ?? GIFTS } },
  });
  // Empties the request log in place, so `giftPosts` counts this test's requests alone.
  server.ctx.seen.splice(0);
  freshClient(`${server.url}/api`);
  live = liveController("t_me", me);
  put(live, { permanent: true });
  put(new UserController(), { permanent: true });
  live.onInit();
  // Both are needed before the state is built: the socket brings balance changes, and the
  // categories come from the catalogue, which would yield just "Lucky" while empty.
  await until(() => live.isSocketConnected && live.gifts.length > 0);
  // Puts the session straight into the controller instead of going through the steps of joining a
  // room.
  runInAction(() => (live.currentSession = session));
  // Gets one entry per call of the close callback: `[1]` means closed once, `[]` means still open.
  const closes: number[] = [];
  const state = new _GiftPanelState(
    { roomId: ROOM, hostUid: HOST.firebaseUid, hostName: HOST.name },
    () => closes.push(1),
  );
  // Registered before `initState`, so the state is disposed even if that call throws.
  states.push(state);
  state.initState();
  return { state, closes };
}

/**
 * Looks at method and path ending together, which keeps other traffic, such as loading the
 * catalogue, out of the count.
 */
const giftPosts = () =>
  server.ctx.seen.filter((r) => r.method === "POST" && r.path.endsWith("/gift"));
/**
 * Read from the backend's own data, independent of what the client believes its balance to be.
 */
const serverBalance = () => server.ctx.data.users.find((u) => u._id === ME._id)?.balance;

describe("the panel's state against the local backend", () => {
  test("a catalogue without 'Lucky' selects its first category in code-unit order", async () => {
    const { state } = await open({
      gifts: [
        { _id: "a", category: "alpha" },
        { _id: "z", category: "Zeta" },
      ],
    });
    // The catalogue lists "alpha" first; the sorted order decides, so "Zeta" is selected and only
    // its gift is shown.
    expect(state.categories).toEqual(["Zeta", "alpha"]);
    expect(state.selectedCategory).toBe("Zeta");
    expect(state.shownGifts.map((g) => g._id)).toEqual(["z"]);
  });

  test("'All' follows the chips one by one, and holds uids across seat changes", async () => {
    const seats = [
      guestSeat,
      { seatIndex: 2, userId: "u_x", uid: "fb_x", userName: "X" },
      { seatIndex: 3, userId: "u_y", uid: "fb_y", userName: "Y" },
    ];
    const { state } = await open({ seats });
    const uids = state.receivers.map((r) => r.uid);
    expect(uids).toEqual(["fb_host", "fb_guest", "fb_x", "fb_y"]);
    // Three of the four receivers, so "All" must still be off; the fourth tap turns it on.
    for (const uid of uids.slice(0, 3)) state.toggleReceiver(uid);
    expect(state.allSelected).toBe(false);
    state.toggleReceiver("fb_y");
    expect(state.allSelected).toBe(true);
    state.toggleReceiver("fb_x");
    expect(state.allSelected).toBe(false);
    expect(state.selectedUids).toEqual(["fb_host", "fb_guest", "fb_y"]);

    // Filling up a partial selection gives chip order again: `fb_x`, removed a moment ago, is back
    // in third place and not at the end.
    state.toggleAll();
    expect(state.selectedUids).toEqual(uids);
    // a guest leaves and another sits down: the selection keeps its uids and takes no newcomer
    runInAction(() => {
      // X and Y leave and a newcomer takes seat 5. The chips follow the new session, while the
      // selection still holds the four uids from before.
      live.currentSession = sessionDoc([guestSeat, { seatIndex: 5, uid: "fb_new", userName: "N" }]);
    });
    expect(state.receivers.map((r) => r.uid)).toEqual(["fb_host", "fb_guest", "fb_new"]);
    expect(state.selectedUids).toEqual(uids);
    // This call clears, although `fb_new` was not selected; the same call on the partial selection
    // above filled it up.
    state.toggleAll();
    expect(state.selectedUids).toEqual([]);
  });

  // The first row fixes the order of the checks: with both missing, the message is about the
  // receiver, not the gift.
  test.each([
    ["neither receiver nor gift", false, null, "Select at least one user"],
    ["a gift but no receiver", false, "g_rose", "Select at least one user"],
    ["a receiver but no gift", true, null, "Select a gift"],
  ])("%s: a red message at the top, nothing sent", async (_n, receiver, gift, text) => {
    const { state, closes } = await open();
    if (receiver) state.toggleReceiver("fb_host");
    if (gift) state.selectGift(gift);
    await state.send();
    // These local checks report at the top; a refusal from the backend, tested further down,
    // reports at the bottom.
    expect(nav.snacks.map((s) => [s.title, s.text, s.position, s.background, s.color])).toEqual([
      ["Error", text, "top", "#E53935", "#FFFFFF"],
    ]);
    expect(giftPosts()).toEqual([]);
    expect(closes).toEqual([]);
  });

  test("opens with nobody chosen; the check message goes once a send passes the checks", async () => {
    const { state, closes } = await open({ balance: 500 });
    expect(state.selectedUids).toEqual([]);
    state.selectGift("g_rose");
    // Fails the receiver check and leaves its message showing, which the successful send below has
    // to remove.
    await state.send();
    expect(nav.snacks.map((s) => s.text)).toEqual(["Select at least one user"]);
    state.toggleReceiver("fb_host");
    await state.send();
    expect(giftPosts()).toHaveLength(1);
    expect(closes).toEqual([1]);
    expect(nav.snacks).toEqual([]);
  });

  test("a gift gone from the catalogue sends nothing and keeps the sheet", async () => {
    const { state, closes } = await open();
    state.toggleReceiver("fb_host");
    // `selectGift` takes an id that the catalogue lacks; `send` then ends without request, message
    // or close.
    state.selectGift("g_gone");
    await state.send();
    expect(giftPosts()).toEqual([]);
    expect(nav.snacks).toEqual([]);
    expect(closes).toEqual([]);
  });

  test("quantity 999 sends the unit price, to the receivers in selection order", async () => {
    // The spy records the calls and still passes them on, so the backend really books the gift.
    const post = vi.spyOn(ApiService, "post");
    const { state, closes } = await open({ balance: 2000 });
    // The guest is tapped before the host, the reverse of chip order, to show that `receiverIds`
    // follows the taps.
    state.toggleReceiver("fb_guest");
    state.toggleReceiver("fb_host");
    state.selectGift("g_rose");
    // The argument is a position in the list 1, 9, 99, 999, not the quantity itself.
    state.selectQuantity(3);
    await state.send();
    // Compares only the path and the body. `price` stays at 1 for one Rose; multiplying is left to
    // the backend.
    expect(post.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [
        `/live/${ROOM}/gift`,
        {
          receiverIds: ["fb_guest", "fb_host"],
          giftId: "g_rose",
          giftName: "Rose",
          giftImage: "r.png",
          price: 1,
          quantity: 999,
        },
      ],
    ]);
    // Each receiver costs 999 × 1, so two cost 1998 and 2 of the 2000 coins remain.
    expect(serverBalance()).toBe(2000 - 2 * 999);
    expect(closes).toEqual([1]);
  });

  test("a refused send keeps receivers, gift and quantity, and the backend's message shows", async () => {
    // Nine Crowns cost 4500, far above 499. The client sends the request anyway, and the refusal
    // comes from the backend.
    const { state, closes } = await open({ balance: 499 });
    state.toggleReceiver("fb_host");
    state.selectGift("g_crown");
    state.selectQuantity(1);
    await state.send();
    expect(closes).toEqual([]);
    expect(state.selectedUids).toEqual(["fb_host"]);
    expect(state.selectedGiftId).toBe("g_crown");
    expect(state.quantity).toBe(9);
    expect(nav.snacks.map((s) => [s.title, s.text, s.position])).toEqual([
      ["Error", "Not enough coins", "bottom"],
    ]);
    // Back to false after a failure, so the user can change the choice and send again.
    expect(state.sending).toBe(false);
  });

  test("a double tap on Send gives one request and one balance change", async () => {
    const { state, closes } = await open({ balance: 500 });
    const balances: number[] = [];
    // A reaction runs its effect on changes only, so the starting 500 is not recorded and a second
    // deduction or a flicker would add an entry.
    const stop = reaction(
      () => state.balance,
      (b) => balances.push(b),
    );
    state.toggleReceiver("fb_host");
    state.selectGift("g_crown");
    // Neither call is awaited before the other starts, so the second arrives while the first is
    // still under way.
    const first = state.send();
    const second = state.send();
    await Promise.all([first, second]);
    // The new balance may reach the user record later than the reply to the post, so it is waited
    // for separately.
    await until(() => state.balance === 0);
    stop();
    expect(giftPosts()).toHaveLength(1);
    expect(serverBalance()).toBe(0);
    expect(balances).toEqual([0]);
    expect(closes).toEqual([1]);
  });
});
