// @vitest-environment node
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { nav } from "../../../../../platform/navigator";
import { picturePicker } from "../../../../../platform/picturePicker";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../../../../test/liveTestKit";
import { _CoverSheetState } from "./RoomCoverPickerState";

const server = heldServerForFile();
/**
 * A function, so that each call gives a new File. The picker is mocked, so the content only has to
 * be something that can be uploaded.
 */
const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], "p.jpg");
/**
 * Collects each address the sheet closes with; an empty array means it was never asked to close.
 */
let closed: string[];

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_arif", role: "official" });
  // The static list outlives each state object, so it is emptied to keep the tests apart.
  _CoverSheetState._ready = [];
  server.on("GET", "/room-covers", { status: 200, body: { items: [] } });
  closed = [];
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

/**
 * No component runs here, so initState is called by hand. Without it the state counts as unmounted
 * and _fromGallery returns after the pick without uploading. It also starts the list request,
 * which is why beforeEach registers an answer for it.
 */
function sheet(): _CoverSheetState {
  const s = new _CoverSheetState("", (url) => void closed.push(url));
  s.initState();
  return s;
}
/**
 * The list request lands in the same log, so only POST requests are counted as uploads.
 */
const uploads = () => server.requests.filter((r) => r.method === "POST");

test("picks at 1080 × 1080, quality 88, uploads as 'image' and closes with the address", async () => {
  const pick = vi.spyOn(picturePicker, "pick").mockResolvedValue([jpeg()]);
  server.on("POST", "/room-covers/mine", { status: 200, body: { url: "/api/uploads/abc" } });
  await sheet()._fromGallery();
  // COVER_PICTURE holds the bounds and the quality but no count; the count of 1 is added by
  // pickPicture.
  expect(pick.mock.calls).toEqual([[{ maxWidth: 1080, maxHeight: 1080, quality: 88, count: 1 }]]);
  expect(uploads().map((r) => r.headers.authorization)).toEqual(["Bearer tok"]);
  expect(String(uploads()[0].body)).toMatch(/name="image"; filename="[^"]+\.jpg"/);
  expect(closed).toEqual(["/api/uploads/abc"]);
});

test("a second tap during the upload is ignored", async () => {
  const hold = deferred();
  const pick = vi.spyOn(picturePicker, "pick").mockResolvedValue([jpeg()]);
  server.on("POST", "/room-covers/mine", async () => {
    await hold.promise;
    return { status: 200, body: { url: "/api/uploads/one" } };
  });
  const s = sheet();
  const first = s._fromGallery();
  // The flag turns true only after the picker has given a file, so the second tap must wait for it
  // to meet the guard.
  await until(() => s.uploading);
  await s._fromGallery();
  hold.resolve();
  await first;
  expect([pick.mock.calls.length, uploads().length, s.uploading]).toEqual([1, 1, false]);
  expect(closed).toEqual(["/api/uploads/one"]);
});

test("a cancelled pick uploads nothing and says nothing", async () => {
  vi.spyOn(picturePicker, "pick").mockResolvedValue([]);
  const s = sheet();
  await s._fromGallery();
  // An empty pick returns before the flag is set or a request is sent, so there is neither an
  // address nor a message.
  expect([uploads(), closed, nav.snacks, s.uploading]).toEqual([[], [], [], false]);
});

test.each<[string, () => void, string[]]>([
  [
    "a picker that fails",
    () => void vi.spyOn(picturePicker, "pick").mockRejectedValue(new Error("denied")),
    ["Room picture"],
  ],
  [
    "an answer without url",
    () => {
      vi.spyOn(picturePicker, "pick").mockResolvedValue([jpeg()]);
      // A 200 answer is not enough: a missing url reads as "", which the state turns into an
      // error. The next row sends an empty url and takes the same path.
      server.on("POST", "/room-covers/mine", { status: 200, body: { ok: true } });
    },
    ["Room picture"],
  ],
  [
    "an answer whose url is empty",
    () => {
      vi.spyOn(picturePicker, "pick").mockResolvedValue([jpeg()]);
      server.on("POST", "/room-covers/mine", { status: 200, body: { url: "" } });
    },
    ["Room picture"],
  ],
  [
    "a refused upload",
    () => {
      vi.spyOn(picturePicker, "pick").mockResolvedValue([jpeg()]);
      // Two messages are expected here. The sheet's own code shows only "Room picture", so "Error"
      // comes from the request layer, and it comes first.
      server.on("POST", "/room-covers/mine", { status: 413, body: { message: "Too large" } });
    },
    ["Error", "Room picture"],
  ],
])("%s shows the sheet's own message at the bottom", async (_name, arrange, titles) => {
  arrange();
  const s = sheet();
  await s._fromGallery();
  expect(nav.snacks.map((m) => m.title)).toEqual(titles);
  const own = nav.snacks.find((m) => m.title === "Room picture");
  expect([own?.text, own?.position]).toEqual([
    "Could not upload the picture. Please try again.",
    "bottom",
  ]);
  // After a failure the sheet stays open and the flag is down again, so another tap can start a
  // new upload.
  expect([s.uploading, closed]).toEqual([false, []]);
});

test("a sheet closed during the upload lets it finish and drops its address", async () => {
  const hold = deferred();
  vi.spyOn(picturePicker, "pick").mockResolvedValue([jpeg()]);
  server.on("POST", "/room-covers/mine", async () => {
    await hold.promise;
    return { status: 200, body: { url: "/api/uploads/late" } };
  });
  const s = sheet();
  const uploading = s._fromGallery();
  // Waits until the request has reached the server, so that dispose falls in the middle of the
  // upload and not before it.
  await until(() => uploads().length === 1);
  s.dispose();
  hold.resolve();
  await uploading;
  // The upload succeeded, but close is called only while mounted, so the late address goes
  // nowhere.
  expect(closed).toEqual([]);
});

test("a sheet closed while the picker is open uploads nothing", async () => {
  const picked = deferred<File[]>();
  vi.spyOn(picturePicker, "pick").mockReturnValue(picked.promise);
  const s = sheet();
  const going = s._fromGallery();
  // Runs while the pick is still pending. The file arrives afterwards, and the mounted check that
  // follows the pick stops the upload.
  s.dispose();
  picked.resolve([jpeg()]);
  await going;
  expect(uploads()).toEqual([]);
});
