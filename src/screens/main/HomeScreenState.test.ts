// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { LiveController } from "../../controllers/LiveController";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  until,
} from "../../test/liveTestKit";
import { _HomeScreenState } from "./HomeScreenState";

const server = heldServerForFile();
let live: LiveController;
let state: _HomeScreenState;
let warmed: number;

// `initState` runs here, so each test starts with one warm-up counted and the text watch in place.
// Without that watch, typing would change the field and nothing else.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  live = liveController("tok", { _id: "u_me", name: "Me" });
  warmed = 0;
  state = new _HomeScreenState(live, () => warmed++);
  state.initState();
});
afterEach(() => {
  state.dispose();
  clearClient();
});

/** Answers each query with a user named after it; "slow" waits for `release`. */
function answerByQuery(release: Promise<void>) {
  server.on("GET", "/users/search", async (req) => {
    const q = req.query.get("q") ?? "";
    if (q === "slow") await release;
    return { status: 200, body: { users: [{ _id: `u_${q}`, name: q }] } };
  });
}

/**
 * The text watch runs as the action ends, so the room filter is already set when `type` returns;
 * only the server's answer has to be waited for.
 */
const type = (text: string) => runInAction(() => state._searchText.setText(text));

describe("the search", () => {
  test("opening warms the rank frames; every edit filters the rooms and looks the text up", async () => {
    answerByQuery(Promise.resolve());
    expect(warmed).toBe(1);
    type("  rina ");
    expect(live.searchQuery).toBe("rina");
    await until(() => live.searchedUser !== null);
    expect(live.searchedUser?.name).toBe("rina");
    // One edit makes one request, and it carries the trimmed text.
    expect(server.requests.map((r) => r.url)).toEqual(["/users/search?q=rina"]);
  });

  test("an older query's answer arriving last does not replace the newer one's", async () => {
    const release = deferred();
    answerByQuery(release.promise);
    // The server holds this answer until `release`, so "fast" is asked second and answered first.
    // Awaiting `older` afterwards makes sure the late answer has been dealt with before the check.
    const older = live.searchUserById("slow");
    await live.searchUserById("fast");
    release.resolve();
    await older;
    expect(live.searchedUser?.name).toBe("fast");
  });

  test("only spaces clear the query and the found user, and void a lookup on its way", async () => {
    const release = deferred();
    answerByQuery(release.promise);
    runInAction(() => (live.searchedUser = { _id: "old" }));
    const inFlight = live.searchUserById("slow");
    type("   ");
    // Checked while the "slow" lookup is still held: the blank edit clears the old user by itself.
    // The check after the release shows that the late answer does not bring a user back.
    expect([live.searchQuery, live.searchedUser]).toEqual(["", null]);
    release.resolve();
    await inFlight;
    expect(live.searchedUser).toBeNull();
  });

  test("closing clears the field, the room filter and the card at once", () => {
    state.openSearch();
    type("x");
    runInAction(() => (live.searchedUser = { _id: "u1" }));
    state.closeSearch();
    // Nothing is awaited before this, so all four values must have been reset within the call.
    expect([state._searching, state._searchText.text, live.searchQuery, live.searchedUser]).toEqual(
      [false, "", "", null],
    );
  });
});
