/*
 * Renders the room admins sheet and the kick list sheet against a test server and checks what a
 * person would read in them. Loading and empty are checked on the admins sheet, filled rows and
 * Unkick on the kick list, and a failed list on both. Held answers keep a request pending, so that
 * the state in between can be looked at before the answer is let go.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { put } from "../../../../../platform/locator";
import { nav } from "../../../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../../../test/liveTestKit";
import { BlockListSheet, RoomAdminsSheet } from "./PeopleSheets";

const ROOM = "65f0a1b2c3d4e5f6012345aa";
const server = heldServerForFile();

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  put(liveController("tok", { _id: "u_rina", firebaseUid: "fb_rina", role: "user" }), {
    permanent: true,
  });
});
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

const admins = (roomId = ROOM) =>
  render(<RoomAdminsSheet args={{ roomId }} modalKey={1} close={() => undefined} />);
/**
 * Takes null as well as a room id: with null the sheet asks for /live/kick-list, with an id for
 * that room's blocked list.
 */
const kicks = (roomId: string | null) =>
  render(<BlockListSheet args={{ roomId }} modalKey={1} close={() => undefined} />);
/**
 * Matches either sheet by the ending of its test id.
 */
const body = () => screen.getByTestId(/-sheet$/).textContent;

test("a spinner while loading, then the empty text", async () => {
  const hold = deferred();
  server.on("GET", `/live/${ROOM}/admins`, async () => {
    await hold.promise;
    return { status: 200, body: { admins: [] } };
  });
  admins();
  // The answer is still held here, so the spinner is certain to be seen before the list arrives.
  expect(screen.getByRole("progressbar")).toBeTruthy();
  hold.resolve();
  await screen.findByText(/^No admins yet\./);
  expect(body()).toContain('No admins yet.\nTap a person in your room and choose "Make admin".');
  expect(screen.queryByRole("progressbar")).toBeNull();
});

test.each<[string, () => void, string, string]>([
  ["admins", () => void admins(), `/live/${ROOM}/admins`, "Could not load the list"],
  [
    "kick list",
    () => void kicks(null),
    "/live/kick-list",
    "Could not load the list. Try again later.",
  ],
])("the %s sheet says when its list failed, with no retry", async (_n, open, path, text) => {
  server.on("GET", path, { status: 500, body: {} });
  open();
  await screen.findByText(text);
  expect(screen.queryAllByRole("button")).toEqual([]);
});

test("kick list rows: initials or nothing, the second line, Unkick; a busy row spins", async () => {
  const hold = deferred();
  // The three entries differ in what they lack: the first is complete and blocked forever, the
  // second has an empty name, the third has no name at all.
  server.on("GET", `/live/${ROOM}/blocked`, {
    status: 200,
    body: {
      blocked: [
        { uid: "fb_demo", name: "demo", zobuId: "100010", hostName: "Rina", forever: true },
        { uid: "fb_x", name: "", until: "soon" },
        { uid: "fb_y" },
      ],
    },
  });
  server.on("POST", `/live/${ROOM}/unblock`, async () => {
    await hold.promise;
    return { status: 200, body: {} };
  });
  const { container } = kicks(ROOM);
  await screen.findByText("demo");
  const rows = Array.from(container.querySelectorAll("[data-uid]"), (r) => [
    r.querySelector("[class*=initial]")?.textContent,
    r.textContent,
  ]);
  // The row text begins with the initial, hence "Ddemo". An empty name leaves both initial and
  // name blank, while a missing one falls back to "User" with "U". Only the entry with forever
  // reads "Blocked"; the others read "Kicked out".
  expect(rows).toEqual([
    ["D", "DdemoID: 100010  •  Blocked  •  in Rina's livesUnkick"],
    ["", "Kicked outUnkick"],
    ["U", "UUserKicked outUnkick"],
  ]);
  screen.getAllByRole("button", { name: "Unkick" })[0].click();
  await until(() => container.querySelector("[data-uid='fb_demo'] [role=progressbar]") !== null);
  // The busy row shows its spinner in place of the button, so two of the three buttons are left
  // and the other rows stay usable.
  expect(screen.getAllByRole("button", { name: "Unkick" })).toHaveLength(2);
  hold.resolve();
  // The row goes only after the server has answered, and no message is shown for the success.
  await until(() => container.querySelector("[data-uid='fb_demo']") === null);
  expect(nav.snacks).toEqual([]);
});
