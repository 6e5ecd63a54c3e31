// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { PURCHASE_UNCONFIRMED, UserController } from "../../../controllers/UserController";
import { find, put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { picturePicker, type PictureRequest } from "../../../platform/picturePicker";
import { snackTexts } from "../../../test/authWorld";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../test/liveTestKit";
import { buyQuestion, _VerifiedScreenState } from "./VerifiedScreenState";

/**
 * One server serves the whole file. It is cleared before each test, which the request counts below
 * rely on.
 */
const server = heldServerForFile();

/**
 * A badge never bought, at the single price of 500. Tests spread it into a new object and change
 * single fields.
 */
const none = { verified: false, status: "none", renew: false, days: 0, price: 500, balance: 900 };
const plans = [
  { days: 7, price: 300 },
  { days: 30, price: 1000 },
];
let auth: AuthController;
let state: _VerifiedScreenState;
/**
 * What the server holds at the moment. The GET handler reads this variable on each request, so a
 * purchase handler that assigns it also changes what the next load answers.
 */
let record: Record<string, unknown>;

/**
 * Matches in order of arrival, so the length counts the calls and an index picks one of them.
 */
const requests = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);
/**
 * The tests tell these files apart by name alone.
 */
const file = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], name);

/** Answers the next open dialog or sheet with `result`, once it is open. */
async function answer(result: unknown): Promise<void> {
  // The dialog may not be open yet when a test gets here, and closing too early would leave the
  // caller waiting for an answer.
  await until(() => nav.modals.length > 0);
  nav.closeModal(result);
}

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  liveController("tok", { _id: "u_me", name: "Me", isVerified: false });
  auth = find(AuthController);
  record = { ...none };
  server.on("GET", "/verification/me", () => ({ status: 200, body: record }));
  // Building the state is not enough to have a record: tests call opened for the first load, or
  // initState themselves when that load should fail.
  state = new _VerifiedScreenState(auth);
});
afterEach(async () => {
  // The state is disposed before the client is settled and cleared, so it is finished with by the
  // time its client goes.
  state.dispose();
  await settleClient();
  clearClient();
});

async function opened(): Promise<void> {
  // This makes the first GET of /verification/me, which is why later checks wait for a count of 2.
  state.initState();
  await until(() => state.record !== null);
}

describe("paying", () => {
  // The columns are the record on offer, the plan chosen (null for the single price) and the body
  // the purchase must post.
  test.each<[string, Record<string, unknown>, { days: number; price: number } | null, object]>([
    ["the single price posts an empty body", { ...none }, null, {}],
    ["a plan posts its days", { ...none, plans }, { days: 7, price: 300 }, { days: 7 }],
  ])("%s", async (_name, shown, plan, body) => {
    record = shown;
    server.on("POST", "/verification/buy", () => {
      // Assigning record makes the reload after the purchase agree with the purchase's own answer.
      record = { ...record, status: "paid", days: plan?.days ?? 0 };
      return { status: 200, body: record };
    });
    await opened();
    // Not awaited yet: _buy goes on only after its confirmation is answered, so awaiting it here
    // would hang the test. The other purchases and picks below follow the same order.
    const buying = state._buy(plan);
    await answer(true);
    await buying;
    expect(requests("POST", "/verification/buy").map((r) => r.body)).toEqual([body]);
    // The reload may still be under way when _buy resolves. The two requests are the opening load
    // and this one.
    await until(() => requests("GET", "/verification/me").length === 2);
    expect([state._status, state.busy]).toEqual(["paid", false]);
  });

  test("the balance the purchase answers reaches the signed-in record", async () => {
    // The signed-in balance starts at 8900 and the first load answers 900, so ending at 8600 shows
    // that the purchase's figure arrived.
    runInAction(() => (auth.user = { ...auth.user, balance: 8900 }));
    server.on("POST", "/verification/buy", () => {
      record = { ...record, status: "paid", balance: 8600 };
      return { status: 200, body: record };
    });
    await opened();
    const buying = state._buy();
    await answer(true);
    await buying;
    expect(auth.user?.balance).toBe(8600);
  });

  test.each<[string, unknown]>([
    ["an empty body", undefined],
    ["a text instead of a map", "<html>Bad gateway</html>"],
    ["a map without a status", { ok: true, balance: 400 }],
  ])(
    "an answer with %s confirms nothing: it says so and reads everything again",
    async (_, body) => {
      // An unconfirmed purchase also reads the user and the owned items again, which needs this
      // controller and the two GET answers below.
      put(new UserController(), { permanent: true });
      server.on("POST", "/verification/buy", { status: 200, body });
      server.on("GET", "/users/u_me", {
        status: 200,
        body: { user: { _id: "u_me", balance: 4200 } },
      });
      server.on("GET", "/mall/my-items", { status: 200, body: { items: [] } });
      await opened();
      const buying = state._buy();
      await answer(true);
      await buying;
      expect(snackTexts()).toEqual([["Purchase not confirmed", PURCHASE_UNCONFIRMED]]);
      // The 4200 comes from the user read. The third case's body says 400, and that figure must
      // not be taken over, since an answer without a status confirms nothing.
      expect([state._status, state.busy, auth.user?.balance]).toEqual(["none", false, 4200]);
      expect(requests("GET", "/mall/my-items")).toHaveLength(1);
    },
  );

  test("a declined confirmation pays nothing", async () => {
    await opened();
    const buying = state._buy();
    await answer(false);
    await buying;
    // Closing the dialog with false is the refusal, and no request may leave after it.
    expect(requests("POST", "/verification/buy")).toEqual([]);
  });

  test.each<[string, Record<string, unknown>, { days: number; price: number } | null, string[]]>([
    [
      "the single price",
      { price: 500 },
      null,
      [
        "Buy Verified?",
        "500 coins will be taken now. Then you send your ID card and a photo for the check.",
        "Pay 500",
      ],
    ],
    [
      "a plan",
      { price: 500 },
      { days: 15, price: 550 },
      [
        "Buy Verified?",
        "550 coins will be taken now for 15 days of the badge. Then you send your ID card and a photo; the days start when our team approves.",
        "Pay 550",
      ],
    ],
    [
      "a renewal",
      { renew: true },
      { days: 30, price: 1000 },
      [
        "Add 30 days?",
        "1000 coins will be taken now for 30 more days. No new ID check.",
        "Pay 1000",
      ],
    ],
  ])("the confirmation for %s", (_name, shown, plan, texts) => {
    // buyQuestion needs no state or server. A plan's price goes before the record's: with 500 in
    // the record and a plan of 550, the text and button say 550. With renew set, the title names
    // the days and the ID check is said not to be needed.
    const q = buyQuestion(shown, plan);
    expect([q.title, q.message, q.confirm]).toEqual(texts);
  });

  test("the confirmation is asked in the brand purple and takes no tap at first", async () => {
    await opened();
    const buying = state._buy();
    await until(() => nav.modals.length > 0);
    // Only the listed fields are compared; the dialog may carry others.
    expect(nav.modals[0]).toMatchObject({
      name: "social-confirm",
      args: {
        title: "Buy Verified?",
        confirmLabel: "Pay 500",
        accent: "#9C27B0",
        guardTaps: true,
      },
    });
    // The dialog has to be answered, or the purchase would never end and the next line would wait
    // for good.
    nav.closeModal(false);
    await buying;
  });

  test("a load held across a purchase leaves the paid record on screen", async () => {
    await opened();
    const held = deferred();
    let seq = 1;
    server.on("GET", "/verification/me", async () => {
      // The answer is copied from record when the request arrives, before the wait. The held one
      // therefore keeps status "none" as seq 2, even though the purchase changes record meanwhile.
      const shown = { ...record, seq: ++seq };
      if (shown.seq === 2) await held.promise;
      return { status: 200, body: shown };
    });
    const stale = state._load();
    // The old load must have reached the server before the purchase starts, or it wouldn't be the
    // older of the two.
    await until(() => requests("GET", "/verification/me").length === 2);
    server.on("POST", "/verification/buy", () => {
      record = { ...record, status: "paid", days: 7 };
      return { status: 200, body: record };
    });
    const buying = state._buy();
    await answer(true);
    await buying;
    // the load after the purchase has answered before the one asked earlier
    await until(() => state.record?.seq === 3);
    // Now the older answer comes in last. A load asked earlier must not overwrite one asked later,
    // so seq 3 with status "paid" stays.
    held.resolve();
    await stale;
    expect([state._status, state.record?.seq]).toEqual(["paid", 3]);
  });

  test("a pull while the purchase runs reloads, and the button stays busy until it ends", async () => {
    await opened();
    const paid = deferred();
    server.on("POST", "/verification/buy", async () => {
      // Holds the purchase open at the server, so the pull below surely runs in the middle of it.
      await paid.promise;
      return { status: 200, body: { ...none, status: "paid" } };
    });
    const buying = state._buy();
    await answer(true);
    await until(() => requests("POST", "/verification/buy").length === 1);
    await state._load();
    // Two loads, the opening one and the pull, and still busy: the end of a load must not free the
    // button while the purchase is running.
    expect([requests("GET", "/verification/me").length, state.busy]).toEqual([2, true]);
    paid.resolve();
    await buying;
    expect(state.busy).toBe(false);
  });
});

describe("the pictures and the sending", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach. Replacing record is enough, since the GET handler reads it
    // only when asked.
    record = { ...none, status: "paid", days: 30 };
  });

  test("one picture: it asks for both and sends nothing", async () => {
    await opened();
    // The selfie stays unset, and one missing picture is enough to stop the sending.
    state.idImage = file("id.jpg");
    await state._send();
    expect(snackTexts()).toEqual([["Verified", "Add both pictures first"]]);
    expect(requests("POST", "/verification/submit")).toEqual([]);
  });

  test("a failed sending keeps both pictures; a good one drops them and shows the review", async () => {
    await opened();
    state.idImage = file("id.jpg");
    state.selfie = file("me.jpg");
    state.setIdType("passport");
    server.on("POST", "/verification/submit", { status: 500, body: { message: "Busy" } });
    await state._send();
    // After the server's 500 the pictures are still there and busy is off, so the user can send
    // again without picking anew.
    expect([state.idImage?.name, state.selfie?.name, state.busy]).toEqual([
      "id.jpg",
      "me.jpg",
      false,
    ]);
    // Takes the place of the failing answer set above for the same path.
    server.on("POST", "/verification/submit", {
      status: 200,
      body: { ...record, status: "pending" },
    });
    await state._send();
    expect([state.idImage, state.selfie, state._status]).toEqual([null, null, "pending"]);
    // Index 1 is the second sending, the one that succeeded. Its multipart body is searched as
    // text for the field names and the chosen ID type.
    const sent = String(requests("POST", "/verification/submit")[1].body);
    for (const part of ['name="idType"', "passport", 'name="idImage"', 'name="selfie"'])
      expect(sent).toContain(part);
  });

  test("a camera photo for the selfie prefers the front camera; a dismissed sheet picks nothing", async () => {
    await opened();
    const asked: PictureRequest[] = [];
    // Stands in for the real picker and notes each request, so the test can check what was asked
    // for as well as what was stored.
    vi.spyOn(picturePicker, "pick").mockImplementation((req) => {
      asked.push(req);
      return Promise.resolve([file("taken.jpg")]);
    });
    const picking = state._pick("selfie");
    await answer("camera");
    await picking;
    const dismissed = state._pick("idImage");
    // Undefined is what a dismissed sheet gives. The picker must not be called then, hence two
    // requests from three picks.
    await answer(undefined);
    await dismissed;
    const gallery = state._pick("idImage");
    await answer("gallery");
    await gallery;
    // Size, quality and count are the same for both pictures; preferFront is true for the selfie
    // taken with the camera and false for the ID picture from the gallery.
    expect(asked).toEqual([
      {
        maxWidth: 1600,
        maxHeight: 1600,
        quality: 88,
        source: "camera",
        preferFront: true,
        count: 1,
      },
      {
        maxWidth: 1600,
        maxHeight: 1600,
        quality: 88,
        source: "gallery",
        preferFront: false,
        count: 1,
      },
    ]);
    expect([state.selfie?.name, state.idImage?.name]).toEqual(["taken.jpg", "taken.jpg"]);
  });

  test("a cancelled picker changes nothing; a failing one says so and keeps the picture", async () => {
    await opened();
    state.idImage = file("old.jpg");
    // An empty list is how a cancelled picker answers.
    const pick = vi.spyOn(picturePicker, "pick").mockResolvedValueOnce([]);
    const cancelled = state._pick("idImage");
    await answer("gallery");
    await cancelled;
    pick.mockRejectedValueOnce(new Error("cannot decode"));
    const failed = state._pick("idImage");
    await answer("gallery");
    await failed;
    expect(state.idImage?.name).toBe("old.jpg");
    // Exactly one message, from the failure: cancelling is the user's own choice and stays silent.
    expect(snackTexts()).toEqual([["Verified", "Could not open the picture"]]);
  });
});

describe("loading", () => {
  test("the server's verified flips the signed-in record once, which loads once more", async () => {
    // The server says verified while the signed-in user starts with isVerified false, so the first
    // load has a difference to pass on.
    record = { ...none, verified: true, status: "approved" };
    await opened();
    await until(() => auth.user?.isVerified === true);
    await until(() => requests("GET", "/verification/me").length === 2);
    // Counting again after everything has settled would reveal a third load. The second finds both
    // sides already equal, so the flip can't set off an endless round.
    await settleClient();
    expect(requests("GET", "/verification/me")).toHaveLength(2);
  });

  test("a failed first load says to pull; a later failure keeps the record", async () => {
    server.on("GET", "/verification/me", { status: 500, body: { message: "down" } });
    state.initState();
    await until(() => state.error !== "");
    expect([state.record, state.error]).toEqual([null, "Could not load. Pull down to try again."]);
    server.on("GET", "/verification/me", { status: 200, body: none });
    await state._load();
    // A list with status 200 is not a record. It counts as a failed load, and the record loaded
    // before stays on screen.
    server.on("GET", "/verification/me", { status: 200, body: [1] });
    await state._load();
    expect(state.record).toEqual(none);
  });
});
