// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setLogSink, type LogSink } from "../../platform/log";
import { BigWin } from "../../controllers/announcements/BigWin";
import { WinBannerController } from "../../controllers/announcements/WinBannerController";
import { gameItemFromJson, roomGames, type GameItem } from "../../entertainment/GameItem";
import { parseSvga } from "../../test/svgaFixture";
import { winBlueMovie, winRedMovie } from "../../data/bannerAssets";
import { KeptMovie } from "../../widgets/banners/bannerFrame";
import { deferred } from "../../test/liveTestKit";
import { _resolvePhoto, fitSize, initialOf } from "./winPictures";
import {
  _GlobalWinBannerState,
  _left,
  _lines,
  secondLine,
  WIN_FROM,
  WIN_MS,
  WIN_TO,
  type WinGameDeps,
} from "./GlobalWinBannerState";

/**
 * Three levels up from this folder is the project root, where public holds the movies.
 */
const file = (asset: string) => join(import.meta.dirname, "..", "..", "..", "public", asset);
/**
 * Parses the real movie files, so the playing tests also cover the shipped designs.
 */
const kept = (asset: string) => new KeptMovie(async () => parseSvga(readFileSync(file(asset))));
/**
 * An empty object will do: the state just passes pictures on, and nothing here draws them.
 */
const picture = {} as CanvasImageSource;

/**
 * One game per outcome: "1" can be opened, "2" is not ready, and "7" is ready but is not a room
 * game. The spread comes after enabled, so an entry could override it.
 */
const GAMES: GameItem[] = [
  { gameId: "1", gameType: "greedylion", name: "Greedy Lion", ready: true },
  { gameId: "2", gameType: "teenpatti", name: "Teen Patti", ready: false },
  { gameId: "7", gameType: "fishing", name: "Fishing", ready: true },
].map((g) => gameItemFromJson({ enabled: true, ...g }));

let ctrl: WinBannerController;
let lines: string[];
let keptSink: LogSink;
let state: _GlobalWinBannerState | null;
let launched: [string, string][];
let sheets: [string, string][];

/**
 * The extra functions are spread last, so a test replaces just the one it is about.
 */
function games(extra: Partial<WinGameDeps> = {}): WinGameDeps {
  return {
    hasPage: () => true,
    fetchGames: async () => GAMES,
    roomGames,
    roomId: () => "room1",
    fetchLaunchUrl: async (game, roomId) => {
      launched.push([game.gameId, roomId]);
      return `https://games.test/${game.gameType}?room=${roomId}`;
    },
    showGameSheet: async (name, url) => void sheets.push([name, url]),
    ...extra,
  };
}

/**
 * Builds the state, starts it and keeps it in the shared variable, so that afterEach can dispose
 * it.
 */
function banner(
  extra: Partial<WinGameDeps> = {},
  movies = [kept(winRedMovie), kept(winBlueMovie)] as const,
) {
  state = new _GlobalWinBannerState({
    controller: ctrl,
    movies,
    avatarImage: async () => picture,
    textImage: async () => picture,
    games: games(extra),
  });
  state.initState();
  return state;
}

/**
 * By default a win of game "1", the one that opens; extra fields override the defaults.
 */
const win = (id: string, extra: Record<string, unknown> = {}) =>
  BigWin.fromJson({
    id,
    name: "Sam",
    coin: 1500000,
    gameName: "Greedy Lion",
    gameId: "1",
    ...extra,
  });
/**
 * Advances by 0 ms, which lets pending promises run on without using up any showing time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clocks are faked together with the timeouts, so code that reads the time and code that
  // waits for it agree.
  vi.useFakeTimers({ toFake: ["Date", "performance", "setTimeout", "clearTimeout"] });
  lines = [];
  launched = [];
  sheets = [];
  // The call returns the previous sink, which afterEach puts back.
  keptSink = setLogSink((l) => lines.push(l));
  ctrl = new WinBannerController();
  state = null;
});
afterEach(() => {
  // Optional because the text and geometry tests never build a state.
  state?.dispose();
  setLogSink(keptSink);
  vi.useRealTimers();
});

describe("texts", () => {
  // prettier-ignore
  const cases: [string, Record<string, unknown>, string, string][] = [
    ["a game", { name: "Sam", coin: 1500000, gameName: "Ludo" }, "Sam", "won 1,500,000 in Ludo"],
    ["no game name", { name: "Sam", coin: 1500000 }, "Sam", "won 1,500,000"],
    ["15 characters", { name: "ABCDEFGHIJKLMNO", coin: 999 }, "ABCDEFGHIJKLMN…", "won 999"],
  ];
  // The last case has 15 characters: the first 14 stay and an ellipsis takes the place of the
  // rest.
  test.each(cases)("%s", (_name, payload, name, line2) => {
    const l = _lines(BigWin.fromJson(payload));
    expect([l.name, secondLine(l)]).toEqual([name, line2]);
  });

  test.each([
    ["sam", "S"],
    ["", "?"],
    ["émile", "É"],
  ])("the initial of %j is %s", (name, initial) => expect(initialOf(name)).toBe(initial));

  // The fake width is 20 times the size. From 21 with room for 312, the first fit is 15 (300), as
  // 16 gives 320. From 27 the floor of 16 is reached while still too wide, and it stays there.
  test("a line too wide shrinks one size at a time down to its floor, then stays", () => {
    const wide = (size: number) => size * 20;
    expect(fitSize(wide, 27, 16, 312)).toBe(16);
    expect(fitSize(wide, 21, 13, 312)).toBe(15);
    expect(fitSize(wide, 21, 13, 100)).toBe(13);
    expect(fitSize((s) => s, 21, 13, 312)).toBe(21);
  });
});

// With W = 403 the banner is 338.52 wide, c is 32.24 and d is 52.39. The cases take the ends and
// the middle of the three phases: halfway in, at 0.135, the ease-out has covered 1 - 0.125 of the
// way, and halfway out, at 0.835, the ease-in has covered 0.125.
describe("the banner's left edge", () => {
  const W = 403;
  const b = 0.84 * W;
  const c = (W - b) / 2;
  const d = c + 0.05 * W;
  // prettier-ignore
  const cases: [number, number][] = [
    [0, -b], [0.135, -b + (b + c) * (1 - 0.5 ** 3)], [0.27, c], [0.47, (c + d) / 2],
    [0.67, d], [0.835, d + (W - d) * 0.5 ** 3], [1, W],
  ];
  test.each(cases)("at %f", (t, left) => expect(_left(t, W, b)).toBeCloseTo(left, 6));
});

describe("playing", () => {
  // Neither win names a design, so the red and blue seen here come from the queue's alternation.
  // The avatar key identifies red and the text key blue.
  test("red, then blue after 350 ms, each from 2/9 to 103/180 of its movie over 2100 ms", async () => {
    const s = banner();
    ctrl.enqueue(win("w1"));
    ctrl.enqueue(win("w2"));
    await settle();
    expect([s._visible, s._win?.id, s._design.avatarKey]).toEqual([true, "w1", "avator"]);
    expect(s._svga.position).toBeCloseTo(WIN_FROM, 3);
    await vi.advanceTimersByTimeAsync(WIN_MS);
    expect(s._svga.position).toBeCloseTo(WIN_TO, 2);
    expect([s._visible, ctrl.current]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(350);
    expect([s._visible, s._win?.id, s._design.textKey]).toEqual([true, "w2", "txt"]);
  });

  // A failed load is not stored, so each attempt logs its own line; the check therefore asks that
  // the line is present, not how often.
  test("a design whose movie is missing skips its win at once and logs it", async () => {
    const missing = new KeptMovie(async () => {
      throw new Error("404");
    });
    const s = banner({}, [missing, kept(winBlueMovie)]);
    ctrl.enqueue(win("w1"));
    await settle();
    expect([s._visible, ctrl.current]).toEqual([false, null]);
    expect(lines).toContain(
      "[WinBanner] animation assets/banners/win_banner_red_v2.svga could not be loaded: Error: 404",
    );
  });

  // The avatar is held back so that the second play begins while the first still waits for it.
  // Once it arrives, the overtaken first play must leave the queue alone, while the second fails
  // and calls done() once.
  test("pictures that fail skip the win; an overtaken play drawing its pictures stops without done", async () => {
    const avatar = deferred<CanvasImageSource>();
    state = new _GlobalWinBannerState({
      controller: ctrl,
      movies: [kept(winRedMovie), kept(winBlueMovie)],
      avatarImage: () => avatar.promise,
      textImage: async () => {
        throw new Error("no 2d canvas");
      },
      games: games(),
    });
    const s = state;
    s.initState();
    const done = vi.spyOn(ctrl, "done");
    const first = s._play(win("w1"));
    await settle();
    // Design 1 is the one that asks for a text picture, so the failing textImage is reached.
    const second = s._play(win("w2", {}).withDesign(1));
    avatar.resolve(picture);
    await first;
    expect(done).not.toHaveBeenCalled();
    await second;
    expect(done).toHaveBeenCalledTimes(1);
    expect(lines).toContain("[WinBanner] could not draw the banner: Error: no 2d canvas");
  });
});

describe("a tap", () => {
  // prettier-ignore
  const cases: [string, Record<string, unknown>, Partial<WinGameDeps>, [string, string][]][] = [
    ["opens the game in its sheet for the room", {}, {}, [["1", "room1"]]],
    ["outside a room: an empty room id", {}, { roomId: () => "" }, [["1", ""]]],
    ["no game id", { gameId: "" }, {}, []],
    ["not in the catalogue", { gameId: "9" }, {}, []],
    ["not ready", { gameId: "2" }, {}, []],
    ["not a room game", { gameId: "7" }, {}, []],
    ["no page", {}, { hasPage: () => false }, []],
  ];
  // Checks both records: launched shows which game and room were asked for, and the sheet count
  // shows that a refused tap opens nothing.
  test.each(cases)("%s", async (_name, extra, deps, expected) => {
    const s = banner(deps);
    ctrl.enqueue(win("w1", extra));
    await settle();
    await s._openGame();
    expect(launched).toEqual(expected);
    expect(sheets).toHaveLength(expected.length);
  });

  test("no launch address: no sheet", async () => {
    const s = banner({ fetchLaunchUrl: async () => null });
    ctrl.enqueue(win("w1"));
    await settle();
    await s._openGame();
    expect(sheets).toEqual([]);
  });

  // The error must be caught inside _openGame, because the banner calls it without awaiting it.
  test("a failing catalogue is logged, nothing shown", async () => {
    const s = banner({
      fetchGames: async () => {
        throw new Error("offline");
      },
    });
    ctrl.enqueue(win("w1"));
    await settle();
    await s._openGame();
    expect(lines).toContain("[WinBanner] could not open the game: Error: offline");
  });

  // The second tap falls while the catalogue is loading and the third while the sheet is open. The
  // last one works because closing the sheet clears the flag; its own sheet closes at once, as the
  // promise is already resolved.
  test("taps while the game opens or its sheet is open are ignored; after it closes a tap opens it again", async () => {
    const closed = deferred<void>();
    const s = banner({
      showGameSheet: async (name, url) => {
        sheets.push([name, url]);
        await closed.promise;
      },
    });
    ctrl.enqueue(win("w1"));
    await settle();
    const opening = s._openGame();
    void s._openGame();
    await settle();
    void s._openGame();
    expect(launched).toHaveLength(1);
    expect(sheets).toHaveLength(1);
    closed.resolve();
    await opening;
    await s._openGame();
    expect(sheets).toHaveLength(2);
  });
});

describe("the avatar's photo", () => {
  test.each([
    ["arrives in time", 3999, true],
    ["takes more than 4 s: the initial instead", 4001, false],
  ])("%s", async (_name, ms, photo) => {
    // The load takes the given time on the fake clock, and 4001 ms is enough for either the load
    // or the limit to come first.
    const pic = { width: 10, height: 10 } as never;
    const slow = () => new Promise<never>((resolve) => setTimeout(() => resolve(pic), ms));
    const got = _resolvePhoto(win("w1", { avatar: "https://x.test/a.png" }), slow);
    await vi.advanceTimersByTimeAsync(4001);
    expect((await got) !== null).toBe(photo);
  });

  // In the first row the loader would succeed, so null there comes from the empty address alone.
  // In the second the rejection must turn into null and not reach the caller.
  test.each([
    ["no address", "", async () => ({}) as never],
    ["a failed load", "https://x.test/a.png", async () => Promise.reject(new Error("404"))],
  ])("%s: no photo", async (_name, avatar, load) => {
    expect(await _resolvePhoto(win("w1", { avatar }), load)).toBeNull();
  });
});
