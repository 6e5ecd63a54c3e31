/*
 * Drives the sign-in routes in a real browser page and judges each by the page it ends on. The
 * tests open their own app with openApp and hand its close to the shared cleanup before doing
 * anything else. They then act through the page, and turn to the server's data or a test endpoint
 * for what the page cannot show or cause. onPage is the gate between steps: the next action starts
 * once the expected route is reached. The phone test also talks to the Auth emulator directly,
 * through emulatorHost and sentCode.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, test } from "vitest";
import type { Doc } from "../devserver/data.ts";
import { defaultSeed } from "../devserver/seed.ts";
import {
  closedAfterEach,
  consoleLines,
  continueWithGoogle,
  loginOnLanding,
  newGoogleEmail,
  onPage,
  openApp,
  push,
  recordRoutes,
  routesSeen,
  sessionStored,
  shot,
  top,
} from "./support.ts";

/*
 * Sign-in roads of the built app against the local backend and the run's Auth emulator.
 * Seeded accounts: 100010 / demo1234 (demo@example.com), 100012 / banned1234 (banned, with a
 * reason and an end). "/login-id" and "/phone-auth" are opened by no page, so those tests open
 * them through the test build's navigator hook.
 */

const cleanup = closedAfterEach();

/**
 * The variable is read on the call, not at import, so a missing one fails the phone test with this
 * message and leaves the other tests to run. An empty value counts as missing too.
 */
const emulatorHost = () => {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host)
    throw new Error("FIREBASE_AUTH_EMULATOR_HOST is not set (the e2e setup starts the emulator)");
  return host;
};

describe("sign-in", () => {
  test("splash plays the intro, then the landing page signs in with the user number; a reload opens the main page at once", async () => {
    const app = await openApp();
    cleanup.add(() => app.close());
    const { page, server } = app;
    const logs = consoleLines(page);
    // Recording has to start before the first goto, or the splash route would be missed.
    await recordRoutes(page);
    await page.goto(server.url);
    // A video element that is merely present keeps currentTime at 0, so a value above 0 shows that
    // the intro really plays. Until the splash page exists the query gives null, and the wait goes
    // on instead of throwing.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-page="/splash"] video');
      return !!v && v.currentTime > 0;
    });
    await onPage(page, "/");
    await expect.poll(() => routesSeen(page)).toEqual(["/splash", "/"]);
    // the reload below must not come before the sign-in's unawaited writes: the wait for them
    // really waits while nothing is stored
    await expect(sessionStored(page, 500)).rejects.toThrow();

    await loginOnLanding(page, "100010", "demo1234");
    await onPage(page, "/main");
    await sessionStored(page);

    await page.reload();
    await onPage(page, "/main");
    // The list holds only the routes since the reload. Without the stored session "/" would stand
    // here in place of "/main".
    expect(await routesSeen(page)).toEqual(["/splash", "/main"]);
    // The console lines were collected from before the first load, so this covers the intro of
    // both starts.
    expect(logs.filter((l) => l.startsWith("[Intro]"))).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test("Google sign-in with the emulator's fake account opens the main page", async () => {
    const app = await openApp();
    cleanup.add(() => app.close());
    const { page, server } = app;
    // This address belongs to a seeded account, which is why the sign-in goes straight to the main
    // page. An unknown address ends on the profile editor, as in the next test.
    await continueWithGoogle(page, server.url, "demo@example.com");
    await onPage(page, "/main");
  });

  test("a first Google sign-in opens the profile editor to set up the new account", async () => {
    const app = await openApp();
    cleanup.add(() => app.close());
    const { page, server } = app;
    const email = newGoogleEmail();
    await continueWithGoogle(page, server.url, email);
    await onPage(page, "/edit-profile");
    // The backend has the user already at this point, before anything in the editor is filled in
    // or saved.
    expect(server.ctx.data.users.some((u) => u.email === email)).toBe(true);
  });

  test("a banned account gets the ban dialog with its reason and end, over the landing page", async () => {
    const app = await openApp();
    cleanup.add(() => app.close());
    const { page, server } = app;
    await page.goto(server.url);
    await onPage(page, "/");
    await loginOnLanding(page, "100012", "banned1234");
    const dialog = page.locator('[data-modal="ban-notice"]');
    await dialog.waitFor({ state: "visible" });
    // A visible dialog need not have its reason yet, so this text is polled. The single read after
    // it then serves the remaining checks.
    await expect.poll(() => dialog.innerText()).toContain("Reason: Spamming in live rooms");
    const text = await dialog.innerText();
    expect(text).toContain("Account Banned");
    // Only the form of the end is checked, not its value: a time such as 9:05 PM matches, while
    // 21:05 without AM or PM does not.
    expect(text).toMatch(/Ban ends: \d{2}\/\d{2}\/\d{4}, \d{1,2}:\d{2} (AM|PM)/);
    await onPage(page, "/");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  test('a session replaced by another sign-in shows "Logged out" once, then the landing page', async () => {
    const app = await openApp();
    cleanup.add(() => app.close());
    const { page, server } = app;
    await page.goto(server.url);
    await onPage(page, "/");
    await loginOnLanding(page, "100010", "demo1234");
    await onPage(page, "/main");
    await sessionStored(page);

    // The endpoint takes the backend's user id, not the user number typed at sign-in. The page
    // keeps its now outdated token in storage, which is why sessionStored had to finish first: a
    // reload with nothing stored would start signed out and show no dialog.
    const r = await fetch(`${server.url}/api/__test/sign-in-elsewhere`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId: "u_demo" }),
    });
    expect(r.status).toBe(200);
    // the restored session opens the main page, and its check finds the token replaced
    await page.reload();
    const dialog = page.locator('[data-modal="session-replaced"]');
    await dialog.waitFor({ state: "visible" });
    expect(await dialog.count()).toBe(1);
    expect(await dialog.innerText()).toContain("Logged out");
    await onPage(page, "/");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
    await onPage(page, "/");
    // Counting modals of every kind, after the route has settled, also catches a second notice
    // that opens once the first is closed.
    expect(await page.locator("[data-modal]").count()).toBe(0);
  });

  test("the user-number page signs in", async () => {
    const app = await openApp();
    cleanup.add(() => app.close());
    const { page, server } = app;
    await page.goto(server.url);
    await onPage(page, "/");
    await push(page, "/login-id");
    const loginPage = top(page, "/login-id");
    await loginPage.waitFor({ state: "visible" });
    // The number padded with spaces must sign in like the bare one.
    await loginPage.getByPlaceholder("User ID").fill(" 100010 ");
    await loginPage.getByPlaceholder("Password").fill("demo1234");
    await loginPage.getByRole("button", { name: "Login" }).click();
    await onPage(page, "/main");
  });

  test("phone sign-in with the code the emulator sent opens the main page", async () => {
    const host = emulatorHost();
    // The remainder is below 100000000 and is padded to eight digits, so 4711 becomes 00004711 and
    // digits is always ten long. Without the padding a small random value would give a number that
    // is too short.
    const digits = `17${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, "0")}`;
    const phoneNumber = `+880${digits}`;
    // One id goes to the emulator as localId and to the backend user as firebaseUid, which ties
    // the two records together. It is random because the emulator serves the whole run.
    const localId = `e2e-phone-${randomBytes(6).toString("hex")}`;
    // an existing phone account: the emulator's user and the backend's user that it belongs to
    const created = await fetch(
      `http://${host}/identitytoolkit.googleapis.com/v1/projects/demo-test/accounts`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
        body: JSON.stringify({ localId, phoneNumber }),
      },
    );
    expect(created.status).toBe(200);
    const phoneUser: Doc = {
      _id: "u_phone",
      firebaseUid: localId,
      zobuId: "100050",
      name: "Phone User",
      phoneNumber,
      profileImageUrl: "",
      role: "user",
    };
    // The phone user must be in the data when the app opens, so both records are made first. The
    // default users are listed along with it to keep them in the seed.
    const app = await openApp({ users: [...(defaultSeed().users ?? []), phoneUser] });
    cleanup.add(() => app.close());
    const { page, server } = app;
    await page.goto(server.url);
    await onPage(page, "/");
    await push(page, "/phone-auth");
    const phonePage = top(page, "/phone-auth");
    await phonePage.waitFor({ state: "visible" });
    await expect
      .poll(() => phonePage.getByRole("button", { name: /^Country:/ }).innerText())
      .toContain("+880");
    // the app's one country list, with dialling codes: India, then back to Bangladesh
    const countries = page.locator('[data-modal="country-pick"]:not([data-closing])');
    const country = phonePage.getByRole("button", { name: /^Country:/ });
    await country.click();
    // The first search goes by dialling code and the second by part of the name in lower case, so
    // both ways of finding a country are covered.
    await countries.getByPlaceholder("Search country").fill("+91");
    await shot(page, "phone-country-pick");
    const india = countries.getByRole("button", { name: /India/ });
    expect(await india.innerText()).toMatch(/India\s*\+91$/);
    await india.click();
    await expect.poll(() => country.getAttribute("aria-label")).toBe("Country: India +91");
    // The list opens a second time here. The countries locator skips one marked data-closing, so
    // the search is not typed into a list that is still on its way out.
    await country.click();
    await countries.getByPlaceholder("Search country").fill("bangla");
    await countries.getByRole("button", { name: /Bangladesh/ }).click();
    await expect.poll(() => country.getAttribute("aria-label")).toBe("Country: Bangladesh +880");
    // Only the part after the country code is typed. With the chosen +880 it makes up phoneNumber,
    // the value sentCode looks for.
    await phonePage.getByPlaceholder("Phone Number").fill(digits);
    await shot(page, "phone-sign-in");
    await phonePage.getByRole("button", { name: "Login" }).click();

    const otpPage = top(page, "/otp-verify");
    await otpPage.waitFor({ state: "visible" });
    const code = await sentCode(host, phoneNumber);
    await otpPage.getByLabel("One-time code").fill(code);
    await onPage(page, "/main");
  });

  test("the landing page opens the terms and the privacy policy, and comes back as it was", async () => {
    const app = await openApp();
    cleanup.add(() => app.close());
    const { page, server } = app;
    await page.goto(server.url);
    await onPage(page, "/");
    // The number is typed but not sent, so that the check after coming back can tell a kept page
    // from one built anew with an empty field.
    await top(page, "/").getByPlaceholder("User ID").fill("100010");

    await top(page, "/").getByRole("button", { name: "Terms and Conditions" }).click();
    await onPage(page, "/terms-conditions");
    await top(page, "/terms-conditions").getByRole("button", { name: "Back" }).click();
    await onPage(page, "/");
    expect(await top(page, "/").getByPlaceholder("User ID").inputValue()).toBe("100010");

    await top(page, "/").getByRole("button", { name: "Privacy Policy" }).click();
    await onPage(page, "/privacy-policy");
  });
});

/** The last code the emulator sent to a number. */
async function sentCode(host: string, phoneNumber: string): Promise<string> {
  // The poll hands back no value, so its callback also leaves the code in this outer variable for
  // the return.
  let code = "";
  await expect
    .poll(async () => {
      const r = await fetch(`http://${host}/emulator/v1/projects/demo-test/verificationCodes`);
      const body = (await r.json()) as {
        verificationCodes?: { phoneNumber: string; code: string }[];
      };
      // The list can hold codes for other numbers, so it is filtered first. With none for this
      // number yet, the code is the empty string, which fails the six-digit pattern and keeps the
      // poll going.
      const mine = (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber);
      code = mine.length ? mine[mine.length - 1].code : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}
