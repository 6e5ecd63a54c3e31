// @vitest-environment node
import { describe, expect, test } from "vitest";
import { hashPassword, verifyPassword } from "./routes/auth.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * The file covers the ways into an account (user number with password, Google) and what ends a
 * session: a newer sign-in, a ban, a deletion. Google sign-ins need the Firebase Auth emulator
 * running; everything else needs only the local backend. Tests ban, link and delete seeded
 * accounts, so they rely on fresh data each time.
 */
const server = backendForFile();

/**
 * The token comes last here because most calls below are made signed out; leaving it away sends
 * undefined on to callApi.
 */
const call = (method: string, path: string, body?: unknown, token?: string) =>
  callApi(server, method, path, token, body);

const loginId = (zobuId: string, password: string) =>
  call("POST", "/auth/login-id", { zobuId, password });

/** A Firebase ID token of the emulator's fake Google account with this email. */
async function googleIdToken(email: string): Promise<string> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "";
  // The emulator accepts plain JSON claims where the real service wants a signed Google token. The
  // sub is built from the email, so the same email is the same Google account on each call.
  const claims = JSON.stringify({ sub: `sub-${email}`, email, email_verified: true });
  const r = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=any`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(claims)}&providerId=google.com`,
        requestUri: "http://localhost",
        returnSecureToken: true,
      }),
    },
  );
  const body = (await r.json()) as { idToken?: string };
  // Stops with the emulator's own answer, which says more than the failed assertion that a missing
  // token would cause later.
  if (!body.idToken) throw new Error(`emulator sign-in failed: ${JSON.stringify(body)}`);
  return body.idToken;
}

/**
 * The fields shared by the ban answers. They are matched with toMatchObject, so the reason and the
 * expiry may stand beside them.
 */
const BANNED = { message: "Account banned", banned: true };

describe("POST /auth/login-id", () => {
  // The status tells the cases apart: 400 for missing input or an account without a password, 401
  // for a wrong password, 404 for an unknown number.
  test.each([
    // zobuId, password, status, message
    ["100011", "anything", 400, "No password set for this account. Sign in with Google first."],
    ["100010", "wrong", 401, "Wrong password"],
    ["999999", "demo1234", 404, "No account with this ZOBU ID"],
    ["", "demo1234", 400, "ZOBU ID and password are required"],
    ["100010", "", 400, "ZOBU ID and password are required"],
  ])("%j / %j is refused with %i %j", async (zobuId, password, status, message) => {
    const a = await loginId(zobuId, password);
    expect([a.status, a.body.message]).toEqual([status, message]);
    expect(a.body.token).toBeUndefined();
  });

  test("the right password signs in; the user record carries no password", async () => {
    const a = await loginId("100010", "demo1234");
    expect(a.status).toBe(200);
    expect(a.body.isNewUser).toBe(false);
    expect(typeof a.body.token).toBe("string");
    const user = a.body.user as Record<string, unknown>;
    expect(user).toMatchObject({ _id: "u_demo", zobuId: "100010", name: "Demo User" });
    // The whole record is searched as text, so a hash, the plain password or a field named after
    // it is found at any depth.
    expect(JSON.stringify(user)).not.toMatch(/scrypt|demo1234|password/i);

    // The token must work at once, and /auth/me answers with the user itself, not wrapped in
    // another object.
    const me = await call("GET", "/auth/me", undefined, a.body.token as string);
    expect(me).toMatchObject({ status: 200, body: { _id: "u_demo" } });
  });

  // One ban has a reason and an end in the future; the other has neither, so its reason is left
  // out and its expiry is null.
  test.each([
    ["100012", "Spamming in live rooms", true],
    ["100013", undefined, false],
  ])("banned account %s answers 403 with the ban fields", async (zobuId, reason, ends) => {
    const a = await loginId(zobuId, "banned1234");
    expect(a.status).toBe(403);
    expect(a.body).toMatchObject(BANNED);
    expect(a.body.banReason).toBe(reason);
    if (ends) expect(Date.parse(a.body.banExpiresAt as string)).toBeGreaterThan(Date.now());
    else expect(a.body.banExpiresAt).toBeNull();
  });
});

describe("bearer tokens", () => {
  test("a second sign-in replaces the first token; unknown and missing tokens are 401", async () => {
    // The order matters: the second sign-in to the same account is what makes the first token
    // invalid.
    const first = (await loginId("100001", "rina1234")).body.token as string;
    const second = (await loginId("100001", "rina1234")).body.token as string;
    expect((await call("GET", "/auth/me", undefined, second)).status).toBe(200);

    const replaced = await call("GET", "/auth/me", undefined, first);
    expect(replaced.status).toBe(401);
    expect(replaced.body.code).toBe("SESSION_REPLACED");
    expect(String(replaced.body.message).toLowerCase()).toContain("session replaced");

    // A token that was never issued and a missing one get a plain 401 without a code, so a client
    // can tell "signed in elsewhere" from "not signed in".
    for (const token of ["dev.nonsense", undefined]) {
      const a = await call("GET", "/auth/me", undefined, token);
      expect([a.status, a.body.code]).toEqual([401, undefined]);
    }
  });

  test("the test route signs the account in elsewhere, replacing the browser's token", async () => {
    const mine = (await loginId("100010", "demo1234")).body.token as string;
    // Stands for a second device: it needs only the user id, no password, and has the same effect
    // on the browser's token as a real sign-in.
    const elsewhere = await call("POST", "/__test/sign-in-elsewhere", { userId: "u_demo" });
    expect(elsewhere.status).toBe(200);
    expect((await call("GET", "/auth/me", undefined, mine)).body.code).toBe("SESSION_REPLACED");
    expect((await call("POST", "/__test/sign-in-elsewhere", { userId: "nobody" })).status).toBe(
      404,
    );
  });

  test("a token of an account banned after sign-in answers 403 on /auth/me", async () => {
    // The sign-in has to come before the ban, since a banned account is refused at the door.
    const token = (await loginId("100010", "demo1234")).body.token as string;
    const demo = server.ctx.data.user("u_demo");
    if (!demo) throw new Error("seed lacks u_demo");
    // user() returns the stored record and not a copy, so this bans the account inside the running
    // backend.
    Object.assign(demo, { banned: true, banReason: "Abuse", banExpiresAt: null });
    const me = await call("GET", "/auth/me", undefined, token);
    // 403 and not 401: the token is still recognised, and the answer can carry the ban fields.
    expect(me.status).toBe(403);
    expect(me.body).toMatchObject({ ...BANNED, banReason: "Abuse", banExpiresAt: null });
  });
});

describe("POST /auth/set-password", () => {
  test("sets a password that the user-number sign-in then accepts", async () => {
    // The account has no password yet, so Google is the way to get the token that set-password
    // asks for.
    const google = await call("POST", "/auth/google", {
      idToken: await googleIdToken("nopass@example.com"),
    });
    const token = google.body.token as string;

    // Five characters, one short of the minimum of six.
    const short = await call("POST", "/auth/set-password", { password: "12345" }, token);
    expect([short.status, short.body.message]).toEqual([
      400,
      "Password must be at least 6 characters",
    ]);
    // This password is long enough, so the 401 comes from the missing token alone.
    expect((await call("POST", "/auth/set-password", { password: "fresh-pass" })).status).toBe(401);

    expect(
      (await call("POST", "/auth/set-password", { password: "fresh-pass" }, token)).status,
    ).toBe(200);
    expect((await loginId("100011", "fresh-pass")).status).toBe(200);
    // A 401 here, where the account answered 400 for having no password before, shows that the new
    // one is really compared.
    expect((await loginId("100011", "other-pass")).status).toBe(401);
  });
});

describe("POST /auth/google", () => {
  test("links a seeded account by email, then finds it by its Firebase uid", async () => {
    // One ID token serves both sign-ins, so both carry the same Firebase uid.
    const idToken = await googleIdToken("demo@example.com");
    const a = await call("POST", "/auth/google", { idToken });
    expect(a.status).toBe(200);
    expect(a.body.isNewUser).toBe(false);
    const user = a.body.user as Record<string, unknown>;
    expect(user._id).toBe("u_demo");
    expect(user.firebaseUid).not.toBe("");

    // By now the uid is stored on the seeded record, and the sign-in must lead to the same user
    // again.
    const again = await call("POST", "/auth/google", { idToken });
    expect((again.body.user as Record<string, unknown>)._id).toBe("u_demo");
  });

  test("creates the account on the first sign-in, crediting a referral code", async () => {
    const idToken = await googleIdToken("new.person@example.com");
    // The code is sent in capitals and expected in small letters, so it is normalised before it is
    // stored.
    const a = await call("POST", "/auth/google", { idToken, referrer: "VLP_123456" });
    expect(a.status).toBe(200);
    expect(a.body.isNewUser).toBe(true);
    const user = a.body.user as Record<string, unknown>;
    // With no name in the claims, the part of the email before the @ becomes the name.
    expect(user).toMatchObject({
      name: "new.person",
      email: "new.person@example.com",
      referredBy: "vlp_123456",
    });
    expect(Number(user.zobuId)).toBeGreaterThan(100013);

    // A different code on a later sign-in must not overwrite the first: the referrer is fixed when
    // the account is created.
    const again = await call("POST", "/auth/google", { idToken, referrer: "vlp_999999" });
    expect(again.body.isNewUser).toBe(false);
    expect((again.body.user as Record<string, unknown>).referredBy).toBe("vlp_123456");
  });

  // Checking isNewUser here keeps a caller from quietly receiving an account that already existed.
  const signUp = async (email: string) => {
    const a = await call("POST", "/auth/google", { idToken: await googleIdToken(email) });
    expect(a.body.isNewUser).toBe(true);
    const user = a.body.user as Record<string, unknown>;
    return { token: String(a.body.token), zobuId: Number(user.zobuId) };
  };
  // User numbers are stored as strings, so they are compared as numbers; as text, "99" would rank
  // above "100".
  const topSeeded = async () => {
    const top = server.ctx.data.users.reduce((a, b) =>
      Number(b.zobuId) > Number(a.zobuId) ? b : a,
    );
    const session = await call("POST", "/__test/sign-in-elsewhere", { userId: top._id });
    return { token: String(session.body.token), zobuId: Number(top.zobuId) };
  };
  // The table holds functions, not accounts, because it is built before any test runs; each
  // account is made or looked up inside its own test.
  test.each([
    ["a new account", () => signUp("first.number@example.com")],
    ["the seeded account with the highest number", topSeeded],
  ])("%s deleted: its number is never given to the next new account", async (_name, who) => {
    const gone = await who();
    expect((await call("DELETE", "/users/me", { reason: "" }, gone.token)).status).toBe(200);
    // If numbers were given as the highest remaining one plus one, deleting 100014 with 100013
    // left would hand out 100014 again. The next account must get 100015, so the backend has to
    // remember numbers already used.
    expect((await signUp("next.number@example.com")).zobuId).toBe(gone.zobuId + 1);
  });

  test("a referrer without the code form is not recorded", async () => {
    const a = await call("POST", "/auth/google", {
      idToken: await googleIdToken("other.person@example.com"),
      referrer: "vlp_12",
    });
    // The sign-in still goes through; the malformed code is dropped without an error.
    expect((a.body.user as Record<string, unknown>).referredBy).toBeUndefined();
  });

  test("a banned account's Google sign-in answers 403 with the ban fields", async () => {
    const a = await call("POST", "/auth/google", {
      idToken: await googleIdToken("banned@example.com"),
    });
    expect(a.status).toBe(403);
    expect(a.body).toMatchObject({ ...BANNED, banReason: "Spamming in live rooms" });
  });

  test.each([
    ["an ID token the emulator refuses", { idToken: "not-a-token" }, 401, "Invalid ID token"],
    ["no ID token", {}, 400, "idToken is required"],
  ])("%s is refused", async (_name, body, status, message) => {
    const a = await call("POST", "/auth/google", body);
    expect([a.status, a.body.message]).toEqual([status, message]);
  });
});

test("password hashes verify only their own password", () => {
  const h = hashPassword("s3cret!");
  // Three parts joined by dollar signs, with the scheme's name first.
  expect(h).toMatch(/^scrypt\$[\w-]+\$[\w-]+$/);
  expect(verifyPassword("s3cret!", h)).toBe(true);
  expect(verifyPassword("s3cret", h)).toBe(false);
  // A stored value that is not in the hash format counts as a mismatch and must not throw.
  expect(verifyPassword("s3cret!", "plain")).toBe(false);
  // Each hash gets its own salt, so hashes of one password differ and can only be checked through
  // verifyPassword.
  expect(hashPassword("s3cret!")).not.toBe(h);
});
