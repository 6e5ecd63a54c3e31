// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import { postsStateOf } from "../../../../devserver/routes/posts";
import { POST_NOT_SAVED, SocialController } from "../../../controllers/SocialController";
import { nav } from "../../../platform/navigator";
import { picturePicker } from "../../../platform/picturePicker";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../../test/liveTestKit";
import { _CreatePostScreenState } from "./CreatePostScreenState";

/**
 * Gives scripted answers. The tests start on the dev server, and one group moves the client over
 * to this one.
 */
const held = heldServerForFile();
let dev: DevServer;
/**
 * freshClient returns the array that log lines are looked up in, so this is assigned again
 * whenever the client is renewed.
 */
let lines: string[];
let social: SocialController;
let closed: boolean[];

const JPEG = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])], "p.jpg");
const files = (n: number) => Array.from({ length: n }, JPEG);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is read from dev.url afterwards.
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await dev.close();
});
beforeEach(async () => {
  // The reset comes before the session and the controller, so each test signs in on top of freshly
  // reset data.
  dev.ctx.data.reset();
  lines = freshClient(`${dev.url}/api`);
  const r = await fetch(`${dev.url}/api/__test/session`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId: "u_demo" }),
  });
  const { token } = (await r.json()) as { token: string };
  social = new SocialController(putSignIn(token, { _id: "u_demo", name: "Demo User" }));
  social.onInit();
  closed = [];
});
afterEach(async () => {
  // settleClient is awaited first, while the controller and the mocks are still in place.
  await settleClient();
  social.onClose();
  vi.restoreAllMocks();
  clearClient();
});

function composer(): _CreatePostScreenState {
  // close is replaced, so closing is recorded in closed and no route is popped. initState is
  // needed as well: _open starts false, and without it _pick would drop the photos and _post would
  // return before closing or showing an error.
  const s = new _CreatePostScreenState({ social, close: (r) => closed.push(r) });
  s.initState();
  return s;
}

const stored = () => postsStateOf(dev.ctx.data).posts;

describe("picking photos", () => {
  test.each([
    [0, 4],
    [1, 3],
    [2, 2],
    [3, 1],
  ])(
    "with %i picked the picker is asked for up to %i, at 1600 px and quality 85",
    async (had, n) => {
      // The first answer fills the composer; the second pick answers none, so only its request
      // matters. With 3 photos held, remaining is 4 - 3 = 1.
      const pick = vi.spyOn(picturePicker, "pick").mockResolvedValue(files(had));
      const s = composer();
      if (had > 0) await s._pick();
      pick.mockResolvedValue([]);
      await s._pick();
      expect(pick.mock.lastCall?.[0]).toMatchObject({
        count: n,
        maxWidth: 1600,
        quality: 85,
        source: "gallery",
      });
    },
  );

  test("more than are left keeps the first; with four the tile goes; a removal brings it back", async () => {
    const chosen = files(5);
    vi.spyOn(picturePicker, "pick").mockResolvedValue(chosen);
    const s = composer();
    await s._pick();
    // _took slices to the room left, 4 - 0, so the fifth file is dropped even though the picker
    // returned it.
    expect(s.photos).toEqual(chosen.slice(0, 4));
    // a fifth is never asked for
    await s._pick();
    // remaining is 0, so the second _pick returns before it reaches the picker.
    expect(picturePicker.pick).toHaveBeenCalledTimes(1);
    s.removePhoto(1);
    expect(s.photos).toEqual([chosen[0], chosen[2], chosen[3]]);
    expect(s.addLabel).toBe("3/4");
  });

  test("a picker that fails says so, keeps the photos and is logged", async () => {
    const pick = vi.spyOn(picturePicker, "pick").mockResolvedValueOnce(files(2));
    const s = composer();
    await s._pick();
    // The rejection is caught inside _pick: the raw error goes to the log and the page gets a
    // fixed sentence, while photos is not touched.
    pick.mockRejectedValueOnce(new Error('"x.heic" is not a picture that can be read'));
    await s._pick();
    expect([s.error, s.photos.length]).toEqual(["Could not open your photos.", 2]);
    expect(lines).toContain('[Social] pick: Error: "x.heic" is not a picture that can be read');
    // the next pick that brings a photo clears the box
    pick.mockResolvedValueOnce(files(1));
    // _took clears the error. An empty answer would not, as _pick returns before _took when no
    // file was chosen.
    await s._pick();
    expect([s.error, s.photos.length]).toEqual(["", 3]);
  });
});

describe("posting", () => {
  test.each([
    ["nothing", "", 0, false],
    ["spaces only", "  \n ", 0, false],
    ["a text", "hi", 0, true],
    ["photos without text", "   ", 1, true],
  ])("can post with %s", async (_, text, photos, can) => {
    vi.spyOn(picturePicker, "pick").mockResolvedValue(files(photos));
    const s = composer();
    if (photos > 0) await s._pick();
    s.text.setText(text);
    expect(s._canPost).toBe(can);
  });

  test("the trimmed text and the photos go up; the page closes and says it is live", async () => {
    vi.spyOn(picturePicker, "pick").mockResolvedValue(files(2));
    const s = composer();
    await s._pick();
    s.text.setText("  Sunset from the roof  ");
    await s._post();
    expect(closed).toEqual([true]);
    // A new post is stored last but stands first in the controller's feed, hence at(-1) here and
    // index 0 below.
    const mine = stored().at(-1);
    expect([mine?.text, mine?.images.length]).toEqual(["Sunset from the roof", 2]);
    expect(social.posts[0]?.text).toBe("Sunset from the roof");
    expect(nav.snacks.map((n) => [n.title, n.text, n.position, n.durationMs])).toEqual([
      ["Posted", "Your post is live in Social.", "bottom", 2000],
    ]);
  });

  test("a refusal shows the backend's words; text and photos stay for another try", async () => {
    vi.spyOn(picturePicker, "pick").mockResolvedValue(files(1));
    const s = composer();
    await s._pick();
    // a text over the backend's bound is refused with its own message
    s.text.setText("x".repeat(5000));
    // setText on the state goes past the limit that the field sets through maxGraphemes, so the
    // overlong text reaches the backend.
    await s._post();
    expect(closed).toEqual([]);
    // _failed ends posting too; otherwise _canPost would stay false and no second try could start.
    expect(s.posting).toBe(false);
    expect(s.error).toBe("A post is at most 1500 characters");
    expect([s.text.text.length, s.photos.length]).toEqual([5000, 1]);
    expect(nav.snacks).toEqual([]);
  });

  test.each<[string, unknown]>([
    ["an answer without the post", { ok: true, message: "Posted" }],
    ["a post that is no object", { post: "p_1" }],
    ["an answer that is no object", [1]],
  ])(
    "%s is no success: the page stays with its text and photos and says it was not saved",
    async (_, body) => {
      vi.spyOn(picturePicker, "pick").mockResolvedValue(files(2));
      held.clear();
      // The controller from beforeEach is kept; only the client under it moves to the scripted
      // server, and lines follows it.
      lines = freshClient(held.baseUrl);
      held.on("POST", "/posts", { status: 201, body });
      const s = composer();
      await s._pick();
      s.text.setText(" Sunset ");
      await s._post();
      // The text keeps its outer spaces: _post sends a trimmed copy and leaves the text controller
      // alone.
      expect([closed, s.posting, s.error, s.text.text, s.photos.length]).toEqual([
        [],
        false,
        POST_NOT_SAVED,
        " Sunset ",
        2,
      ]);
      expect([nav.snacks, social.posts]).toEqual([[], []]);
      expect(lines.some((l) => l.startsWith("[Social] create: the answer holds no post"))).toBe(
        true,
      );
    },
  );

  test("leaving while posting lets the upload go on: the post joins the feed, nothing is said", async () => {
    const s = composer();
    s.text.setText("posted after leaving");
    const gate = deferred<void>();
    // Bound before the spy replaces the method, as calling social.createPost from inside the mock
    // would call the mock again.
    const create = social.createPost.bind(social);
    vi.spyOn(social, "createPost").mockImplementation(async (text, images) => {
      await gate.promise;
      return create(text, images);
    });
    // Not awaited yet, because it waits on the gate; the posting flag is set before that wait.
    const posting = s._post();
    expect(s.posting).toBe(true);
    // a second post cannot start meanwhile
    expect(s._canPost).toBe(false);
    // dispose turns _open off, so when createPost answers, _post returns before the close and the
    // snack. The feed is filled by the controller, which does not depend on the page.
    s.dispose();
    gate.resolve();
    await posting;
    expect(social.posts[0]?.text).toBe("posted after leaving");
    expect([closed, s.error, nav.snacks]).toEqual([[], "", []]);
  });

  test("the counter turns pink past 1400 characters", () => {
    const s = composer();
    s.text.setText("a".repeat(1400));
    // The comparison is strict: 1400 > 1400 is false, 1401 > 1400 is true.
    expect([s.charCount, s.counterWarns]).toEqual([1400, false]);
    s.text.setText("a".repeat(1401));
    expect([s.charCount, s.counterWarns]).toEqual([1401, true]);
  });
});
