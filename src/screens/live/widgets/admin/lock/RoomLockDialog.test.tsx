/*
 * Tests the room lock from the fetch that opens its dialog to the taps inside it, against a local
 * test server and a faked clipboard. The opening tests go through `showRoomLockDialog` and look at
 * the navigator's modals; the others render the dialog directly with a chosen lock state and code.
 * Taps are then checked from both ends, by the bodies the server received and by what the screen
 * shows.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../../../../test/liveTestKit";
import { RoomLockDialog } from "./RoomLockDialog";
import { showRoomLockDialog } from "./roomLock";

const ROOM = "65f0a1b2c3d4e5f6012345aa";
const LOCK = `/live/${ROOM}/lock`;
const server = heldServerForFile();
/**
 * Texts written to the faked clipboard, emptied before each test.
 */
let copied: string[];

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_arif", firebaseUid: "fb_arif", role: "official" });
  copied = [];
  // the clipboard is the platform's
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: (t: string) => Promise.resolve(void copied.push(t)) },
  });
});
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

const posts = () => server.requests.filter((r) => r.method === "POST").map((r) => r.body);

/**
 * Renders the dialog without the opening fetch and returns the spy for `close`, so a test can tell
 * whether the dialog closed itself.
 */
function draw(locked: boolean, code: string) {
  const close = vi.fn();
  render(<RoomLockDialog args={{ roomId: ROOM, locked, code }} modalKey={1} close={close} />);
  return close;
}
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Leaves out the code box, which is a button too, so that the list holds just the actions in the
 * order they are shown.
 */
const buttons = () =>
  Array.from(
    screen.getByTestId("room-lock-dialog").querySelectorAll("button:not([data-code-box])"),
    (b) => b.textContent,
  );

describe("opening", () => {
  // Neither reply may open a dialog, but only the 500 brings a snack; a list sent with status 200
  // is dropped silently.
  test.each<[string, { status: number; body?: unknown }]>([
    ["a failed fetch", { status: 500, body: { message: "Lock unavailable" } }],
    ["an answer that is no map", { status: 200, body: [true, "123456"] }],
  ])("%s opens nothing", async (_name, reply) => {
    server.on("GET", LOCK, reply);
    await showRoomLockDialog(ROOM);
    expect(nav.modals).toEqual([]);
    // a server error was shown by the backend client, under "Error"
    expect(nav.snacks.map((s) => s.title)).toEqual(reply.status === 500 ? ["Error"] : []);
  });

  test("the fetched state opens the dialog; the id is one encoded segment", async () => {
    // Unencoded, the slash would split this id into two path segments and the question mark would
    // start a query. Encoded it is a%2Fb%3Fc%3D1, one segment.
    const odd = "a/b?c=1";
    server.on("GET", `/live/${encodeURIComponent(odd)}/lock`, {
      status: 200,
      body: { locked: true, code: 123456 },
    });
    // Not awaited; the test waits for the modal to appear instead. The code is sent as the number
    // 123456 and reaches the dialog as text.
    void showRoomLockDialog(odd);
    await until(() => nav.modals.length > 0);
    expect(nav.modals.map((m) => [m.kind, m.name, m.args])).toEqual([
      ["dialog", "room-lock", { roomId: odd, locked: true, code: "123456" }],
    ]);
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ["/live/a%2Fb%3Fc%3D1/lock", "Bearer tok"],
    ]);
  });
});

describe("the dialog", () => {
  test("Lock room, New code and Unlock room switch the views by the backend's answers", async () => {
    // Counts the new codes asked for and ends up as the last digit: the first lock gives 111120,
    // and New code raises it to 1 and gives 111121.
    let code = 0;
    server.on("POST", LOCK, (req) => {
      const { lock, newCode } = req.body as { lock: boolean; newCode?: boolean };
      if (newCode) code++;
      return {
        status: 200,
        body: lock ? { locked: true, code: `11112${code}` } : { locked: false },
      };
    });
    const close = draw(false, "");
    expect(screen.getByRole("heading").textContent).toBe("Room is open");
    expect(buttons()).toEqual(["Close", "Lock room"]);
    tap("Lock room");
    await screen.findByText("Room is locked");
    expect(screen.getByRole("button", { name: "Room code" }).textContent).toBe("111120");
    expect(buttons()).toEqual(["New code", "Unlock room", "Close"]);
    tap("New code");
    await screen.findByText("111121");
    tap("Unlock room");
    await screen.findByText("Room is open");
    // `newCode` is sent for New code alone; locking and unlocking leave it out.
    expect(posts()).toEqual([{ lock: true }, { lock: true, newCode: true }, { lock: false }]);
    // it never closes by itself
    expect(close).not.toHaveBeenCalled();
    tap("Close");
    expect(close).toHaveBeenCalledTimes(1);
  });

  test.each<[string, { status: number; body?: unknown }, string[]]>([
    ["a refused change", { status: 403, body: { message: "Not allowed" } }, ["Error"]],
    ["an answer that is no map", { status: 200, body: "locked" }, []],
  ])("%s leaves the dialog as it was", async (_name, reply, snacks) => {
    server.on("POST", LOCK, reply);
    draw(true, "424242");
    tap("Unlock room");
    await until(() => server.requests.length === 1);
    // Lets the answer be worked through before the checks, since a view that is still unchanged
    // proves nothing while the reply is on its way.
    await act(() => settleClient());
    expect(screen.getByRole("heading").textContent).toBe("Room is locked");
    expect(screen.getByText("424242")).toBeTruthy();
    expect(nav.snacks.map((s) => s.title)).toEqual(snacks);
  });

  test("two taps send two requests, and the answer that lands last is shown", async () => {
    const first = deferred();
    let n = 0;
    server.on("POST", LOCK, async () => {
      // Holds the first request and answers the second at once, so the answers land in reverse
      // order.
      if (++n === 1) {
        await first.promise;
        return { status: 200, body: { locked: true, code: "000001" } };
      }
      return { status: 200, body: { locked: true, code: "000002" } };
    });
    draw(true, "999999");
    tap("New code");
    tap("New code");
    // The second tap's code shows first. Once the first request is released, its 000001 replaces
    // 000002, because the order of arrival decides and not the order of the taps.
    await screen.findByText("000002");
    first.resolve();
    await screen.findByText("000001");
    expect(posts()).toHaveLength(2);
  });

  // An empty code is copied like any other, which leaves two spaces in the snack's text.
  test.each([
    ["424242", "Room code 424242 copied"],
    ["", "Room code  copied"],
  ])("tapping the code %j copies it and says so for a second", async (code, text) => {
    draw(true, code);
    tap("Room code");
    await until(() => nav.snacks.length > 0);
    expect(copied).toEqual([code]);
    expect(nav.snacks.map((s) => [s.title, s.text, s.durationMs])).toEqual([
      ["Copied", text, 1000],
    ]);
  });
});
