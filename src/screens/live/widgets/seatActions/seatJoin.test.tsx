/*
 * Renders the call button, the seat-join sheet and the seat control dialog over a LiveController
 * and a test server, then checks what is on screen and which POSTs went out. `enter` has to run
 * before rendering, since it registers the controllers that components look up and sets the
 * session. Later state comes from server answers or from direct writes to the controller; once
 * something is rendered, those writes are wrapped in `act` so that React has redrawn before the
 * next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { put } from "../../../../platform/locator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../../test/liveTestKit";
import { _LiveRoomOverlayState } from "../overlay/LiveRoomOverlayState";
import type { LiveRoomOverlayParams } from "../overlay/overlayParams";
import { CallJoinButton } from "./RoomButtons";
import { SeatJoinSheet } from "./SeatJoinSheet";
import { SeatControlDialog } from "./SeatSheets";

const ROOM = "r1";
const VIEWER = { _id: "u_v", firebaseUid: "fb_v", name: "Vee", role: "user" };
/**
 * Has the same ids as VIEWER and differs only in role, so the direct join in its test comes from
 * the role alone.
 */
const CEO = { ...VIEWER, role: "ceo" };
const ADMIN = { _id: "u_adm", firebaseUid: "fb_adm", name: "Adi", role: "user" };

const server = heldServerForFile();
let live: LiveController;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
});
afterEach(async () => {
  // Unmounts first, so no component is still watching the controller while the client settles and
  // is cleared.
  cleanup();
  await settleClient();
  clearClient();
});

function enter(user: JsonMap): void {
  // Registered so that `find(LiveController)` inside the components returns this very instance,
  // whose fields the tests then change.
  live = put(liveController("tok", user), { permanent: true });
  put(new UserController(), { permanent: true });
  runInAction(() => {
    live.currentSession = {
      _id: ROOM,
      type: "video",
      hostName: "Rina",
      hostFirebaseUid: "fb_rina",
      admins: ["fb_adm"],
    };
  });
}

const posts = () =>
  server.requests.filter((r) => r.method === "POST").map((r) => [r.url, r.body] as const);

function overlay(): _LiveRoomOverlayState {
  // The cast lets a partial set of parameters through the type check; a field left out here is
  // undefined at run time.
  const params = {
    roomId: ROOM,
    hostName: "Rina",
    hostUid: "fb_rina",
    isVideo: true,
    isHost: false,
    lightTheme: false,
  } as LiveRoomOverlayParams;
  return new _LiveRoomOverlayState(params, { live });
}

/**
 * Tells the button's state by its accessible name. `queryByRole` returns null for a missing button
 * where `getByRole` would throw, which makes the answer "none" possible.
 */
const callButton = () =>
  screen.queryByRole("button", { name: "Request a call" })
    ? "plain"
    : screen.queryByRole("button", { name: "Call requested" })
      ? "pending"
      : "none";

describe("the call-join button", () => {
  test("asks, shows pending with its badge, and cancels back to the plain button", async () => {
    enter(VIEWER);
    server.on("POST", `/live/${ROOM}/seats/request`, { status: 200, body: { ok: true } });
    server.on("POST", `/live/${ROOM}/seats/cancel`, { status: 200, body: { ok: true } });
    render(<CallJoinButton overlay={overlay()} />);
    expect(callButton()).toBe("plain");
    fireEvent.click(screen.getByRole("button", { name: "Request a call" }));
    await until(() => posts().length === 1);
    expect(callButton()).toBe("pending");
    fireEvent.click(screen.getByRole("button", { name: "Call requested" }));
    // The count is still 1: pressing the pending button sends nothing, and only its separate
    // cancel button does.
    expect(posts()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Cancel call request" }));
    await until(() => posts().length === 2);
    expect([callButton(), posts().map(([url]) => url)]).toEqual([
      "plain",
      [`/live/${ROOM}/seats/request`, `/live/${ROOM}/seats/cancel`],
    ]);
    // Written by hand, because no server answer in this test accepts the request.
    act(() => {
      runInAction(() => {
        live.seatRequestStatus = "accepted";
      });
    });
    expect(callButton()).toBe("none");
  });

  test("a ceo joins at once; a failed join brings the button back", async () => {
    enter(CEO);
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is already the resolver when the handler
    // starts to wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    server.on("POST", `/live/${ROOM}/seats/self-join`, async () => {
      await held;
      return { status: 500, body: { message: "No seat" } };
    });
    render(<CallJoinButton overlay={overlay()} />);
    fireEvent.click(screen.getByRole("button", { name: "Request a call" }));
    // The answer is still held back, so this looks at the time during the join: the button is gone
    // before the server has replied.
    expect(callButton()).toBe("none");
    release();
    // The failed join sets the status back to "", and waiting for that inside `act` lets the
    // redraw finish before the button is read again.
    await act(() => until(() => live.seatRequestStatus === ""));
    expect([callButton(), posts().map(([url]) => url)]).toEqual([
      "plain",
      [`/live/${ROOM}/seats/self-join`],
    ]);
  });
});

describe("the seat-join sheet", () => {
  test("Connect follows the join status", () => {
    enter(VIEWER);
    render(<SeatJoinSheet args={{ roomId: ROOM }} close={() => undefined} modalKey={1} />);
    // `textContent` joins the texts without spaces, which is why the expected strings run
    // together: "Connect", "Rina", "Host" and so on.
    const row = () => document.querySelector("[data-testid='seat-join-sheet']")?.textContent;
    const shown: string[] = [];
    for (const status of ["", "pending", "accepted"]) {
      act(() => {
        runInAction(() => {
          live.seatRequestStatus = status;
        });
      });
      shown.push(row() ?? "");
    }
    expect(shown).toEqual([
      "ConnectRinaHostRequest to SpeakClick 'Request to Speak' to join a seat.",
      "ConnectRinaRequest Pending...CancelClick 'Request to Speak' to join a seat.",
      "ConnectRinaAcceptedClick 'Request to Speak' to join a seat.",
    ]);
  });

  test("a room admin gets the requests and accepts one", async () => {
    enter(ADMIN);
    server.on("POST", `/live/${ROOM}/seats/respond`, { status: 200, body: { ok: true } });
    runInAction(() => {
      // Bo's request names no seat, so his row is expected to show the name alone, while Ana's
      // adds "Wants seat 2".
      live.joinRequests = [
        { userId: "u_a", userName: "Ana", userImage: "", seatIndex: 2 },
        { userId: "u_b", userName: "Bo" },
      ];
    });
    render(<SeatJoinSheet args={{ roomId: ROOM }} close={() => undefined} modalKey={1} />);
    const rows = () => [...document.querySelectorAll("[data-request]")].map((r) => r.textContent);
    expect([screen.getByText("Join Requests").textContent, rows()]).toEqual([
      "Join Requests",
      ["AnaWants seat 2", "Bo"],
    ]);
    // The buttons come in row order, so index 0 is Ana's, and the POST below must carry her id and
    // seat 2.
    fireEvent.click(screen.getAllByRole("button", { name: "Accept" })[0]);
    await until(() => posts().length === 1);
    expect(posts()).toEqual([
      [`/live/${ROOM}/seats/respond`, { userId: "u_a", status: "accepted", seatIndex: 2 }],
    ]);
    // The test has set no new list by this point: accepting the request is what took Ana's row
    // away.
    expect(rows()).toEqual(["Bo"]);
    act(() => {
      runInAction(() => {
        live.joinRequests = [];
      });
    });
    expect(screen.getByText("No pending requests")).toBeTruthy();
  });
});

test("a refused seat lock turns its switch back", async () => {
  enter(ADMIN);
  server.on("POST", `/live/${ROOM}/seats/lock`, { status: 403, body: { message: "No" } });
  render(
    <SeatControlDialog
      args={{ roomId: ROOM, seatIndex: 4, seatLocked: false, allLocked: false }}
      close={() => undefined}
      modalKey={1}
    />,
  );
  const seatSwitch = () => screen.getByRole("switch", { name: "Lock this seat" });
  fireEvent.click(seatSwitch());
  // The switch is on straight after the click, before the refusal has been handled.
  expect(seatSwitch().getAttribute("aria-checked")).toBe("true");
  await act(() => until(() => seatSwitch().getAttribute("aria-checked") === "false"));
  // A single POST shows that turning the switch back is a local change and sends no second lock
  // call.
  expect(posts()).toEqual([[`/live/${ROOM}/seats/lock`, { seatIndex: 4, isLocked: true }]]);
});
