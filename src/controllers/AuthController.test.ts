// @vitest-environment node
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  onTestFinished,
  test,
  vi,
} from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { firebaseAuth } from "../platform/firebaseAuth";
import { nav } from "../platform/navigator";
import { prefs } from "../platform/prefs";
import { secureStore } from "../platform/secureStore";
import type { SecureStorage } from "../services/TokenService";
import {
  deferred,
  jsonAnswer,
  startCannedServer,
  type CannedAnswer,
  type CannedServer,
} from "../test/cannedHttpServer";
import {
  MemoryStorage,
  fakeGoogle,
  freshAuthWorld,
  settledWrites,
  snackTexts,
  useAuthEmulator,
  type AuthWorld,
} from "../test/authWorld";
import { ApiService } from "../services/ApiService";
import { ReferralService } from "../services/ReferralService";
import { setPushUnregister } from "../services/signOutHook";
import type { AuthController } from "./AuthController";

/**
 * `api` gives the canned answers a test sets with `on` and records the requests; `dev` keeps
 * accounts and checks passwords. A test chooses between them by the base URL it passes on.
 */
let api: CannedServer;
let dev: DevServer;
let emulatorHost: string;
let world: AuthWorld;

beforeAll(async () => {
  emulatorHost = useAuthEmulator();
  api = await startCannedServer();
  // Port 0 lets the system pick a free port, so the address is known only from `dev.url` once the
  // server runs.
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await api.close();
  await dev.close();
});
// The servers and `globalThis` outlive a test, so canned answers, backend data and the fake Google
// account are cleared before the next one. The world made here talks to `api`; tests that need
// another backend or store replace it.
beforeEach(async () => {
  api.clear();
  dev.ctx.data.reset();
  delete (globalThis as { __vexoFakeGoogle?: unknown }).__vexoFakeGoogle;
  world = await freshAuthWorld(api.baseUrl);
});
// Real timers come back first: a test that failed half-way can leave the fakes on, and whatever
// waits on a timer below would then hang. Firebase keeps its user outside the world, so it is
// signed out here or the next test would start with that user.
afterEach(async () => {
  vi.useRealTimers();
  setPushUnregister(null);
  world.restoreLog();
  const auth = await firebaseAuth();
  await auth.signOut();
});

/**
 * A function, because `dev` has no value until `beforeAll` has run, which is after this line is
 * evaluated.
 */
const devApi = () => `${dev.url}/api`;
const USER = { _id: "u_1", name: "Rahim", zobuId: "100777" };
const BAN = { message: "Account banned", banned: true, banReason: "Spam", banExpiresAt: null };

/** Signs in against the local backend and returns the registered controller. */
async function startOn(baseUrl: string): Promise<AuthController> {
  // Takes the place of the world from `beforeEach`. Waiting for the first route lets the restore
  // finish; nothing is stored, so the controller is handed over signed out.
  world = await freshAuthWorld(baseUrl);
  const auth = world.start();
  await auth.initialRoute();
  return auth;
}

describe("restore at start", () => {
  interface Row {
    name: string;
    stored: { token?: string; user?: Record<string, unknown> };
    /** The "/auth/me" answer; null never answers. */
    me: CannedAnswer | null;
    /** Hold the answer until the first route is known. */
    heldUntilRouted?: boolean;
    /**
     * What `initialRoute()` resolves to, which can differ from `then.page`: with a stored token
     * and user the start opens "/main", and a 401 that lands later moves on to "/".
     */
    route: string;
    /** After every background effect settled. */
    then: {
      /**
       * `page`, `dialog` and `log` are checked only where a row gives them, but a row without
       * `snacks` demands that none was shown.
       */
      token: string;
      user: unknown;
      storedToken: string | null;
      page?: string;
      dialog?: string;
      snacks?: [string, string][];
      log?: string;
    };
  }
  // prettier-ignore
  const rows: Row[] = [
    { name: "no stored token", stored: {}, me: jsonAnswer(200, USER), route: "/",
      then: { token: "", user: null, storedToken: null } },
    { name: "token and user: at once, then a background 401 lands", stored: { token: "t", user: USER },
      me: jsonAnswer(401, { message: "Unauthorized" }), heldUntilRouted: true, route: "/main",
      then: { token: "", user: null, storedToken: null, page: "/" } },
    { name: "token and user: background validation refreshes the user", stored: { token: "t", user: USER },
      me: jsonAnswer(200, { ...USER, level: 9 }), heldUntilRouted: true, route: "/main",
      then: { token: "t", user: { ...USER, level: 9 }, storedToken: "t" } },
    { name: "token only, /auth/me answers", stored: { token: "t" }, me: jsonAnswer(200, USER), route: "/main",
      then: { token: "t", user: USER, storedToken: "t" } },
    { name: "token only, 401", stored: { token: "t" }, me: jsonAnswer(401, { message: "Unauthorized" }), route: "/",
      then: { token: "", user: null, storedToken: null } },
    { name: "token only, banned", stored: { token: "t" }, me: jsonAnswer(403, BAN), route: "/",
      then: { token: "", user: null, storedToken: null, page: "/", dialog: "ban-notice" } },
    { name: "token only, server error", stored: { token: "t" }, me: jsonAnswer(500, { message: "Boom" }), route: "/main",
      then: { token: "t", user: null, storedToken: "t", snacks: [["Error", "Boom"]],
        log: "[Auth] _restoreSession non-auth error (session kept): Exception: Boom" } },
    { name: "token only, no answer within 8 s", stored: { token: "t" }, me: null, route: "/main",
      then: { token: "t", user: null, storedToken: "t",
        log: "[Auth] _restoreSession non-auth error (session kept): TimeoutException: Request not completed within 8 s" } },
  ];

  test.each(rows)("$name → $route", async (row) => {
    if (row.stored.token) await world.tokens.saveToken(row.stored.token);
    if (row.stored.user) await world.tokens.saveUser(row.stored.user);
    // Two signals fix the order without real waiting: `arrived` tells the test that the request
    // reached the server, `routed` lets a held answer go.
    const arrived = deferred();
    const routed = deferred();
    api.on("GET", "/auth/me", async () => {
      arrived.resolve();
      // This promise never settles, so the controller's own time limit is the one way out of the
      // wait.
      if (row.me === null) return new Promise<CannedAnswer>(() => undefined);
      if (row.heldUntilRouted) await routed.promise;
      return row.me;
    });
    // Faked before the controller starts, so that its limit is set on the fake clock. Only the two
    // timeout functions are replaced; the HTTP exchange goes on as usual.
    if (row.me === null) vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    const auth = world.start();
    const first = auth.initialRoute();
    if (row.me === null) {
      // The clock must not move before the controller has sent its request.
      await arrived.promise;
      // Pins the limit from both sides: at 7999 ms the route is still open, and 1 ms more, 8000 in
      // all, settles it.
      await vi.advanceTimersByTimeAsync(7999);
      let early = "";
      // `early` stays "" while the promise is pending. The empty turn after it gives this callback
      // the chance to run, so a route that came too soon would be seen.
      void first.then((r) => (early = r));
      await Promise.resolve();
      expect(early).toBe("");
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await first).toBe(row.route);
    if (row.heldUntilRouted) {
      // opened before the network answered, with the stored session
      expect([auth.token, auth.user]).toEqual([row.stored.token, row.stored.user]);
    }
    // A second call hands back the same promise, so asking again does not restore again; the
    // request count at the end checks the same.
    expect(auth.initialRoute()).toBe(first);
    // Frees the held 401 or the refreshed user. In the other rows nothing waits for this signal.
    routed.resolve();

    const then = row.then;
    // Polled, because the background validation and the store's writes go on after the route is
    // known.
    await vi.waitFor(async () => {
      expect([auth.token, auth.user]).toEqual([then.token, then.user]);
      expect(await world.tokens.getToken()).toBe(then.storedToken);
      if (then.page) expect(nav.currentRoute).toBe(then.page);
      if (then.dialog) expect(nav.modals.map((m) => m.name)).toEqual([then.dialog]);
      if (then.log) expect(world.lines).toContain(then.log);
    });
    expect(snackTexts()).toEqual(then.snacks ?? []);
    // One "/auth/me" for a stored token and none without: a start with an empty store does not ask
    // the backend.
    expect(api.requests.length).toBe(row.stored.token ? 1 : 0);
  });

  test("a stored session that cannot be deleted after a 401 still lands signed out", async () => {
    const storage = new MemoryStorage();
    storage.values.set("backend_jwt", "t");
    // Every delete is refused, so "t" stays in the store. The 401 still has to clear the token in
    // memory and lead to "/", with the failure going to the log.
    storage.failDelete = () => true;
    world = await freshAuthWorld(api.baseUrl, storage);
    api.on("GET", "/auth/me", jsonAnswer(401, { message: "Unauthorized" }));
    const auth = world.start();
    expect(await auth.initialRoute()).toBe("/");
    expect(auth.token).toBe("");
    expect(world.lines).toContain(
      "[Auth] stored session delete failed: Error: delete of backend_jwt failed: storage locked",
    );
  });
});

describe("sign-in answers", () => {
  // prettier-ignore
  test.each([
    ["a new user", "/edit-profile", { token: "t1", user: USER, isNewUser: true }, { onboarding: true }],
    ["an existing user", "/main", { token: "t1", user: USER, isNewUser: false }, undefined],
    ["no isNewUser", "/main", { token: "t1", user: USER }, undefined],
    ["isNewUser not a bool", "/main", { token: "t1", user: USER, isNewUser: "true" }, undefined],
  ])("%s opens %s, replacing every page, and the session is stored", async (_n, page, answer, args) => {
    const auth = await startOn(api.baseUrl);
    // Two pages are open beforehand, so that replacing the whole stack can be told from replacing
    // the top page: the stack must end with one entry, not two.
    void nav.push("/");
    void nav.push("/login-id");
    api.on("POST", "/auth/login-id", jsonAnswer(200, answer));
    await auth.loginWithId("  100777 ", "pw 1 ");

    // Only the boolean true opens the editor with its onboarding argument; a missing flag and the
    // string "true" both lead to "/main".
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([[page, args]]);
    expect([auth.token, auth.user, auth.isLoading]).toEqual(["t1", USER, false]);
    // The number is trimmed but the password is sent as typed: "  100777 " becomes "100777", while
    // "pw 1 " keeps its last space.
    expect(JSON.parse(api.requests[0].body.toString())).toEqual({ zobuId: "100777", password: "pw 1 " });
    // The sign-in does not wait for the store, so the saved token and user are polled for.
    await vi.waitFor(async () => {
      expect(await world.tokens.getToken()).toBe("t1");
      expect(await world.tokens.getUser()).toEqual(USER);
    });
  });

  // prettier-ignore
  test.each([
    ["no token", { user: USER }],
    ["an empty token", { token: "", user: USER }],
    ["no user", { token: "t1" }],
    ["a user that is no map", { token: "t1", user: ["u_1"] }],
    ["a list", [1, 2]],
  ])("an answer with %s changes nothing", async (_n, answer) => {
    const auth = await startOn(api.baseUrl);
    void nav.push("/login-id");
    api.on("POST", "/auth/login-id", jsonAnswer(200, answer));
    await auth.loginWithId("100777", "pw");
    // Each row answers with status 200, so it is the check of the body that refuses it. That check
    // runs before anything is set, which is why token, user and page are as they were.
    expect(snackTexts()).toEqual([["Error", "Invalid response from server"]]);
    expect([auth.token, auth.user, nav.currentRoute]).toEqual(["", null, "/login-id"]);
  });

  test("a session write still running when the next world starts lands before its clean store", async () => {
    // the encrypted store, with the controller's writes held until the next world has begun
    const held = deferred();
    // Collected so that the test can wait until each write has really landed before it looks at
    // the store.
    const writes: Promise<void>[] = [];
    const slow: SecureStorage = {
      read: (key) => secureStore.read(key),
      write: (key, value) => {
        // Writes alone are held back; reads and deletes go straight to the store.
        const write = held.promise.then(() => secureStore.write(key, value));
        writes.push(write);
        return write;
      },
      delete: (key) => secureStore.delete(key),
    };
    world = await freshAuthWorld(api.baseUrl, slow);
    const first = world.start();
    await first.initialRoute();
    api.on("POST", "/auth/login-id", jsonAnswer(200, { token: "t1", user: USER }));
    // Returns although its writes are still held, because the session is in use before it is
    // stored.
    await first.loginWithId("100777", "pw");

    // Begun before the release but awaited after it. The new world has to let the old writes land
    // before it empties the store, and they cannot land until `held` resolves.
    const next = freshAuthWorld(api.baseUrl);
    held.resolve();
    world = await next;
    await Promise.all(writes);
    // A write that landed after the clean-up would show here as "t1" or as the user.
    expect([await world.tokens.getToken(), await world.tokens.getUser()]).toEqual([null, null]);
    expect(await world.start().initialRoute()).toBe("/");
  });

  test("a token that cannot be stored is logged, and the session is in use", async () => {
    const storage = new MemoryStorage();
    // Only the token's key fails, so the test can also see whether the user is still written.
    storage.failWrite = (key) => key === "backend_jwt";
    world = await freshAuthWorld(api.baseUrl, storage);
    const auth = world.start();
    await auth.initialRoute();
    api.on("POST", "/auth/login-id", jsonAnswer(200, { token: "t1", user: USER }));
    await auth.loginWithId("100777", "pw");
    await vi.waitFor(() =>
      expect(world.lines).toContain(
        "[Auth] token save failed: Error: write of backend_jwt failed: disk full",
      ),
    );
    expect([auth.token, nav.currentRoute]).toEqual(["t1", "/main"]);
    // One failed write does not stop the other: the user's profile is stored even though the token
    // is not.
    expect(storage.values.get("cached_user_profile")).toBe(JSON.stringify(USER));
  });
});

describe("user-number sign-in errors", () => {
  // The snack that leads to the Google sign-in. The failure is recognised by its message, in
  // capitals or not, with a 400 as with a 401. In the 400 row the server's own text shows first;
  // in the 401 row this snack stands alone.
  const NOT_SET: [string, string] = [
    "Password not set",
    "This account has no password yet. Sign in with Google first, then create a password.",
  ];
  // prettier-ignore
  test.each<[string, CannedAnswer, [string, string][]]>([
    ["no password set (400)", jsonAnswer(400, { message: "No password set for this account" }), [["Error", "No password set for this account"], NOT_SET]],
    ["no password set in capitals (401)", jsonAnswer(401, { message: "NO PASSWORD SET" }), [NOT_SET]],
    ["wrong password (401)", jsonAnswer(401, { message: "Wrong password" }), [["Error", "Wrong password"]]],
    // the client's message and the controller's are the same text: it shows once
    ["unknown number (404)", jsonAnswer(404, { message: "No account with this ZOBU ID" }), [["Error", "No account with this ZOBU ID"]]],
    ["a ban (403)", jsonAnswer(403, BAN), []],
  ])("%s", async (_n, answer, snacks) => {
    const auth = await startOn(api.baseUrl);
    api.on("POST", "/auth/login-id", answer);
    await auth.loginWithId("100777", "pw");
    expect(snackTexts()).toEqual(snacks);
    expect([auth.token, auth.isLoading]).toEqual(["", false]);
    // a ban shows its dialog instead
    const dialogs = snacks.length ? [] : ["ban-notice"];
    // Polled, as the dialog may open after the login call has returned. For the other rows the
    // list is empty from the start and the check passes at once.
    await vi.waitFor(() => expect(nav.modals.map((m) => m.name)).toEqual(dialogs));
  });

  test('"Password not set" stays 6 s and its action starts the Google sign-in', async () => {
    const auth = await startOn(api.baseUrl);
    const google = vi.spyOn(auth, "signInWithGoogle").mockResolvedValue(undefined);
    const snack = vi.spyOn(nav, "snack");
    api.on("POST", "/auth/login-id", jsonAnswer(401, { message: "No password set" }));
    await auth.loginWithId("100777", "pw");
    // With a 401 this snack is the first one shown, so the first call is the right one; its text
    // is skipped here.
    const [title, , opts] = snack.mock.calls[0];
    expect(title).toBe("Password not set");
    const style = opts as { durationMs: number; action: { label: string; run: () => void } };
    expect([style.durationMs, style.action.label]).toEqual([6000, "Sign in with Google"]);
    // Showing the snack must not start the sign-in by itself. The count goes from 0 to 1 only when
    // the action runs.
    expect(google).not.toHaveBeenCalled();
    style.action.run();
    expect(google).toHaveBeenCalledTimes(1);
  });
});

describe("Google sign-in through the Auth emulator", () => {
  test("an existing account opens /main with the backend's session", async () => {
    const auth = await startOn(devApi());
    fakeGoogle("demo@example.com");
    await auth.signInWithGoogle();
    expect(nav.currentRoute).toBe("/main");
    // The account has two ids: this one comes from the backend's data, and `firebaseUid` is kept
    // beside it.
    expect(auth.userId).toBe("u_demo");
    expect(auth.firebaseUid).not.toBe("");
    expect(auth.isLoading).toBe(false);
    expect(snackTexts()).toEqual([]);
  });

  test("a first sign-in opens the profile editor and credits the pending referral once", async () => {
    const auth = await startOn(devApi());
    await prefs.set("referral_code", "vlp_4321");
    fakeGoogle("first.timer@example.com", "First Timer");
    await auth.signInWithGoogle();
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([
      ["/edit-profile", { onboarding: true }],
    ]);
    // `referredBy` is read from the user the backend returned, so it proves that the code was sent
    // and accepted, not just read from the preferences.
    expect(auth.user).toMatchObject({ name: "First Timer", referredBy: "vlp_4321" });
    // The code is removed after a successful answer, so a later sign-in has none to send again.
    expect(await prefs.getString("referral_code")).toBeNull();
  });

  test("an invitation opened on a later visit is sent with the first sign-in", async () => {
    // Registered before the first stub, so the real `location` comes back even if an expectation
    // below fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const auth = await startOn(devApi());
    // Two visits, the first without an invitation. Having found nothing then must not keep the
    // second visit's "vlp_5555" from being picked up.
    for (const address of ["http://127.0.0.1/", "http://127.0.0.1/?referrer=vlp_5555"]) {
      vi.stubGlobal("location", new URL(address));
      ReferralService.resetForTests();
      ReferralService.capture();
      // Lets this visit's capture finish before the address changes for the next one.
      await ReferralService.pending();
    }
    fakeGoogle("invited@example.com", "Invited");
    await auth.signInWithGoogle();
    expect(auth.user).toMatchObject({ name: "Invited", referredBy: "vlp_5555" });
  });

  test("the referral goes with Google only, and stays until an answer arrived", async () => {
    const auth = await startOn(api.baseUrl);
    await prefs.set("referral_code", "vlp_4321");
    api.on("POST", "/auth/login-id", jsonAnswer(200, { token: "t1", user: USER }));
    // The code is already waiting when the user-number sign-in runs. That sign-in must neither
    // send it nor use it up, or the Google request below would have none.
    await auth.loginWithId("100777", "pw");
    const byId = api.requests.find((r) => r.path === "/auth/login-id");
    expect(JSON.parse(String(byId?.body))).not.toHaveProperty("referrer");

    fakeGoogle("someone@example.com");
    api.on("POST", "/auth/google", jsonAnswer(500, { message: "Boom" }));
    await auth.signInWithGoogle();
    const google = api.requests.find((r) => r.path === "/auth/google");
    const sent = JSON.parse(String(google?.body)) as Record<string, unknown>;
    expect(sent.referrer).toBe("vlp_4321");
    expect(typeof sent.idToken).toBe("string");
    // Two messages for one failure: the client's "Boom" and the controller's own. They differ by
    // the "Exception: " prefix and the title, so neither stands for the other.
    expect(snackTexts()).toEqual([
      ["Error", "Boom"],
      ["Google Login Failed", "Exception: Boom"],
    ]);
    // After a 500 the code is still stored, so the next Google sign-in can send it.
    expect(await prefs.getString("referral_code")).toBe("vlp_4321");
  });

  test("a banned account shows only the ban dialog", async () => {
    const auth = await startOn(devApi());
    fakeGoogle("banned@example.com");
    await auth.signInWithGoogle();
    expect(snackTexts()).toEqual([]);
    // The snack list is checked first and the dialog is polled for, since it may open after the
    // sign-in call has returned.
    await vi.waitFor(() => expect(nav.modals.map((m) => m.name)).toEqual(["ban-notice"]));
    expect(nav.modals[0].args).toMatchObject({ reason: "Spamming in live rooms" });
    expect([auth.token, nav.currentRoute]).toEqual(["", "/"]);
  });
});

describe("passwords", () => {
  test("creating a password sets it on the backend and on the Firebase user", async () => {
    const auth = await startOn(devApi());
    fakeGoogle("nopass@example.com");
    await auth.signInWithGoogle();
    // The backend's data gives this account a fixed number, which the direct logins at the end of
    // the test rely on.
    expect(auth.userZobuId).toBe("100011");

    await auth.createPassword("fresh-pass-1");
    expect(nav.snacks.map((s) => [s.title, s.text, s.position])).toEqual([
      ["Success", "Password created! You can now login with your ID.", "top"],
    ]);
    // Asks the emulator directly, past the controller, to prove that the Firebase user has the new
    // password too and not just the backend's account.
    const firebase = await fetch(
      `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: "nopass@example.com", password: "fresh-pass-1" }),
      },
    );
    expect(firebase.status).toBe(200);

    // Drops the first success message, so the list below holds only what the update shows.
    nav.reset();
    await auth.updatePassword("fresh-pass-2");
    expect(snackTexts()).toEqual([["Success", "Password updated"]]);
    // A plain request that returns just the status and leaves the controller's session as it is.
    const login = (password: string) =>
      fetch(`${devApi()}/auth/login-id`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ zobuId: "100011", password }),
      }).then((r) => r.status);
    // The old password is refused and the new one accepted; checking only the new one would miss a
    // backend that takes both.
    expect([await login("fresh-pass-1"), await login("fresh-pass-2")]).toEqual([401, 200]);
  });

  test("a refused password call shows the error's text form", async () => {
    const auth = await startOn(devApi());
    // Nobody is signed in here, so the call is refused. This error's text form is the bare
    // message, without the "Exception: " that the short password gets below.
    await auth.createPassword("fresh-pass-1");
    expect(snackTexts()).toEqual([["Error", "Unauthorized"]]);

    nav.reset();
    // The backend is told that "t-x" belongs to "u_demo", and `setSession` gives the controller
    // the same token: a signed-in state without a sign-in.
    dev.ctx.data.reset({ tokens: { "t-x": "u_demo" } });
    auth.setSession("t-x", USER);
    await auth.updatePassword("123");
    expect(snackTexts()).toEqual([
      ["Error", "Password must be at least 6 characters"],
      ["Error", "Exception: Password must be at least 6 characters"],
    ]);
    expect(auth.isLoading).toBe(false);
  });
});

describe("sign-out", () => {
  test("unregisters push while the token is still set, then signs out of Firebase and forgets the session", async () => {
    const auth = await startOn(devApi());
    fakeGoogle("demo@example.com");
    await auth.signInWithGoogle();
    // Waits until the token is stored. Otherwise the null found after the sign-out could simply
    // mean that it had not been written yet.
    await vi.waitFor(async () => expect(await world.tokens.getToken()).toBe(auth.token));
    const tokenAtUnregister: string[] = [];
    setPushUnregister(async () => {
      // Notes the token at the moment of the call. If the session were cleared first, this would
      // be "".
      tokenAtUnregister.push(auth.token);
    });
    // Without a Firebase user at this point, the null after the sign-out would prove nothing.
    expect((await firebaseAuth()).currentUser).not.toBeNull();

    await auth.signOut();
    expect(tokenAtUnregister).toHaveLength(1);
    expect(tokenAtUnregister[0]).not.toBe("");
    expect((await firebaseAuth()).currentUser).toBeNull();
    expect([auth.token, auth.user, nav.pages.map((p) => p.name)]).toEqual(["", null, ["/"]]);
    expect(await world.tokens.getToken()).toBeNull();
    expect(await world.tokens.getUser()).toBeNull();
  });

  /** What a failing step does to a signed-in account's sign-out. */
  interface FailRow {
    name: string;
    /** Sets the failure up once the account is signed in (Google, so Firebase has a user). */
    fail(storage: MemoryStorage): Promise<(() => void) | void> | void;
    /**
     * The exact "[Auth]" lines in their order; lines from elsewhere are left out of the
     * comparison.
     */
    logs: string[];
  }
  // prettier-ignore
  const failing: FailRow[] = [
    { name: "the Firebase step", fail: async () => {
        // Firebase runs this callback before its user changes, a sign-out included. A throw blocks
        // the change and comes out as "auth/login-blocked", not with the text thrown here.
        const stop = (await firebaseAuth()).beforeAuthStateChanged(() => {
          throw new Error("held by the platform");
        });
        // Handed back so that the test can remove the callback; left in place, it would block the
        // sign-out in `afterEach` as well.
        return stop;
      },
      logs: ["[Auth] Firebase sign-out failed: FirebaseError: Firebase: Error (auth/login-blocked)."] },
    { name: "deleting the stored token", fail: (st) => { st.failDelete = (k) => k === "backend_jwt"; },
      logs: ["[Auth] stored token delete failed: Error: delete of backend_jwt failed: storage locked"] },
    { name: "deleting the cached user", fail: (st) => { st.failDelete = (k) => k === "cached_user_profile"; },
      logs: ["[Auth] stored user delete failed: Error: delete of cached_user_profile failed: storage locked"] },
  ];

  /** A Google account signed in against the local backend, its token and user stored. */
  async function leaverSignedIn(): Promise<{ auth: AuthController; storage: MemoryStorage }> {
    // The test keeps hold of the store itself, to make deletes fail, to read the keys directly and
    // to start a second world on it.
    const storage = new MemoryStorage();
    world = await freshAuthWorld(devApi(), storage);
    const auth = world.start();
    await auth.initialRoute();
    fakeGoogle("leaver@example.com");
    await auth.signInWithGoogle();
    // Both writes run in the background. They must have landed before a test breaks a delete, or
    // there would be nothing to delete.
    await vi.waitFor(() => expect(storage.values.get("backend_jwt")).toBe(auth.token));
    await vi.waitFor(() => expect(storage.values.has("cached_user_profile")).toBe(true));
    return { auth, storage };
  }

  test.each(failing)(
    "$name failing: every step is still tried, nothing of the account stays and a restart lands signed out",
    async (row) => {
      const { auth, storage } = await leaverSignedIn();
      const pushTokens: string[] = [];
      setPushUnregister(async () => {
        pushTokens.push(auth.token);
      });
      // Leaves a page and a dialog open, so the sign-out has both to clear away: one page, "/",
      // and no modal may remain.
      void nav.push("/settings");
      void nav.dialog("logout-confirm");
      const undo = await row.fail(storage);

      try {
        await auth.signOut();
      } finally {
        // Runs even if the sign-out throws. The rows that only make a delete fail return nothing
        // to undo.
        undo?.();
      }
      expect([auth.token, auth.user, nav.pages.map((p) => p.name), nav.modals.length]).toEqual([
        "",
        null,
        ["/"],
        0,
      ]);
      expect(pushTokens.length).toBe(1);
      // One line from the failing step and none from the others, so the steps around it ran
      // without an error of their own.
      expect(world.lines.filter((l) => l.startsWith("[Auth]"))).toEqual(row.logs);
      // what stays in the store names nobody
      expect([...storage.values.values()].filter((v) => v !== "" && v !== "{}")).toEqual([]);
      // The same store goes into a new world. A key whose delete was refused may still be there as
      // "" or "{}", and the restart must not take that for a session.
      const restart = await freshAuthWorld(devApi(), storage);
      world = restart;
      expect(await restart.start().initialRoute()).toBe("/");
    },
  );

  test("a Firebase step that never answers holds the sign-out 5 s at most", async () => {
    const { auth, storage } = await leaverSignedIn();
    // Token and user are both stored, so a size of 0 at the end means that two entries were
    // deleted.
    expect(storage.values.size).toBe(2);
    // Starts as a function that does nothing, so the clean-up can call it even if Firebase never
    // reached the callback.
    let release = () => undefined as void;
    const stop = (await firebaseAuth()).beforeAuthStateChanged(
      () => new Promise<void>((r) => (release = r)),
    );
    // Faked after the sign-in, so that only the sign-out runs on this clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const out = auth.signOut();
      // Moves exactly to the limit. With a longer one, `await out` would hang, as the callback is
      // not released until afterwards.
      await vi.advanceTimersByTimeAsync(5000);
      await out;
    } finally {
      // Real time returns first, then the held callback is ended and removed, so it cannot hold up
      // the sign-out in `afterEach`.
      vi.useRealTimers();
      release();
      stop();
    }
    // The steps on the store are still carried out after the Firebase step was given up.
    expect([auth.token, nav.currentRoute, storage.values.size]).toEqual(["", "/", 0]);
    expect(world.lines).toContain(
      "[Auth] Firebase sign-out failed: Error: Firebase sign-out not done within 5000 ms",
    );
  });

  test("a sign-in's write still on its way lands before the sign-out's deletions", async () => {
    const storage = new MemoryStorage();
    const held = deferred();
    const slow: SecureStorage = {
      read: (key) => storage.read(key),
      // Holds the writes alone. A delete goes through at once, so it would overtake a write if the
      // sign-out did not wait.
      write: (key, value) => held.promise.then(() => storage.write(key, value)),
      delete: (key) => storage.delete(key),
    };
    world = await freshAuthWorld(devApi(), slow);
    const auth = world.start();
    await auth.initialRoute();
    await auth.loginWithId("100010", "demo1234");
    expect(auth.token).not.toBe("");

    // Not awaited yet: the sign-out waits for the held writes, and those are released only below.
    const out = auth.signOut();
    // the sign-out runs as far as it can before the write lands
    await new Promise((r) => setTimeout(r, 0));
    held.resolve();
    await out;
    // A deletion that ran before the write would leave the key behind, and the restart would find
    // the old session.
    expect([...storage.values.keys()]).toEqual([]);
    world = await freshAuthWorld(devApi(), storage);
    expect(await world.start().initialRoute()).toBe("/");
  });

  test("an /auth/me answer that arrives after the sign-out writes nothing back", async () => {
    const storage = new MemoryStorage();
    world = await freshAuthWorld(api.baseUrl, storage);
    await world.tokens.saveToken("t");
    await world.tokens.saveUser(USER);
    const answer = deferred<unknown>();
    // The client's call is replaced, so the test decides the moment of the answer and no server
    // takes part.
    const get = vi.spyOn(ApiService, "get").mockReturnValue(answer.promise);
    onTestFinished(() => get.mockRestore());
    const auth = world.start();
    // The stored token and user are enough for "/main"; the validation is still waiting for its
    // answer.
    expect(await auth.initialRoute()).toBe("/main");
    // The request must be under way before the sign-out, or there would be no late answer to test.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    await auth.signOut();
    answer.resolve({ ...USER, level: 9 });
    // every continuation of the answer has run once a new task starts
    await new Promise((r) => setTimeout(r, 0));
    // Waits for the store's writes too, so that one started by the late answer would be seen and
    // not missed by looking too early.
    await settledWrites();
    expect([auth.user, [...storage.values.keys()]]).toEqual([null, []]);
  });
});
