// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AuthController } from "../../controllers/AuthController";
import { UserController } from "../../controllers/UserController";
import { countryByName } from "../../data/countryCatalogue";
import { put, resetLocator } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import type { UserRecord } from "../../services/userRecord";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  until,
} from "../../test/liveTestKit";
import { canChangeCountry } from "./canChangeCountry";
import { _changeCountry } from "./changeCountry";
import { countryNameOf } from "./countryName";
import { _CountryGateScreenState, preselectedCountry } from "./CountryGateScreenState";

// Each key is turned to text, trimmed, and dropped when it is empty or reads "global" in any case;
// "country" is tried before "location". So " Global " with location "Bangladesh" trims to
// "Global", counts as no country, and the location wins.
describe("countryNameOf", () => {
  test.each<[string, unknown, string]>([
    ["a country", { country: "India" }, "India"],
    [
      "Global with spaces falls to the location",
      { country: " Global ", location: "Bangladesh" },
      "Bangladesh",
    ],
    ["empty country, location global", { country: "", location: "global" }, ""],
    ["GLOBAL in any case", { country: "GLOBAL" }, ""],
    ["trimmed", { country: "  Nepal " }, "Nepal"],
    ["location alone", { location: "Pakistan" }, "Pakistan"],
    ["a number counts as its text", { country: 7 }, "7"],
    ["no record", null, ""],
    ["neither key", { _id: "u1" }, ""],
  ])("%s", (_, user, expected) => {
    expect(countryNameOf(user)).toBe(expected);
  });
});

describe("canChangeCountry", () => {
  // Every test signs in for itself, and the reset keeps that sign-in from reaching the next one.
  afterEach(() => resetLocator());
  // The signed-in id is fixed to "me", so a row whose target id is "me" tests a user acting on
  // their own record.
  const signIn = (role: string, country = "") => putSignIn("tok", { _id: "me", role, country });

  test("nobody signed in: false", () => {
    resetLocator();
    expect(canChangeCountry("", "u1", "user")).toBe(false);
  });

  // The rows pin these rules. A country manager needs a real country of their own and may act only
  // where the target's country matches it in any case, or is empty or Global, and not on another
  // country manager, super admin or CEO. A super admin is bound by no country but is refused on
  // super admins and CEOs. A CEO may change a super admin. The user's own id and an empty id are
  // refused even to a CEO.
  test.each<[string, string, string, string, string, boolean]>([
    // signed-in role, own country, target country, target id, target role, expected
    ["country_manager", "Bangladesh", "Bangladesh", "u1", "user", true],
    ["country_manager", "Bangladesh", "bangladesh", "u1", "admin", true],
    ["country_manager", "Bangladesh", "", "u1", "user", true],
    ["country_manager", "Bangladesh", "Global", "u1", "user", true],
    ["country_manager", "Bangladesh", "India", "u1", "user", false],
    ["country_manager", "Bangladesh", "Bangladesh", "u1", "country_manager", false],
    ["country_manager", "Bangladesh", "", "u1", "super_admin", false],
    ["country_manager", "Bangladesh", "", "u1", "ceo", false],
    ["country_manager", "global", "", "u1", "user", false],
    ["country_manager", "", "Bangladesh", "u1", "user", false],
    ["super_admin", "", "India", "u1", "country_manager", true],
    ["super_admin", "", "India", "u1", "super_admin", false],
    ["super_admin", "", "India", "u1", "ceo", false],
    ["super_admin", "", "India", "u1", "", true],
    ["ceo", "", "", "u1", "super_admin", true],
    ["ceo", "", "", "me", "", false],
    ["ceo", "", "", "", "user", false],
    ["admin", "Bangladesh", "", "u1", "user", false],
    ["official", "", "", "u1", "user", false],
  ])("%s of %s, target %s / %s / %s: %s", (role, own, country, id, targetRole, expected) => {
    signIn(role, own);
    expect(canChangeCountry(country, id, targetRole)).toBe(expected);
  });
});

describe("gate preselection", () => {
  // Candidates are tried in order and the first code the catalogue knows wins, in either letter
  // case. With "zz", "np", "" the first is unknown, so "np" gives Nepal.
  test.each<[string, string[], string | null]>([
    ["the device's SIM country first", ["bd", "", "IN"], "Bangladesh"],
    ["an empty SIM and a three-letter simCountry fall to ipCountry", ["", "IND", "IN"], "India"],
    ["an unknown code is skipped", ["zz", "np", ""], "Nepal"],
    ["no valid candidate: nothing", ["", "", "x"], null],
  ])("%s", (_, candidates, expected) => {
    // The fallback makes "no country" compare as null, however the function reports it.
    expect(preselectedCountry(candidates)?.name ?? null).toBe(expected);
  });
});

describe("the gate's save", () => {
  const server = heldServerForFile();
  let auth: AuthController;
  let saved: UserRecord[];
  let closed: number;
  let state: _CountryGateScreenState | null = null;

  beforeEach(() => {
    // The server object is shared by the whole group. Tests here read requests[0] and count the
    // requests, so what an earlier test sent must be gone first.
    server.clear();
    freshClient(server.baseUrl);
    resetLocator();
    // The record has an ipCountry but no country, which is what lets the gate open with India
    // already selected.
    auth = putSignIn("tok", { _id: "u_new", name: "New", ipCountry: "IN" });
    saved = [];
    closed = 0;
  });
  afterEach(() => {
    state?.dispose();
    state = null;
    clearClient();
  });

  // Builds the gate's state without drawing a screen, so initState has to be called by hand. The
  // SIM country is empty, leaving the record's ipCountry to decide, and the two callbacks only
  // record: one counts closes, the other keeps each saved user.
  function gate(): _CountryGateScreenState {
    state = new _CountryGateScreenState(() => closed++, {
      auth,
      simCountry: () => "",
      saveUser: (u) => {
        saved.push(u);
        return Promise.resolve();
      },
    });
    state.initState();
    return state;
  }

  test("a reply without a country stores the choice in both keys, saves and closes once", async () => {
    // The reply names no country, so the country and location expected below can come only from
    // the user's selection.
    server.on("PUT", "/users/me/profile", { status: 200, body: { user: { _id: "u_new" } } });
    const s = gate();
    expect(s.selected?.name).toBe("India");
    await s._save();
    expect(auth.user).toMatchObject({ _id: "u_new", country: "India", location: "India" });
    expect(saved).toEqual([auth.user]);
    expect(closed).toBe(1);
    // The body is a multipart form kept as raw text, so a field is found by its name="..." header.
    const sent = server.requests[0].body as string;
    expect(sent).toContain('name="location"');
    expect(sent).toContain("India");
  });

  test("a failed save keeps the gate open with the choice, and says so", async () => {
    server.on("PUT", "/users/me/profile", { status: 500, body: { message: "down" } });
    const s = gate();
    s.select(countryByName("Nepal") ?? null);
    await s._save();
    // After a failure the choice is still Nepal and has not gone back to the preselected India,
    // saving is false again so another press can work, the gate has not closed, and the signed-in
    // record has gained no country.
    expect([s.selected?.name, s.saving, closed, auth.user?.country]).toEqual([
      "Nepal",
      false,
      0,
      undefined,
    ]);
    expect(nav.snacks.map((m) => [m.title, m.text, m.position])).toContainEqual([
      "Not saved",
      "Check your internet and try again.",
      "bottom",
    ]);
  });

  test("a second press while saving sends nothing more", async () => {
    // Holding the reply back keeps the first save under way while the second is pressed.
    const reply = deferred();
    server.on("PUT", "/users/me/profile", async () => {
      await reply.promise;
      return { status: 200, body: { user: { country: "India" } } };
    });
    const s = gate();
    const first = s._save();
    // This await ends although no reply has been released, which shows that the second press
    // returns early. A second request would wait on the same promise and the test would hang.
    await s._save();
    reply.resolve();
    await first;
    expect(server.requests).toHaveLength(1);
  });

  test("signing out while it is open closes it", () => {
    gate();
    // Nothing is awaited before the check, so the gate has to close in the same turn in which the
    // session is emptied.
    runInAction(() => auth.setSession("", null));
    expect(closed).toBe(1);
  });
});

describe("changing another user's country", () => {
  const server = heldServerForFile();
  beforeEach(() => {
    server.clear();
    freshClient(server.baseUrl);
    resetLocator();
    putSignIn("tok", { _id: "me", role: "ceo" });
  });
  afterEach(() => clearClient());

  // Waits for the dialog to appear, then answers it. The flow must be started without awaiting it
  // first, because it cannot finish until this answer arrives.
  const answerDialog = (ok: boolean) =>
    until(() => nav.modals.length > 0).then(() => nav.closeModal(ok));

  test("the id goes in as one segment, and the open profile shows the new country", async () => {
    server.on("PATCH", "/users/a%2F..%3Fx%3D1/country", { status: 200, body: {} });
    const users = put(new UserController(), { permanent: true });
    // The id holds "/", "?" and "=", which unescaped would split the path or begin a query.
    // Encoded they become %2F, %3F and %3D, and the whole id stays one path segment.
    runInAction(() => (users.viewedProfile = { _id: "a/..?x=1", name: "Odd", country: "India" }));
    const flow = _changeCountry(countryByName("Nepal")!, "Odd", "a/..?x=1");
    await answerDialog(true);
    await flow;
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["PATCH", "/users/a%2F..%3Fx%3D1/country", { country: "Nepal" }],
    ]);
    // The reply body is empty, so both keys on the open profile are filled from the chosen
    // country.
    expect(users.viewedProfile).toMatchObject({ country: "Nepal", location: "Nepal" });
  });

  test("a refused change says why; a failed connection keeps its exception's name", async () => {
    // Runs one confirmed change and gives the text of every matching message then held by the
    // navigator. The second call expects a single text, so the first message must be gone by then.
    const failure = async () => {
      const flow = _changeCountry(countryByName("Nepal")!, "Odd", "u1");
      await answerDialog(true);
      await flow;
      return nav.snacks.filter((m) => m.title === "Could not change").map((m) => m.text);
    };
    server.on("PATCH", "/users/u1/country", { status: 500, body: { message: "down" } });
    expect(await failure()).toEqual(["down"]);
    // From here the client points to a port where no server is expected to answer, so the request
    // fails without a status or a body to take a message from.
    freshClient("http://127.0.0.1:1/api");
    expect(await failure()).toEqual([expect.stringMatching(/^ClientException/)]);
  });

  test("cancelling the confirmation sends nothing", async () => {
    const flow = _changeCountry(countryByName("Nepal")!, "Odd", "u1");
    await answerDialog(false);
    await flow;
    expect(server.requests).toEqual([]);
  });
});
