// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { afterEach, describe, expect, test } from "vitest";
import { backendForFile, callApi, until } from "./testSupport.ts";
import { NOTHING_QUERY, standInSongs, UNPLAYABLE_ID } from "./youtube/songs.ts";

const tokens = { t_rina: "u_host_rina", t_demo: "u_demo" };
/**
 * Fixture settings a single test adds on top of the tokens; the hook after each test empties it
 * again.
 */
let extra: Record<string, unknown> = {};
const server = backendForFile(() => ({ tokens, ...extra }));
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);
const ROOM = "65f0a1b2c3d4e5f601234567";
const path = `/live/${ROOM}/music`;
/**
 * Moves the server's clock forward, so minutes of playback can be tested without waiting for them.
 */
const advance = (ms: number) => call("POST", "/__test/clock", null, { advanceMs: ms });
/**
 * Acts as the host unless another token is given.
 */
const act = (body: unknown, token = "t_rina") => call("POST", path, token, body);
const song = {
  videoId: "amarSonar01",
  title: "Amar Sonar Bangla",
  author: "Dhaka",
  duration: "3:34",
};

const sockets: Socket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
  extra = {};
});

/** A socket of Demo User in the room, recording the music it hears. */
async function inRoom(): Promise<unknown[]> {
  const heard: unknown[] = [];
  const s = connect(server.url, {
    transports: ["websocket"],
    auth: { token: "t_demo" },
    forceNew: true,
    reconnection: false,
  });
  sockets.push(s);
  // The listener is in place before the room is joined, so no update can slip past it.
  s.on("music_updated", (p: unknown) => heard.push(p));
  await new Promise<void>((resolve) => s.on("connect", () => resolve()));
  s.emit("join_live_room", { sessionId: ROOM });
  // The emit does not tell when the server has handled it, so this looks into the server's own
  // room. Without the wait, an action could be broadcast before the socket is in the room and
  // never be heard.
  await until(() => (server.ctx.io.sockets.adapter.rooms.get(ROOM)?.size ?? 0) === 1);
  return heard;
}

describe("a room's music", () => {
  test("nothing plays at first; the lookup needs no token; an unknown room is 404", async () => {
    expect(await call("GET", path, null)).toEqual({ status: 200, body: { music: null } });
    expect((await call("GET", "/live/000000000000000000000000/music", null)).status).toBe(404);
  });

  test("only the host changes it", async () => {
    // A known user who is not the host gets 403, while a call without a token gets 401.
    expect((await act({ action: "play", track: song }, "t_demo")).status).toBe(403);
    expect((await call("POST", path, null, { action: "stop" })).status).toBe(401);
    expect((await act({ action: "dance" })).status).toBe(400);
    // Nothing has been played yet, so there is nothing to pause.
    expect((await act({ action: "pause" })).status).toBe(400);
    expect((await act({ action: "play", track: { videoId: "short" } })).status).toBe(400);
  });

  test("the five actions, a rising stamp and a position that follows the server clock while playing", async () => {
    const heard = await inRoom();
    const played = await act({ action: "play", track: song });
    const first = played.body.music as Record<string, unknown>;
    expect(first).toMatchObject({ ...song, isPlaying: true, volume: 0.6 });
    expect(first.positionMs).toBeLessThan(1000);
    await advance(30_000);
    const later = (await call("GET", path, null)).body.music as Record<string, number>;
    expect(later.positionMs).toBeGreaterThanOrEqual(30_000);
    // The five seconds above the 30 leave room for the real time the calls take.
    expect(later.positionMs).toBeLessThan(35_000);

    const paused = (await act({ action: "pause" })).body.music as Record<string, number>;
    await advance(10_000);
    const still = (await call("GET", path, null)).body.music as Record<string, number>;
    // Exact equality holds only because a paused position ignores the ten seconds the clock moved.
    expect(still.positionMs).toBe(paused.positionMs);
    const resumed = (await act({ action: "resume" })).body.music as Record<string, number>;
    const louder = (await act({ action: "volume", volume: 1.4 })).body.music as Record<
      string,
      number
    >;
    // A volume above the range is capped, not refused: 1.4 becomes 1.
    expect(louder.volume).toBe(1);
    const stamps = [first, paused, resumed, louder].map((m) => Number(m.updatedAt));
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    // The sorted comparison above would let equal stamps through; four distinct values make the
    // rise strict.
    expect(new Set(stamps).size).toBe(4);
    expect(await act({ action: "stop" })).toEqual({ status: 200, body: { music: null } });

    // One update for each of play, pause, resume, volume and stop; the last carries null, as the
    // music is gone.
    await until(() => heard.length === 5);
    expect(heard.map((p) => (p as { sessionId: string }).sessionId)).toEqual(Array(5).fill(ROOM));
    expect((heard[4] as { music: unknown }).music).toBeNull();
  });

  test("the room's lookup and the join answer carry the music", async () => {
    await act({ action: "play", track: song });
    await advance(5000);
    const looked = await call("GET", `/live/${ROOM}`, "t_demo");
    const joined = await call("POST", `/live/${ROOM}/join`, "t_demo", {});
    // The lookup and the join both hold the music under session, so one check serves the two.
    for (const answer of [looked, joined]) {
      const music = (answer.body.session as { music: Record<string, unknown> }).music;
      expect(music.videoId).toBe(song.videoId);
      expect(music.positionMs).toBeGreaterThanOrEqual(5000);
    }
  });

  test("the fixture drops the next music_updated only", async () => {
    extra = { musicDropNextUpdate: true };
    // The fixture is set inside the test, so the data has to be seeded again for the server to see
    // it.
    server.ctx.data.reset({ tokens, ...extra });
    const heard = await inRoom();
    await act({ action: "play", track: song });
    await act({ action: "pause" });
    await until(() => heard.length === 1);
    // The play's update was the one dropped, so the first one heard is the pause.
    expect((heard[0] as { music: { isPlaying: boolean } }).music.isPlaying).toBe(false);
  });
});

describe("the stand-in of YouTube", () => {
  const root = () => server.url;

  test("every seeded song has an id of 11 id characters and a picture", async () => {
    for (const s of standInSongs) {
      expect(s.id).toMatch(/^[A-Za-z0-9_-]{11}$/);
      const r = await fetch(`${root()}/vi/${s.id}/hqdefault.jpg`);
      expect([r.status, r.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    }
    // The slash is percent-encoded so that fetch does not resolve the dots itself and the server
    // receives them as part of the id.
    expect((await fetch(`${root()}/vi/..%2Fsongs/hqdefault.jpg`)).status).toBe(404);
  });

  test("the web search answers the renderer tree by words; one query finds nothing", async () => {
    const search = async (query: string) => {
      const r = await fetch(`${root()}/youtubei/v1/search?prettyPrint=false`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ query }),
      });
      const tree = (await r.json()) as Record<string, unknown>;
      // Searching the serialised tree finds the ids at whatever depth the renderers nest them.
      // match gives null when there is none, hence the empty list.
      return JSON.stringify(tree).match(/"videoId":"[^"]*"/g) ?? [];
    };
    const folk = await search("Bangla folk");
    expect(folk).toContain('"videoId":"nodirKul003"');
    // This id has ten characters, one short of a valid one, and the search still returns it, so
    // whoever reads the results has to cope with such an entry.
    expect(folk).toContain('"videoId":"tenLetters"');
    expect(await search(NOTHING_QUERY)).toEqual([]);
  });

  test("oEmbed names a seeded song and knows no other; the player page knows the lengths", async () => {
    const oembed = (id: string) =>
      fetch(`${root()}/oembed?url=${root()}/watch?v=${id}&format=json`);
    const found = await oembed("amarSonar01");
    expect(await found.json()).toMatchObject({
      title: "Amar Sonar Bangla",
      author_name: "Dhaka Strings",
    });
    // An id that no seeded song has gets 404 instead of an empty answer.
    expect((await oembed("zzzzzzzzzzz")).status).toBe(404);
    const page = await (await fetch(`${root()}/standin/player`)).text();
    // The page carries the lengths as an id-to-number map, here 8 for this song, and also mentions
    // the unplayable id.
    expect(page).toContain('"shortSong18":8');
    expect(page).toContain(UNPLAYABLE_ID);
  });
});
