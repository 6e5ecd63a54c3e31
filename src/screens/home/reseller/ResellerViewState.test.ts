// @vitest-environment node
// The Reseller section's state against a real HTTP server on loopback.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { UserController } from "../../../controllers/UserController";
import { linkLauncher } from "../../../platform/linkLauncher";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../../test/liveTestKit";
import { _Reseller, _ResellerViewState, chatAddress, chatText } from "./ResellerViewState";

describe("a reseller from the reply", () => {
  // Each row gives the backend's map, then the expected name, zobuId, avatar, whatsapp and pretty.
  // A null counts as missing, so name falls back to "Reseller", while an empty name is kept as it
  // is. Numbers become text: 100050 reads as "100050".
  test.each<[Record<string, unknown>, [string, string, string, string, string]]>([
    [
      { name: "Arif", zobuId: "100002", avatar: "a.jpg", whatsapp: "8801711" },
      ["Arif", "100002", "a.jpg", "8801711", "+8801711"],
    ],
    [{}, ["Reseller", "", "", "", ""]],
    [{ name: null, whatsapp: null }, ["Reseller", "", "", "", ""]],
    [{ name: "", zobuId: 100050, whatsapp: 8801911 }, ["", "100050", "", "8801911", "+8801911"]],
    [{ whatsapp: "+8801711" }, ["Reseller", "", "", "+8801711", "+8801711"]],
  ])("%o", (json, [name, zobuId, avatar, whatsapp, pretty]) => {
    const r = _Reseller.fromJson(json);
    expect([r.name, r.zobuId, r.avatar, r.whatsapp, r.pretty]).toEqual([
      name,
      zobuId,
      avatar,
      whatsapp,
      pretty,
    ]);
  });
});

describe("the chat", () => {
  const hello = "Hello Arif, I want to buy coins on Vexo Zede Rud.";
  // An empty buyer number drops the whole "My ID" part, not just the digits.
  test.each([
    ["100010", `${hello} My ID: 100010`],
    ["", hello],
  ])("the buyer's number %j", (zobuId, text) => {
    expect(chatText("Arif", zobuId)).toBe(text);
  });

  // Every non-digit is removed and the remaining digits are joined: " +880 1711-000?x=1" yields
  // 8801711000 followed by the 1 of "x=1", thus 88017110001. The query mark in the result comes
  // from chatAddress alone.
  test.each([
    ["8801711000002", "https://wa.me/8801711000002?text="],
    // digits only: the "+" of the stored number stays out of the address
    ["+8801711000002", "https://wa.me/8801711000002?text="],
    [" +880 1711-000?x=1", "https://wa.me/88017110001?text="],
    ["../evil#/8801", "https://wa.me/8801?text="],
  ])("the number %j", (whatsapp, start) => {
    const address = chatAddress("https://wa.me", whatsapp, `${hello} My ID: 100010`);
    expect(address).toBe(
      `${start}Hello%20Arif%2C%20I%20want%20to%20buy%20coins%20on%20Vexo%20Zede%20Rud.%20My%20ID%3A%20100010`,
    );
  });
});

/**
 * One server serves the whole file, so the hook below clears its routes and recorded requests
 * before each test.
 */
const server = heldServerForFile();
let state: _ResellerViewState | null = null;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
});
afterEach(async () => {
  // Disposing comes before the client settles: a reply that is still on its way then finds the
  // state closed and writes nothing to it.
  state?.dispose();
  state = null;
  // Puts the real linkLauncher.open back after the Chat tests have spied on it.
  vi.restoreAllMocks();
  await settleClient();
  clearClient();
});

/**
 * Signs a user in and starts the section without awaiting its first load, so a test can look at
 * the state before the reply arrives.
 */
function open(user: Record<string, unknown> = { _id: "u_demo", zobuId: "100010" }) {
  putSignIn("tok", user);
  // The buyer's number is looked up through the locator, so the controller has to be registered
  // there before _chat runs.
  put(new UserController(), { permanent: true });
  // A fixed base keeps the expected links independent of the build setting.
  state = new _ResellerViewState("https://chat.test");
  state.initState();
  return state;
}

const ARIF = { name: "Arif", zobuId: "100002", whatsapp: "8801711000002" };

describe("the list", () => {
  // The text "x" and the null are filtered out before fromJson sees them, and Rubel is kept
  // although he has no number.
  test("the reply's maps in order, other items skipped; sent with the token, silently", async () => {
    server.on("GET", "/resellers", {
      status: 200,
      body: { resellers: [ARIF, "x", null, { name: "Rubel" }] },
    });
    const s = open();
    // The request is still under way here, so loading holds its starting value.
    expect(s.loading).toBe(true);
    await settleClient();
    expect(s.list.map((r) => r.name)).toEqual(["Arif", "Rubel"]);
    expect([s.loading, s.error]).toEqual([false, false]);
    expect(server.requests[0].headers.authorization).toBe("Bearer tok");
  });

  test("a failed refresh after a success shows the error; the next success the list again", async () => {
    server.on("GET", "/resellers", { status: 200, body: { resellers: [ARIF] } });
    const s = open();
    await settleClient();
    server.on("GET", "/resellers", { status: 500, body: { message: "down" } });
    // Not awaited yet: the part of _load before its request has already run, and with one reseller
    // in the list it left loading false.
    const refresh = s._load();
    // a list on screen stays while it reloads
    expect(s.loading).toBe(false);
    await refresh;
    // The failure sets only the flags, so the old reseller is still in the list behind the error.
    expect([s.error, s.list.length, nav.snacks]).toEqual([true, 1, []]);
    // The same reseller twice counts as two entries, as nothing removes duplicates.
    server.on("GET", "/resellers", { status: 200, body: { resellers: [ARIF, ARIF] } });
    await s._load();
    expect([s.error, s.list.length]).toEqual([false, 2]);
  });

  // A "resellers" that is no array takes the success path with an empty list, which also clears
  // loading and error.
  test("a reply of another shape is an empty list, not an error", async () => {
    server.on("GET", "/resellers", { status: 200, body: { resellers: "none" } });
    const s = open();
    await settleClient();
    expect([s.list, s.error, s.loading]).toEqual([[], false, false]);
  });
});

describe("Chat", () => {
  test("opens the address with the buyer's number; not opened, it says so", async () => {
    server.on("GET", "/resellers", { status: 200, body: { resellers: [ARIF] } });
    const s = open();
    await settleClient();
    // Each queued answer covers one call, so a second one is queued before _chat runs again.
    const launch = vi.spyOn(linkLauncher, "open").mockReturnValueOnce(true);
    s._chat(s.list[0]);
    expect(launch).toHaveBeenCalledWith(
      `https://chat.test/8801711000002?text=${encodeURIComponent(chatText("Arif", "100010"))}`,
    );
    expect(nav.snacks).toEqual([]);
    launch.mockReturnValueOnce(false);
    s._chat(s.list[0]);
    expect(nav.snacks.map((x) => [x.title, x.text, x.position])).toEqual([
      ["WhatsApp", "Could not open WhatsApp. Is it installed?", "bottom"],
    ]);
  });

  // Rubel has no whatsapp, so _chat returns before it builds an address and the launcher records
  // Arif's link alone.
  test("a buyer without a number sends the message without it; no number, no chat", async () => {
    server.on("GET", "/resellers", { status: 200, body: { resellers: [ARIF, { name: "Rubel" }] } });
    // Without a zobuId in the user record the buyer's number is "", which selects the short
    // message.
    const s = open({ _id: "u_new" });
    await settleClient();
    const launch = vi.spyOn(linkLauncher, "open").mockReturnValue(true);
    s._chat(s.list[0]);
    s._chat(s.list[1]);
    expect(launch.mock.calls).toEqual([
      [`https://chat.test/8801711000002?text=${encodeURIComponent(chatText("Arif", ""))}`],
    ]);
  });
});
