// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { usersStateOf } from "../../devserver/routes/users";
import { put } from "../platform/locator";
import { nav } from "../platform/navigator";
import { ApiService } from "../services/ApiService";
import { svgaFileCache } from "../services/svga/rawFileCache";
import {
  deferred,
  jsonAnswer,
  startCannedServer as startAsyncServer,
  type CannedServer as AsyncServer,
} from "../test/cannedHttpServer";
import { freshAuthWorld, snackTexts, type AuthWorld } from "../test/authWorld";
import type { AuthController } from "./AuthController";
import { setSocialFeedFinder } from "./user/socialFeed";
import { activeEntryImages, profileFrameItem, type StoreItemRecord } from "./user/storeItems";
import { PURCHASE_UNCONFIRMED, UserController, type UserConcerns } from "./UserController";

/**
 * The two servers start once and are shared by both describe blocks, while world and auth are
 * replaced by startWorld before each test in those blocks. Helpers read these variables when
 * called, so a test must not keep a world or auth from an earlier one. The first block asks a
 * backend with real state, the second a server that gives only the answers a test registers.
 */
let dev: DevServer;
let api: AsyncServer;
let world: AuthWorld;
let auth: AuthController;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from dev.url and never
  // from a fixed number.
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
  api = await startAsyncServer();
});
afterAll(async () => {
  await dev.close();
  await api.close();
});
// The feed finder is module-wide state, so one installed by the profile edit test would otherwise
// reach later tests. At this point world is still the finished test's world, because startWorld
// replaces it only in the next beforeEach.
afterEach(() => {
  setSocialFeedFinder(null);
  world.restoreLog();
});

/** A fresh sign-in controller talking to `baseUrl`, nobody signed in yet. */
async function startWorld(baseUrl: string): Promise<void> {
  // waits for the session writes of the previous test's sign-in before clearing the store
  world = await freshAuthWorld(baseUrl);
  // The initial route is awaited so that start-up work on the session is done before a test signs
  // in or sets a session itself.
  auth = world.start();
  await auth.initialRoute();
}

/**
 * Kept apart from startWorld so that each test decides whether the controller exists before or
 * after the sign-in. The sign-out tests need it registered first, and most others create it once a
 * user is there.
 */
function startUsers(): UserController {
  return put(new UserController(), { permanent: true });
}

/**
 * Counts exact matches of method and path since the last beforeEach. Paths are recorded without
 * the /api prefix that the client's base address carries.
 */
const seen = (method: string, path: string) =>
  dev.ctx.seen.filter((r) => r.method === method && r.path === path).length;

/**
 * Twelve bytes are enough: the tests compare size and content after the upload, and nothing here
 * draws the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

describe("against the local backend", () => {
  // The backend's data is reset before the new world starts, so follows, purchases and profile
  // edits of one test cannot change the numbers expected in the next.
  beforeEach(async () => {
    dev.ctx.data.reset();
    // Setting the length empties the array in place, so the server goes on appending to the same
    // array that seen() counts.
    dev.ctx.seen.length = 0;
    await startWorld(`${dev.url}/api`);
  });

  // The token check stops a test right at a failed login; otherwise the failure would surface
  // later as a confusing wrong count or empty record.
  async function signIn(zobuId: string, password: string): Promise<void> {
    await auth.loginWithId(zobuId, password);
    expect(auth.token).not.toBe("");
  }

  test("a profile answer overtaken by a later request is dropped", async () => {
    await signIn("100001", "rina1234");
    const users = startUsers();
    const answer = new Map<string, (body: unknown) => void>();
    // Each request stays open and its resolver is kept under its path, which lets the test answer
    // in the reverse order of asking.
    vi.spyOn(ApiService, "get").mockImplementation(
      (path: string) => new Promise((resolve) => answer.set(path, resolve)),
    );
    const first = users.fetchProfile("u_a");
    const second = users.fetchProfile("u_b");
    answer.get("/users/u_b")!({ user: { _id: "u_b" } });
    await second;
    // The newer request alone decides the loading flag: it is already false here although the
    // answer for u_a is still outstanding.
    expect(users.isLoading).toBe(false);
    // The overtaken answer arrives last. If it were applied, viewedProfile would switch back to
    // u_a, a user the view has already left.
    answer.get("/users/u_a")!({ user: { _id: "u_a" } });
    await first;
    expect([users.viewedProfile?._id, users.isLoading]).toEqual(["u_b", false]);
  });

  test("the held profile and lists say whose they are: a failed fetch for another user shows none of them", async () => {
    await signIn("100010", "demo1234");
    const users = startUsers();
    await users.fetchProfile("u_host_rina");
    await users.fetchFollowers("u_host_rina");
    expect(users.profileFor("u_host_rina")?.name).toBe("Rina");
    expect(users.listFor("followers", "u_host_rina").map((u) => u._id)).toEqual(["u_demo"]);
    // nobody of that id: the fetches fail and keep what they held, but not for this user
    await users.fetchProfile("u_gone");
    await users.fetchFollowers("u_gone");
    // The raw field still holds Rina after the failure, so a view should read through profileFor,
    // which gives the record only for the id it was fetched with. listFor works the same way for
    // the lists.
    expect([users.viewedProfile?.name, users.profileFor("u_gone")]).toEqual(["Rina", null]);
    expect(users.listFor("followers", "u_gone")).toEqual([]);
    expect(users.listFor("followers", "u_host_rina")).toHaveLength(1);
    // the same user asked by another of its ids is another view's answer
    expect(users.profileFor("100001")).toBeNull();
  });

  test("follow and unfollow keep the status cache and the viewed profile's count", async () => {
    await signIn("100001", "rina1234");
    const users = startUsers();
    await users.fetchProfile("u_host_arif");
    expect(users.viewedProfile?.followers).toBe(1);

    // This first check goes to the server and stores false in followStatus; the follow then
    // overwrites that entry with true and raises the shown count from 1 to 2 without another
    // profile fetch.
    expect(await users.checkIsFollowing("u_host_arif")).toBe(false);
    await users.followUser("u_host_arif");
    expect(users.followStatus.get("u_host_arif")).toBe(true);
    expect(users.viewedProfile?.followers).toBe(2);

    // answered from the cache: no second status request
    expect(await users.checkIsFollowing("u_host_arif")).toBe(true);
    // Two checks but one request: the second was answered from followStatus. A count of 2 would
    // mean the follow had dropped the entry instead of updating it.
    expect(seen("GET", "/users/u_host_arif/follow-status")).toBe(1);

    // The toggle goes by the known status, here true, so it sends the DELETE and takes the count
    // back from 2 to 1.
    await users.toggleFollow("u_host_arif");
    expect([users.followStatus.get("u_host_arif"), users.viewedProfile?.followers]).toEqual([
      false,
      1,
    ]);
    expect(seen("DELETE", "/users/u_host_arif/follow")).toBe(1);

    // following someone else leaves the viewed profile alone
    const viewed = users.viewedProfile;
    await users.followUser("u_banned");
    // Compared by identity: the viewed record must be the same object, not merely an equal copy.
    expect(users.viewedProfile).toBe(viewed);
    // Read from the backend's own state to prove that the requests took effect. u_host_arif is
    // missing because the toggle removed it, and u_banned comes last as the newest follow.
    expect([...usersStateOf(dev.ctx.data).follows.get("u_host_rina")!]).toEqual([
      "u_demo",
      "u_banned",
    ]);

    await users.fetchFollowers("u_host_rina");
    await users.fetchFriendsList("u_host_rina");
    // u_banned is followed by Rina but does not follow her back, so it appears in neither list.
    expect([users.followers.map((u) => u._id), users.friends.map((u) => u._id)]).toEqual([
      ["u_demo"],
      ["u_demo"],
    ]);
    expect(users.isListLoading).toBe(false);
  });

  test("a refused follow shows its message and caches nothing", async () => {
    await signIn("100001", "rina1234");
    const users = startUsers();
    // The signed-in user is u_host_rina herself, so this is an attempt to follow oneself, which
    // the backend refuses.
    await users.followUser("u_host_rina");
    expect(snackTexts()).toContainEqual(["Error", "Follow failed"]);
    // Asks has() and not get(), because a stored false would also be wrong: it would count as a
    // known status and spare the next check its request.
    expect(users.followStatus.has("u_host_rina")).toBe(false);
  });

  test("buying and equipping an item take the balance from the answer and reload the items", async () => {
    await signIn("100001", "rina1234");
    const users = startUsers();
    // the phone's copy says more than the backend's 1000: the answer's balance must win
    auth.setSession(auth.token, { ...auth.user, balance: 5000 });

    expect(await users.purchaseStoreItem(30, "m_frame_gold", 1000, "frame")).toBe(true);
    expect(auth.user?.balance).toBe(0);
    expect(snackTexts()).toContainEqual(["Success", "Item purchased successfully!"]);
    expect(users.myStoreItems.map((i) => i.id)).toEqual(["m_entry_car", "m_frame_gold"]);

    // a balance below the price sends nothing
    expect(await users.purchaseStoreItem(undefined, "m_bubble_blue", 150, "chatBubble")).toBe(
      false,
    );
    expect(snackTexts()).toContainEqual(["Insufficient balance", "You need more coins"]);
    expect(seen("POST", "/mall/purchase")).toBe(1);

    expect(await users.activateStoreItem("m_frame_gold", "frame")).toBe(true);
    expect(profileFrameItem(users.myStoreItems)?.id).toBe("m_frame_gold");
    // the profile refresh started by the activation brings the equipped frame into the record
    await vi.waitFor(() => expect(auth.user?.avatarFrame).toBe("assets/dev/frames/gold.png"));

    // A null item id takes the frame off the given slot, after which no owned item counts as the
    // profile frame.
    expect(await users.activateStoreItem(null, "frame", "profile")).toBe(true);
    expect(profileFrameItem(users.myStoreItems)).toBeNull();
    // The bubble was never bought, as its purchase was refused above, so it cannot be equipped.
    expect(await users.activateStoreItem("m_bubble_blue", "chatBubble")).toBe(false);
  });

  test("a special id bought writes balance, id and end into the signed-in record", async () => {
    await signIn("100001", "rina1234");
    const users = startUsers();
    const page = await users.fetchSpecialIds(1, "777");
    expect((page?.items as { id: string }[]).map((s) => s.id)).toEqual(["sp_777777"]);
    // The refused attempt must cost nothing: the purchase that follows ends at 1000 - 500 = 500.
    expect(await users.purchaseSpecialId(0, "sp_777777", 5000)).toBe(false);
    expect(await users.purchaseSpecialId(30, "sp_777777", 500)).toBe(true);
    expect(auth.user).toMatchObject({ balance: 500, specialId: "777777" });
    // A missing end date would parse to NaN, and no comparison with NaN holds, so this line also
    // proves that the field was written.
    expect(Date.parse(String(auth.user?.specialIdExpireAt))).toBeGreaterThan(Date.now());
  });

  test("the profile edit goes as multipart with the picture as its file part", async () => {
    await signIn("100001", "rina1234");
    const users = startUsers();
    const refreshFeed = vi.fn(async () => undefined);
    setSocialFeedFinder(() => ({ posts: [{ _id: "p1" }], refreshFeed }));

    // Deliberately not awaited: the saving flag has to be set before the first pause inside
    // updateProfile, so that a form can lock itself at once.
    const saving = users.updateProfile({
      name: "Rina Akter",
      bio: "Singing every night",
      dob: new Date(2001, 3, 5),
      imageFile: new File([PNG], "me"),
    });
    // the edit has a flag of its own: a profile view's loading flag is not it
    expect([users.isSaving, users.isLoading]).toEqual([true, false]);
    expect(await saving).toBe(true);

    const update = usersStateOf(dev.ctx.data).profileUpdates.at(-1);
    // Month index 3 is April, so the date goes out as 2001-04-05 at midnight, in local time and
    // without a zone, which keeps the day from shifting. The file was built as "me" without a
    // type, yet arrives with an extension and an image type.
    expect(update).toEqual({
      userId: "u_host_rina",
      fields: { name: "Rina Akter", bio: "Singing every night", dob: "2001-04-05T00:00:00.000" },
      picture: { name: "me.png", type: "image/png", size: PNG.length },
    });
    expect(auth.user?.name).toBe("Rina Akter");
    // The stored picture address is a path from the server's root, so it is joined to dev.url
    // without /api.
    const picture = await fetch(`${dev.url}${String(auth.user?.profileImageUrl)}`);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
    expect(refreshFeed).toHaveBeenCalledTimes(1);
    expect(users.isSaving).toBe(false);
    // the day is kept as the form sent it
    expect(auth.user?.dob).toBe("2001-04-05T00:00:00.000");

    // a date given as text and no picture: neither is sent
    await users.updateProfile({ bio: "", dob: "2001-04-05" });
    expect(usersStateOf(dev.ctx.data).profileUpdates.at(-1)).toEqual({
      userId: "u_host_rina",
      fields: { bio: "" },
      picture: null,
    });
  });

  test("a refused profile edit keeps the record and says so", async () => {
    await signIn("100001", "rina1234");
    const users = startUsers();
    const before = auth.user;
    expect(await users.updateProfile({ name: "   " })).toBe(false);
    expect([auth.user, users.isSaving]).toEqual([before, false]);
    expect(snackTexts()).toContainEqual(["Error", "Failed to update profile"]);
    // The precise reason goes to the log, while the user sees only the general message.
    expect(world.lines).toContain("updateProfile error: Exception: Name cannot be empty");
  });

  test("signing out asks every concern once to forget its user", async () => {
    const users = startUsers();
    users.onInit();
    await signIn("100001", "rina1234");
    // The names come from the controller itself, so a concern added later is covered without
    // touching this test.
    const names = Object.keys(users._concerns) as (keyof UserConcerns)[];
    // The spies are set after the sign-in, so a reset made earlier is not counted. They still run
    // the real reset.
    const asked = names.map((name) => [name, vi.spyOn(users._concerns[name], "reset")] as const);
    await auth.signOut();
    expect(asked.map(([name, spy]) => [name, spy.mock.calls.length])).toEqual(
      names.map((name) => [name, 1]),
    );
  });

  test("signing out forgets the previous user's data before the next one signs in", async () => {
    // registered before the session is restored, as at start-up
    const users = startUsers();
    users.onInit();
    // nothing goes out without a token; the sign-in's token loads the reseller state
    expect(world.lines.some((l) => l.startsWith("fetchResellerBalance error:"))).toBe(false);

    await signIn("100002", "arif1234");
    // The reseller load is started by the sign-in and not awaited by it, hence the polling with a
    // generous limit.
    await vi.waitFor(() => expect(users.isReseller).toBe(true), { timeout: 10_000 });
    await users.fetchAgencyBalance();
    await users.purchaseStoreItem(7, "m_entry_car", 800, "entry");
    await users.fetchProfile("u_nopass");
    await users.followUser("u_nopass");
    await users.fetchFollowingList("u_host_arif");
    // Checked before signing out: without filled fields, the empty state expected afterwards would
    // prove nothing.
    expect([
      users.isReseller,
      users.isAgency,
      users.agencyBalance,
      users.myStoreItems.length,
      users.following.length,
    ]).toEqual([true, true, 12000, 1, 1]);

    // an answer still on its way at sign-out must not bring the data back
    const late = users.fetchAgencyBalance();
    await auth.signOut();
    await late;

    expect({
      viewedProfile: users.viewedProfile,
      followStatus: [...users.followStatus],
      lists: [users.followers, users.following, users.friends],
      isReseller: users.isReseller,
      isAgency: users.isAgency,
      agencyBalance: users.agencyBalance,
      myStoreItems: users.myStoreItems,
    }).toEqual({
      viewedProfile: null,
      followStatus: [],
      lists: [[], [], []],
      isReseller: false,
      isAgency: false,
      agencyBalance: 0,
      myStoreItems: [],
    });

    await signIn("100001", "rina1234");
    // The previous user followed u_nopass, so a cached status left over would give true here for a
    // different user.
    expect(await users.checkIsFollowing("u_nopass")).toBe(false);
    users.onClose();
  });
});

describe("requests and answers", () => {
  const TOKEN = "tok-1";
  // The session is set directly, without a login request, so api.requests starts empty and tests
  // may read its first entry. The balance of 500 is what the prices in the tables below are
  // measured against.
  beforeEach(async () => {
    api.clear();
    await startWorld(api.baseUrl);
    auth.setSession(TOKEN, { _id: "u_1", balance: 500 });
  });

  const ok = jsonAnswer(200, { ok: true });

  // Columns: case, call, method, path, JSON body. The bodies fix what is left out and what is not:
  // a null item id and 0 days are sent, while an undefined category, undefined days and a blank
  // ban reason are dropped. A price of 500 against a balance of 500 still buys, and an odd id is
  // escaped so that its slash and question mark stay inside one path segment.
  test.each<[string, (u: UserController) => Promise<unknown>, string, string, unknown]>([
    [
      "take a frame off",
      (u) => u.activateStoreItem(null, "frame", "profile"),
      "POST",
      "/mall/activate",
      { type: "frame", itemId: null, category: "profile" },
    ],
    [
      "equip without a category",
      (u) => u.activateStoreItem("m1", "entry"),
      "POST",
      "/mall/activate",
      { type: "entry", itemId: "m1" },
    ],
    [
      "buy without days, balance equal to the price",
      (u) => u.purchaseStoreItem(undefined, "m1", 500, "frame"),
      "POST",
      "/mall/purchase",
      { type: "frame", itemId: "m1" },
    ],
    [
      "buy with days",
      (u) => u.purchaseStoreItem(0, "m1", 10, "entry"),
      "POST",
      "/mall/purchase",
      { type: "entry", itemId: "m1", days: 0 },
    ],
    [
      "special id",
      (u) => u.purchaseSpecialId(30, "sp1", 100),
      "POST",
      "/mall/special-ids/purchase",
      { id: "sp1", days: 30 },
    ],
    [
      "ban, blank reason",
      (u) => u.banUser("u_9", "7d", "  "),
      "POST",
      "/users/u_9/app-ban",
      { banDuration: "7d" },
    ],
    [
      "ban with reason",
      (u) => u.banUser("u_9", "permanent", "spam"),
      "POST",
      "/users/u_9/app-ban",
      { banReason: "spam", banDuration: "permanent" },
    ],
    [
      "host application",
      (u) => u.submitHostApplication({}),
      "POST",
      "/hosts/apply",
      { agencyCode: "" },
    ],
    ["follow an odd id", (u) => u.followUser("a/b?c"), "POST", "/users/a%2Fb%3Fc/follow", {}],
  ])("%s", async (_name, run, method, path, sent) => {
    api.on(method, path, ok);
    // These two answers serve the reloads that a purchase or an activation starts after its own
    // request.
    api.on("GET", "/mall/my-items", jsonAnswer(200, { items: [] }));
    api.on("GET", "/users/u_1", jsonAnswer(200, { user: { _id: "u_1", balance: 500 } }));
    const users = startUsers();
    await run(users);
    // The reloads are GETs, so the first request with the row's method is the call under test.
    const req = api.requests.find((r) => r.method === method);
    expect(req?.path).toBe(path);
    expect(req?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(req!.body.toString("utf8"))).toEqual(sent);
  });

  test.each([
    // page, search, query sent
    [2, "", "?page=2"],
    [1, "77", "?search=77&page=1"],
  ])(
    "special ids page %i search %j asks %s without the bearer token",
    async (page, search, query) => {
      api.on("GET", "/mall/special-ids", jsonAnswer(200, { items: [] }));
      expect(await startUsers().fetchSpecialIds(page, search)).toEqual({ items: [] });
      // A user is signed in here, so the missing header shows that this request leaves the token
      // out on purpose. An empty search is dropped from the query altogether.
      expect([api.requests[0].url, api.requests[0].headers.authorization]).toEqual([
        `/mall/special-ids${query}`,
        undefined,
      ]);
    },
  );

  test("verification trims, skips a blank text and turns failures into the invalid answer", async () => {
    const users = startUsers();
    expect(await users.verifyAgencyCode("   ")).toBeNull();
    // Nothing was sent for the blank text, so null means "not checked", which differs from the
    // invalid answer given after a failure.
    expect(api.requests).toHaveLength(0);

    api.on(
      "GET",
      "/hosts/verify-agency",
      jsonAnswer(200, { valid: true, agencyName: "Arif Agency" }),
    );
    expect(await users.verifyAgencyCode("  AG1001 ")).toEqual({
      valid: true,
      agencyName: "Arif Agency",
    });
    expect(api.requests[0].url).toBe("/hosts/verify-agency?code=AG1001");

    api.on("GET", "/agencies/verify-reseller", jsonAnswer(500, { message: "down" }));
    expect(await users.verifyResellerReference("100002")).toEqual({
      valid: false,
      error: "যাচাই করতে সমস্যা হয়েছে",
    });
    expect(world.lines).toContain("verifyResellerReference error: Exception: down");
    // silent: the client shows no message of its own
    expect(nav.snacks).toHaveLength(0);
  });

  test("a profile answer asked before a purchase does not undo the purchase's balance", async () => {
    const users = startUsers();
    const held = deferred();
    // Counts the profile requests: the first sees 0 and is held back, and later ones are answered
    // at once with the balance after the purchase.
    let asked = 0;
    api.on("GET", "/users/u_1", async () => {
      // only the first answer predates the purchase; the refresh the purchase starts knows it
      if (asked++ > 0) return jsonAnswer(200, { user: { _id: "u_1", balance: 120 } });
      await held.promise;
      return { status: 200, body: JSON.stringify({ user: { _id: "u_1", balance: 500 } }) };
    });
    api.on("POST", "/mall/purchase", jsonAnswer(200, { balance: 120 }));
    const refresh = users.refreshMyProfile();
    // The first request must have reached the server before the purchase starts; otherwise the
    // purchase's own refresh could be taken for it and be held instead.
    await vi.waitFor(() => expect(api.requests.some((r) => r.path === "/users/u_1")).toBe(true));
    const later = vi.spyOn(users._concerns.ownProfile, "refreshMyProfile");
    await users.purchaseStoreItem(undefined, "m1", 380, "frame");
    // the refresh the purchase starts is answered first, so the held answer is the last word
    expect(later).toHaveBeenCalledTimes(1);
    // The spy recorded the promise that the refresh returned, and awaiting it makes sure the newer
    // answer is in before the old one is let go.
    await later.mock.results[0].value;
    held.resolve();
    await refresh;
    // The purchase took 500 - 380 = 120. The held answer still says 500 and comes last, so
    // applying it would show coins already spent.
    expect(auth.user?.balance).toBe(120);
  });

  // Each body comes with status 200 but lacks something the record needs, so the purchase may or
  // may not have gone through. Neither success nor failure can be claimed, and the true state has
  // to be read from the server.
  test.each<[string, (u: UserController) => Promise<boolean>, string, string]>([
    [
      "mall, a page that is not JSON",
      (u) => u.purchaseStoreItem(7, "m1", 20, "frame"),
      "/mall/purchase",
      "<html>Bad gateway</html>",
    ],
    ["mall, an empty body", (u) => u.purchaseStoreItem(7, "m1", 20, "frame"), "/mall/purchase", ""],
    [
      "mall, no balance",
      (u) => u.purchaseStoreItem(7, "m1", 20, "frame"),
      "/mall/purchase",
      '{"ok":true}',
    ],
    [
      "special id, not JSON",
      (u) => u.purchaseSpecialId(30, "sp1", 100),
      "/mall/special-ids/purchase",
      "oops",
    ],
    [
      "special id, no id",
      (u) => u.purchaseSpecialId(30, "sp1", 100),
      "/mall/special-ids/purchase",
      '{"ok":true,"balance":400}',
    ],
  ])(
    "a purchase answered 200 with %s is not a success: balance and items are read again",
    async (_why, buy, path, body) => {
      api.on("POST", path, async () => ({ status: 200, body }));
      api.on("GET", "/users/u_1", jsonAnswer(200, { user: { _id: "u_1", balance: 380 } }));
      api.on("GET", "/mall/my-items", jsonAnswer(200, { items: [{ type: "frame", id: "m1" }] }));
      const users = startUsers();
      // The reloads are finished before false is returned, so the checks below need no polling.
      // The balance of 380 can come only from the profile answer: the session began with 500, and
      // the one purchase body with a balance says 400.
      expect(await buy(users)).toBe(false);
      expect(snackTexts()).toEqual([["Purchase not confirmed", PURCHASE_UNCONFIRMED]]);
      expect(auth.user).toMatchObject({ balance: 380 });
      expect(auth.user?.specialId).toBeUndefined();
      expect(users.myStoreItems.map((i) => i.id)).toEqual(["m1"]);
    },
  );

  test("a failed purchase refreshes the profile and gives false", async () => {
    api.on("POST", "/mall/purchase", jsonAnswer(400, { message: "Item sold out" }));
    api.on("GET", "/users/u_1", jsonAnswer(200, { user: { _id: "u_1", balance: 480 } }));
    expect(await startUsers().purchaseStoreItem(7, "m1", 20, "frame")).toBe(false);
    // Unlike the unconfirmed case, a plain refusal returns without waiting for the refresh, so the
    // new balance is polled.
    await vi.waitFor(() => expect(auth.user?.balance).toBe(480));
  });

  test.each([
    // ban answer, viewed profile id, shown text, viewed profile replaced
    [
      { user: { _id: "u_9", banned: true }, ban: { durationLabel: "7 days" } },
      "u_9",
      "User has been banned: 7 days",
      true,
    ],
    [{ user: { _id: "u_9", banned: true }, ban: {} }, "u_9", "User has been banned", true],
    [{ user: { _id: "u_9", banned: true } }, "u_other", "User has been banned", false],
  ])("ban answer %j with %s viewed", async (answer, viewedId, text, replaced) => {
    api.on("POST", "/users/u_9/app-ban", jsonAnswer(200, answer));
    const users = startUsers();
    // Set directly to choose which profile is on view. The ban's answer may replace it only when
    // both ids match; in the last row u_other must stay as it is.
    users.viewedProfile = { _id: viewedId };
    expect(await users.banUser("u_9", "7d", "spam")).toBe(true);
    expect(snackTexts()).toEqual([["Banned", text]]);
    // The comparison with true turns a missing banned field into false, so both outcomes fit the
    // table's boolean.
    expect(users.viewedProfile?.banned === true).toBe(replaced);
  });

  test("failing reseller and agency loads log and clear the flags", async () => {
    api.on("GET", "/reseller/me", jsonAnswer(200, { isReseller: "yes" }));
    api.on("GET", "/agency/me", jsonAnswer(200, { isAgency: true, balance: 12.9 }));
    const users = startUsers();
    await users.fetchResellerBalance();
    await users.fetchAgencyBalance();
    // The text "yes" is not accepted as true, so the reseller flag stays false, and the balance of
    // 12.9 is cut to the whole number 12.
    expect([users.isReseller, users.isAgency, users.agencyBalance]).toEqual([false, true, 12]);

    api.on("GET", "/agency/me", jsonAnswer(500, { message: "down" }));
    await users.fetchAgencyBalance();
    // The failure clears the agency flag but keeps the last known balance of 12, and the loading
    // flag is released as well.
    expect([users.isAgency, users.agencyBalance, users.isAgencyLoading]).toEqual([
      false,
      12,
      false,
    ]);
    expect(world.lines).toContain("fetchAgencyBalance error: Exception: down");
  });

  test("the agency application needs both sides of the card and goes as multipart", async () => {
    api.on("POST", "/agencies/apply", ok);
    const users = startUsers();
    // The missing side is found before anything is sent. The error is logged and also passed on to
    // the caller, unlike most failures here, which end in a return value.
    await expect(
      users.submitAgencyApplication({ agencyName: "A", nidFront: new Blob([PNG]) }),
    ).rejects.toThrow("nidBack is required");
    expect(world.lines).toContain(
      "submitAgencyApplication error: MissingFileError: nidBack is required",
    );
    expect(api.requests).toHaveLength(0);

    await users.submitAgencyApplication({
      agencyName: "A",
      whatsapp: 8801700,
      nidFront: new File([PNG], "front.png"),
      nidBack: new File([PNG], "back"),
    });
    // The raw body is parsed again by a Request, which needs the sent content type because it
    // carries the boundary between the parts.
    const form = await new Request("http://local/", {
      method: "POST",
      headers: { "content-type": String(api.requests[0].headers["content-type"]) },
      body: new Uint8Array(api.requests[0].body),
    }).formData();
    // Text fields that were not given are sent as empty strings, a number becomes text, and a file
    // name without an extension gets one. The order of the parts is checked too.
    expect([...form].map(([k, v]) => [k, typeof v === "string" ? v : v.name])).toEqual([
      ["agencyName", "A"],
      ["holderName", ""],
      ["whatsapp", "8801700"],
      ["reference", ""],
      ["nidFront", "front.png"],
      ["nidBack", "back.png"],
    ]);
  });

  test("the entry prefetch warms the active entry animation only", async () => {
    // The item images are absolute addresses at the server's root, so a trailing /api is cut off
    // first.
    const origin = api.baseUrl.replace(/\/api$/, "");
    const file = (name: string) => ({ status: 200, body: new Uint8Array([1, 2, 3, name.length]) });
    api.on("GET", "/files/car.svga", file("car"));
    api.on("GET", "/files/old.svga", file("old"));
    api.on(
      "GET",
      "/mall/my-items",
      jsonAnswer(200, {
        items: [
          {
            type: "entry",
            id: 1,
            image: `${origin}/files/car.svga`,
            isActive: true,
            expired: false,
          },
          {
            type: "entry",
            id: 2,
            image: `${origin}/files/old.svga`,
            isActive: true,
            expired: true,
          },
          { type: "frame", id: 3, image: `${origin}/files/frame.svga`, isActive: true },
        ],
      }),
    );
    const users = startUsers();
    await users.prefetchActiveEntry();
    // The prefetch also fills the owned items, all three of them; only the download is selective.
    expect(users.myStoreItems).toHaveLength(3);
    await vi.waitFor(async () =>
      expect(await svgaFileCache.get(`${origin}/files/car.svga`)).not.toBeNull(),
    );
    // One download in total: the expired entry is skipped although it is marked active, and so is
    // the active frame, which is not an entry.
    expect(api.requests.filter((r) => r.path.startsWith("/files/")).map((r) => r.path)).toEqual([
      "/files/car.svga",
    ]);
  });
});

// Both functions work on a plain list, so no server is needed. Active means the boolean true, not
// the text "true", and an expired item does not count even when active. An entry without an image
// still yields an empty string, and a frame without a slot counts as a profile frame, while one
// for "room" does not.
test.each<[string, StoreItemRecord[], string[], unknown]>([
  // case, owned items, entry images prefetched, profile frame id
  ["nothing owned", [], [], null],
  ["active entry", [{ type: "entry", image: "a.svga", isActive: true }], ["a.svga"], null],
  ["expired entry", [{ type: "entry", image: "a.svga", isActive: true, expired: true }], [], null],
  ["inactive entry", [{ type: "entry", image: "a.svga", isActive: "true" }], [], null],
  ["entry without image", [{ type: "entry", isActive: true }], [""], null],
  ["frame without slot", [{ type: "frame", id: "f1", isActive: true }], [], "f1"],
  [
    "frame of another slot",
    [{ type: "frame", id: "f1", isActive: true, frameCategory: "room" }],
    [],
    null,
  ],
  ["expired frame", [{ type: "frame", id: "f1", isActive: true, expired: true }], [], null],
])("owned items: %s", (_name, items, images, frameId) => {
  expect(activeEntryImages(items)).toEqual(images);
  // No matching frame and a frame without an id both become null, so one column can describe
  // either result.
  expect(profileFrameItem(items)?.id ?? null).toEqual(frameId);
});
