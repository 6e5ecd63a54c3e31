// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
} from "../test/liveTestKit";
import { gameItemFromJson, roomGames, withBuiltInGames, type GameItem } from "./GameItem";
import { GamePrewarm, WARM_LIMIT_MS } from "./GamePrewarm";
import { GameService } from "./GameService";

const game = (gameType: string, extra: Record<string, unknown> = {}): GameItem =>
  gameItemFromJson({
    gameId: gameType,
    gameType,
    name: gameType,
    enabled: true,
    ready: true,
    ...extra,
  });
const types = (list: GameItem[]) => list.map((g) => g.gameType);

const server = heldServerForFile();
let lines: string[];
beforeEach(() => {
  server.clear();
  lines = freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_me", balance: 250 });
});
afterEach(() => clearClient());

describe("the catalogue", () => {
  test("enabled, ready games with a type, by sort order; the query and the token are sent", async () => {
    server.on("GET", "/games/list", {
      status: 200,
      body: {
        games: [
          { gameType: "lucky77", enabled: true, ready: true, sortOrder: 3 },
          { gameType: "teenpatti", enabled: true, ready: true, sortOrder: 1, name: "  " },
          { gameType: "", enabled: true, ready: true },
          { gameType: "greedylion", enabled: false, ready: true },
          { gameType: "wave_x", enabled: true, ready: false },
          "junk",
        ],
      },
    });
    const list = await GameService.fetchGames();
    expect(list.map((g) => [g.gameType, g.name])).toEqual([
      ["teenpatti", "teenpatti"],
      ["lucky77", "lucky77"],
    ]);
    const [req] = server.requests;
    expect([req.url, req.headers.authorization]).toEqual([
      "/games/list?wave=1&ludo=1&l77=1",
      "Bearer tok",
    ]);
  });

  test("an answer without a list gives none; a failure reaches the caller", async () => {
    server.on("GET", "/games/list", { status: 200, body: { games: "none" } });
    expect(await GameService.fetchGames()).toEqual([]);
    server.on("GET", "/games/list", { status: 500, body: {} });
    await expect(GameService.fetchGames()).rejects.toThrow();
  });

  test("the built-in Ludo replaces the catalogue's, online when a ready one was listed", () => {
    const listed = withBuiltInGames([
      game("ludo"),
      game("teenpatti"),
      game("ludo", { ready: false }),
    ]);
    expect(types(listed)).toEqual(["teenpatti", "ludo"]);
    expect([listed[1].builtIn, listed[1].online, listed[1].name]).toEqual([true, true, "Ludo"]);
    expect(withBuiltInGames([game("ludo", { ready: false })])[0].online).toBe(false);
  });

  test("a room's games: the first lion, the first teen patti, every wave game, the first lucky 77", () => {
    const list = [
      game("lucky77"),
      game("wave_a"),
      game("teenpatti"),
      game("greedylion"),
      game("wave_b"),
      game("greedylion", { gameId: "second" }),
      game("ludo"),
    ];
    expect(roomGames(list).map((g) => g.gameType)).toEqual([
      "greedylion",
      "teenpatti",
      "wave_a",
      "wave_b",
      "lucky77",
    ]);
    expect(roomGames(list)[0].gameId).toBe("greedylion");
  });
});

describe("the launch address", () => {
  test.each<[string, unknown, string, string | null]>([
    // case, answer, game type, address
    [
      "https gets the balance",
      { url: "https://g.example/p?uid=1" },
      "teenpatti",
      "https://g.example/p?uid=1&balance=250",
    ],
    [
      "a balance already there stays",
      { url: "https://g.example/p?balance=9" },
      "teenpatti",
      "https://g.example/p?balance=9",
    ],
    [
      "the provider's own page gets none",
      { url: "https://w.example/p" },
      "wave_king",
      "https://w.example/p",
    ],
    ["http is refused", { url: "http://g.example/p" }, "teenpatti", null],
    ["no host is refused", { url: "https:///p" }, "teenpatti", null],
    ["not an address", { url: "game" }, "teenpatti", null],
    ["no url", { ok: true }, "teenpatti", null],
  ])("%s", async (_, answer, type, expected) => {
    server.on("POST", "/game-launch", { status: 200, body: answer });
    expect(await GameService.fetchLaunchUrl(game(type), "room1")).toBe(expected);
    expect(server.requests[0].body).toEqual({ gameKey: type, roomId: "room1" });
  });

  test("no room id leaves the key out; a refused answer is logged without its query or fragment", async () => {
    server.on("POST", "/game-launch", {
      status: 200,
      body: { url: "http://g.example/play?uid=u1&token=secret#t=secret2", note: "x" },
    });
    expect(await GameService.fetchLaunchUrl(game("teenpatti"))).toBeNull();
    expect(server.requests[0].body).toEqual({ gameKey: "teenpatti" });
    const line = lines.find((l) => l.startsWith("[GameService] launch reply has no usable url: "));
    expect(line).toContain("http://g.example/play");
    expect(line).not.toContain("secret");
    expect(line).not.toContain("uid=");
  });

  test("a failed request gives none and is logged", async () => {
    server.on("POST", "/game-launch", { status: 500, body: { message: "down" } });
    expect(await GameService.fetchLaunchUrl(game("teenpatti"))).toBeNull();
    expect(lines.some((l) => l.startsWith("[GameService] launch teenpatti failed: "))).toBe(true);
  });
});

describe("the warm-up", () => {
  test("once per run, in its order, each address in turn; a failure allows a later start", async () => {
    let calls = 0;
    const loads: [string, number][] = [];
    const held = deferred();
    const prewarm = new GamePrewarm(
      () => {
        calls++;
        if (calls === 1) return Promise.reject(new Error("offline"));
        return Promise.resolve([
          game("lucky77", { warmupUrl: "https://l/" }),
          game("teenpatti", { warmupUrl: "https://t/" }),
          game("greedylion", { warmupUrl: "" }),
          game("greedylion", { gameId: "2", warmupUrl: "https://g/" }),
          game("greedylion", { gameId: "3", ready: false, warmupUrl: "https://x/" }),
        ]);
      },
      async (url, limit) => {
        loads.push([url, limit]);
        if (loads.length === 1) await held.promise;
      },
    );
    await prewarm.start();
    expect(lines.filter((l) => l.startsWith("[GamePrewarm] skipped: "))).toEqual([
      expect.stringContaining("offline"),
    ]);
    const second = prewarm.start();
    void prewarm.start();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    // the next address waits for the one before it
    expect(loads).toEqual([["https://g/", WARM_LIMIT_MS]]);
    held.resolve();
    await second;
    await prewarm.start();
    expect(loads.map(([u]) => u)).toEqual(["https://g/", "https://t/", "https://l/"]);
    expect(calls).toBe(2);
  });
});
