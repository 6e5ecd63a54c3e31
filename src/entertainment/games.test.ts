// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { put } from "../platform/locator";
import { nav } from "../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  putSignIn,
} from "../test/liveTestKit";
import { EntertainmentHost } from "./EntertainmentHost";
import { BUILT_IN_LUDO, gameItemFromJson, withOnline, type GameItem } from "./GameItem";
import { GameService, MAX_BALANCE, type LudoArgs } from "./GameService";

/**
 * Like a ready catalogue entry, with the key doubling as id and name; extra comes last and
 * overrides any of them.
 */
const game = (gameType: string, extra: Record<string, unknown> = {}): GameItem =>
  gameItemFromJson({
    gameId: gameType,
    gameType,
    name: gameType,
    enabled: true,
    ready: true,
    ...extra,
  });

/**
 * One server is shared by the whole file, so it is cleared before each test; the tests below rely
 * on requests[0] being their own first request.
 */
const server = heldServerForFile();
/**
 * Log lines of the current test's client, replaced before each test.
 */
let lines: string[];
beforeEach(() => {
  server.clear();
  lines = freshClient(server.baseUrl);
  // The default user has a balance of 250; tests that need another token or balance sign in again
  // over this one.
  putSignIn("tok", { _id: "u_me", balance: 250 });
});
afterEach(() => clearClient());

describe("the catalogue", () => {
  test("enabled, ready games with a key, by sort order (ties keep the backend's order); the query and the token go with it", async () => {
    server.on("GET", "/games/list", {
      status: 200,
      body: {
        games: [
          { gameType: "lucky77", sortOrder: 3 },
          { gameType: "teenpatti", sortOrder: 1, name: "  " },
          { gameType: "wave_b", sortOrder: 2.9 },
          { gameType: "wave_a", sortOrder: 2 },
          { gameType: "", enabled: true, ready: true },
          { name: "no key" },
          { gameType: "greedylion", enabled: false },
          { gameType: "wave_x", ready: false },
          { gameType: "ferrywheel", sortOrder: "0" },
          "junk",
        ],
      },
    });
    const list = await GameService.fetchGames();
    // The text "0" sorts as 0, so ferrywheel leads, followed by teenpatti at 1. The 2.9 of wave_b
    // is truncated to 2 and ties with wave_a, so the backend's order holds and wave_b stays first.
    // Entries without a key, disabled, not ready or not a map are gone, and the blank name falls
    // back to the key.
    expect(list.map((g) => [g.gameType, g.name])).toEqual([
      ["ferrywheel", "ferrywheel"],
      ["teenpatti", "teenpatti"],
      ["wave_b", "wave_b"],
      ["wave_a", "wave_a"],
      ["lucky77", "lucky77"],
    ]);
    const [req] = server.requests;
    expect([req.url, req.headers.authorization]).toEqual([
      "/games/list?wave=1&ludo=1&l77=1",
      "Bearer tok",
    ]);
  });

  test("an answer without a list gives none; a failure reaches the caller and shows nothing", async () => {
    server.on("GET", "/games/list", { status: 200, body: { games: "none" } });
    // Both a games field that is no list and a body that is itself a list count as an empty
    // catalogue, not as an error.
    expect(await GameService.fetchGames()).toEqual([]);
    server.on("GET", "/games/list", { status: 200, body: ["games"] });
    expect(await GameService.fetchGames()).toEqual([]);
    server.on("GET", "/games/list", { status: 500, body: { message: "down" } });
    // The backend's message arrives as the thrown error, and no snack appears, so the caller
    // decides what the user sees. The launch request below behaves the other way round.
    await expect(GameService.fetchGames()).rejects.toThrow("down");
    expect(nav.snacks).toEqual([]);
  });
});

describe("the launch address", () => {
  // On the test build's provider host; the rows launch the key teenpatti, so it is the address and
  // not a wave key that keeps the balance off.
  const P = "https://localhost:9443/game/wave_king";
  // prettier-ignore
  test.each<[string, unknown, unknown, string | null]>([
    // case, answer, the user's balance, address
    ["https gets the balance", { url: "https://g.example/p?uid=1" }, 250, "https://g.example/p?uid=1&balance=250"],
    ["a balance already there stays", { url: "https://g.example/p?balance=9" }, 250, "https://g.example/p?balance=9"],
    ["a provider page gets none, whatever its key", { url: P }, 250, P],
    ["a host that only ends like the provider's gets one", { url: "https://mylocalhost/p" }, 5, "https://mylocalhost/p?balance=5"],
    ["a negative balance gives 0", { url: "https://g.example/p" }, -40, "https://g.example/p?balance=0"],
    ["a balance in text", { url: "https://g.example/p" }, "250", "https://g.example/p?balance=250"],
    ["a fractional balance is truncated", { url: "https://g.example/p" }, 99.9, "https://g.example/p?balance=99"],
    ["an unreadable balance gives 0", { url: "https://g.example/p" }, "lots", "https://g.example/p?balance=0"],
    ["no balance gives 0", { url: "https://g.example/p" }, undefined, "https://g.example/p?balance=0"],
    ["above 2^52 is held there", { url: "https://g.example/p" }, 2 ** 60, `https://g.example/p?balance=${MAX_BALANCE}`],
    ["http is refused", { url: "http://g.example/p" }, 250, null],
    ["no host is refused", { url: "https:///p" }, 250, null],
    ["not an address", { url: "game" }, 250, null],
    ["a url that is no text", { url: 42 }, 250, null],
    ["no url", { ok: true }, 250, null],
    ["no map", ["https://g.example/p"], 250, null],
  ])("%s", async (_, answer, balance, expected) => {
    // An undefined balance leaves the field out of the user altogether instead of storing it as
    // undefined.
    putSignIn("tok", { _id: "u_me", ...(balance === undefined ? {} : { balance }) });
    server.on("POST", "/game-launch", { status: 200, body: answer });
    // The balance comes from the signed-in user, not from an argument. It is made whole and kept
    // between 0 and MAX_BALANCE before it is added: 99.9 gives 99, -40 gives 0, and 2 ** 60 gives
    // MAX_BALANCE.
    expect(await GameService.fetchLaunchUrl(game("teenpatti"), "room1")).toBe(expected);
    expect(server.requests[0].body).toEqual({ gameKey: "teenpatti", roomId: "room1" });
    expect(server.requests[0].headers.authorization).toBe("Bearer tok");
  });

  test("no room id leaves the key out; a refused answer is logged without its query or fragment", async () => {
    server.on("POST", "/game-launch", {
      status: 200,
      body: { url: "http://g.example/play?uid=u1&token=secret#t=secret2", note: "x" },
    });
    expect(await GameService.fetchLaunchUrl(game("teenpatti"))).toBeNull();
    expect(server.requests[0].body).toEqual({ gameKey: "teenpatti" });
    // The line must exist for the checks below to pass, so a missing log entry cannot slip through
    // the two negative ones.
    const line = lines.find((l) => l.startsWith("[GameService] launch reply has no usable url: "));
    expect(line).toContain("http://g.example/play");
    // One check covers both parts, since the fragment's value begins with the same word as the
    // query's.
    expect(line).not.toContain("secret");
    expect(line).not.toContain("uid=");
  });

  test("a refused request gives none, is logged, and the backend client shows its message", async () => {
    server.on("POST", "/game-launch", { status: 404, body: { message: "No such game" } });
    // The failure becomes null instead of a throw, so a caller cannot tell it from an unusable
    // answer; the details are left to the log and the snack.
    expect(await GameService.fetchLaunchUrl(game("teenpatti"))).toBeNull();
    expect(lines.some((l) => l.startsWith("[GameService] launch teenpatti failed: "))).toBe(true);
    expect(nav.snacks.map((s) => [s.title, s.text, s.position])).toEqual([
      ["Error", "No such game", "bottom"],
    ]);
  });
});

describe("the host facade", () => {
  test("token and get read the session at the moment of the call; get sends the query, silently", async () => {
    server.on("GET", "/resellers", { status: 500, body: { message: "down" } });
    // Replaces the sign-in made before the test, so reading "later" shows that the host does not
    // hold on to an earlier token.
    putSignIn("later", { _id: "u_me" });
    expect(EntertainmentHost.token).toBe("later");
    await expect(EntertainmentHost.get("/resellers", { page: "2" })).rejects.toThrow("down");
    expect([server.requests[0].url, server.requests[0].headers.authorization]).toEqual([
      "/resellers?page=2",
      "Bearer later",
    ]);
    expect(nav.snacks).toEqual([]);
    // Signed out, the token reads as an empty string but the balance as null, which keeps "no
    // balance" apart from a balance of 0.
    putSignIn("", null);
    expect(EntertainmentHost.token).toBe("");
    expect(EntertainmentHost.balance).toBeNull();
  });

  test("the room: none without the controller or a current room; a chat line only to a room with an id", () => {
    expect(EntertainmentHost.inLiveRoom).toBe(false);
    // No controller is registered yet, so this call must do nothing rather than throw.
    EntertainmentHost.sayInRoom("hello");
    const live = liveController("tok", { _id: "u_me" });
    put(live, { permanent: true });
    // The spy watches the same object that was registered, so calls made through the host are
    // counted here.
    const said = vi.spyOn(live, "sendLiveMessage");
    expect(EntertainmentHost.inLiveRoom).toBe(false);
    // A session without an id is enough to be in a room, but not to address a chat line, so the
    // next message is dropped.
    live.currentSession = { type: "video" };
    expect(EntertainmentHost.inLiveRoom).toBe(true);
    EntertainmentHost.sayInRoom("no id");
    expect(said).not.toHaveBeenCalled();
    live.currentSession = { _id: "65f0a1b2c3d4e5f601234567" };
    EntertainmentHost.sayInRoom("won 500!");
    // Comparing the whole call list also proves that neither earlier message was queued and sent
    // once an id was there.
    expect(said.mock.calls).toEqual([["65f0a1b2c3d4e5f601234567", "won 500!"]]);
  });

  test("a toast is a bottom snack with its title and message", () => {
    EntertainmentHost.toast("Lucky 77", "Soon");
    expect(nav.snacks.map((s) => [s.title, s.text, s.position])).toEqual([
      ["Lucky 77", "Soon", "bottom"],
    ]);
  });
});

describe("Ludo full screen", () => {
  test("online Ludo gets the factory: each client is the signed-in user's and signs in through the launch", async () => {
    // Neither promise is awaited, and the pages are read straight afterwards, so open has to push
    // its page before it first waits.
    void GameService.open(() => true, withOnline(BUILT_IN_LUDO));
    void GameService.open(() => true, BUILT_IN_LUDO);
    // Pages are in the order of opening: the online Ludo first, then the local one, which gets no
    // factory.
    const [onlineArgs, localArgs] = nav.pages.map((p) => p.args as LudoArgs);
    expect(nav.pages.map((p) => p.name)).toEqual(["/ludo", "/ludo"]);
    expect([onlineArgs.online, localArgs.online, localArgs.factory]).toEqual([
      true,
      false,
      undefined,
    ]);
    const client = onlineArgs.factory!();
    // The token is taken when the factory makes the client, and the status is already "connecting"
    // before open is called.
    expect([client.ownerToken, client.status]).toEqual(["tok", "connecting"]);
    server.on("POST", "/game-launch", {
      status: 200,
      body: { url: "https://127.0.0.1:1/ludo?uid=u_me" },
    });
    await client.open();
    // Opening makes exactly one launch request, for the key ludo and without a room id.
    expect(server.requests.map((r) => r.body)).toEqual([{ gameKey: "ludo" }]);
    // Opening resolves even though play could not start; the outcome is found in the client's
    // status and message, not in a rejected promise.
    expect([client.status, client.message]).toEqual([
      "failed",
      "Online Ludo is not available right now.",
    ]);
    client.dispose();
  });
});
