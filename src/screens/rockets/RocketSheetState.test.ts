// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { nav } from "../../platform/navigator";
import { RocketController } from "../../controllers/rockets/RocketController";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../test/liveTestKit";
import { LIMITS_TEXT, _RocketSheetState } from "./RocketSheetState";

const server = heldServerForFile();
let sheet: _RocketSheetState;
/**
 * Counts the calls to close, so an expected 1 also rules out closing twice.
 */
let closed: number;

/**
 * Bodies sent to the rocket path; requests to other paths are left out.
 */
const posted = () => server.requests.filter((r) => r.path === "/rockets").map((r) => r.body);
const snacks = () => nav.snacks.map((s) => `${s.title} / ${s.text}`);

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_me", name: "Me" });
  // The default answer is a success; the tests about a slow or refused send register their own in
  // its place.
  server.on("POST", "/rockets", { status: 200, body: { ok: true } });
  closed = 0;
  sheet = new _RocketSheetState(new RocketController(), "room1", () => void closed++);
  sheet.initState();
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

/**
 * Writes to the controllers directly, so the digit filter of the text fields plays no part and
 * values with spaces can be tried.
 */
function fill(coins: string, people: string, seconds: string): void {
  sheet._coinsField.setText(coins);
  sheet._peopleField.setText(people);
  sheet._secondsField.setText(seconds);
}

describe("the limits", () => {
  test("the preset sends 10000 coins, 5 seconds and 10 people whatever the fields hold", async () => {
    // All three would fail the limits: 1 coin is below 5000, an empty text gives null and 99
    // seconds is over 60. Outside custom mode _values never reads them.
    fill("1", "", "99");
    await sheet._send();
    expect(posted()).toEqual([{ coins: 10000, persons: 10, durationSec: 5, sessionId: "room1" }]);
    expect([closed, snacks()]).toEqual([1, ["Rocket sent / Your rocket is flying!"]]);
  });

  // prettier-ignore
  const custom: [string, string, string, string, boolean][] = [
    // case, coins, people, seconds, sent
    ["the smallest rocket", "5000", "1", "3", true],
    ["the largest places and time", " 90000 ", "500", "60", true],
    ["4999 coins", "4999", "10", "5", false],
    ["0 people", "5000", "0", "5", false],
    ["501 people", "5000", "501", "5", false],
    ["2 seconds", "5000", "10", "2", false],
    ["61 seconds", "5000", "10", "61", false],
    ["an empty field", "", "10", "5", false],
    ["20 digits", "12345678901234567890", "10", "5", false],
  ];
  // The rows sit on the edges of the limits or one step beyond. " 90000 " passes because
  // parseWhole trims it. The 20 digits exceed the largest signed 64-bit integer, so they parse to
  // null and get the same message as an empty field.
  test.each(custom)("custom: %s", async (_name, coins, people, seconds, sent) => {
    sheet.enterCustom();
    fill(coins, people, seconds);
    await sheet._send();
    expect(posted().length).toBe(sent ? 1 : 0);
    expect(snacks()).toEqual([
      sent ? "Rocket sent / Your rocket is flying!" : `Rocket / ${LIMITS_TEXT}`,
    ]);
    expect(closed).toBe(sent ? 1 : 0);
  });
});

test("what was typed survives a switch to the preset and back", () => {
  sheet.enterCustom();
  fill("7000", "3", "9");
  // Leaving flips the mode and leaves the field controllers alone.
  sheet.leaveCustom();
  sheet.enterCustom();
  expect([sheet._coinsField.text, sheet._peopleField.text, sheet._secondsField.text]).toEqual([
    "7000",
    "3",
    "9",
  ]);
});

test("a second tap while a send is in flight does nothing; a refusal reopens the button with the backend's message", async () => {
  const held = deferred<void>();
  server.on("POST", "/rockets", async () => {
    await held.promise;
    return { status: 400, body: { message: "Not enough coins" } };
  });
  // Not awaited yet, because the server holds its answer until held is resolved.
  const first = sheet._send();
  await until(() => server.requests.length === 1);
  // Returns at the _sending check, so the list of posts ends with one entry.
  await sheet._send();
  expect(sheet._sending).toBe(true);
  held.resolve();
  await first;
  expect([posted().length, sheet._sending, closed, snacks()]).toEqual([
    1,
    false,
    0,
    ["Rocket / Not enough coins"],
  ]);
});

test("a sheet closed while its send is in flight is left alone when the answer comes", async () => {
  const held = deferred<void>();
  server.on("POST", "/rockets", async () => {
    await held.promise;
    return { status: 200, body: { ok: true } };
  });
  const sending = sheet._send();
  await until(() => server.requests.length === 1);
  // The answer is a success, yet _send finds the sheet no longer open after its await and returns
  // before closing it or showing a message.
  sheet.dispose();
  held.resolve();
  await sending;
  expect([closed, snacks()]).toEqual([0, []]);
});
