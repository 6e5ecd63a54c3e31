// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { clearClient, freshClient, heldServerForFile, settleClient } from "../../test/liveTestKit";
import { searchReply, type SeedSong } from "../../../devserver/youtube/songs.ts";
import { YouTubeSearchService, type YouTubeClient } from "./YouTubeSearchService";
import { youTubeHosts } from "./youTubeHosts";

/**
 * One server serves the whole file; beforeEach clears it, so the requests a test counts are its
 * own.
 */
const server = heldServerForFile();
let lines: string[];

const ID = "dQw4w9WgXcQ";
/**
 * The lengths fall on both sides of the hour, so the expected results cover m:ss (185 s is 3:05)
 * and h:mm:ss (3600 s is 1:00:00).
 */
const songs: SeedSong[] = [
  { id: "aaaaaaaaaaa", title: "Amar Sonar Bangla", author: "Folk Band", seconds: 185 },
  { id: "bbbbbbbbbbb", title: "Nodir Kul", author: "River", seconds: 3600 },
];

/**
 * The queries sent to the web search, in order; an empty list proves that an earlier step
 * answered.
 */
const searched = () =>
  server.requests
    .filter((r) => r.path === "/youtubei/v1/search")
    .map((r) => (r.body as { query: string }).query);
const oembeds = () => server.requests.filter((r) => r.path === "/oembed");

/** A client library whose calls fail or answer as given; counts its closes. */
function fakeClient(opts: {
  video?: () => Promise<{ id: string; title: string; author: string; durationMs?: number }>;
  search?: () => Promise<{ id: string; title: string; author: string; durationMs?: number }[]>;
}): { closes: number } {
  // Returned as an object, not a number, so the caller sees closes that happen after this function
  // has returned.
  const seen = { closes: 0 };
  // The service makes one client for each library call, so all clients from this factory share the
  // one counter.
  YouTubeSearchService.clientFactory = (): YouTubeClient => ({
    video: opts.video ?? (() => Promise.reject(new Error("no video"))),
    search: opts.search ?? (() => Promise.reject(new Error("no search"))),
    close: () => void seen.closes++,
  });
  return seen;
}

// Each test starts without a client library, with a web search that finds the two seed songs and
// an oEmbed that answers 404; a test overrides only what it is about.
beforeEach(() => {
  server.clear();
  lines = freshClient(server.baseUrl);
  youTubeHosts.setForTests({ web: server.origin, thumb: "https://thumb.test" });
  server.on("POST", "/youtubei/v1/search", { status: 200, body: searchReply(songs) });
  server.on("GET", "/oembed", { status: 404, body: {} });
});
afterEach(async () => {
  await settleClient();
  // The factory is a static field: left set, it would answer in the next test, where words are
  // expected to go to the web search.
  YouTubeSearchService.clientFactory = null;
  youTubeHosts.setForTests(null);
  clearClient();
});

describe("a video id in what was typed", () => {
  // prettier-ignore
  const cases: [string, string | null][] = [
    [ID, ID],
    [`  ${ID}  `, ID],
    ["dQw4w9WgXcQx", null],
    ["dQw4w9WgXc", null],
    ["dQw4w9WgXc!", null],
    [`https://youtu.be/${ID}?t=42`, ID],
    [`youtu.be/${ID}`, ID],
    [`https://www.youtube.com/watch?feature=share&list=x&v=${ID}&t=1`, ID],
    [`https://m.youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`http://youtube.com/embed/${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}?si=abc`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`listen: https://youtu.be/${ID} now`, ID],
    [`https://www.youtube.com/watch?list=${ID}`, null],
    [`https://www.YouTube.com/watch?v=${ID}`, null],
    [`https://vimeo.com/${ID}`, null],
    ["bangla folk", null],
  ];
  test.each(cases)("%s → %s", (text, id) => {
    // A bare id must be exactly 11 characters, so the 10- and 12-character ones give null. In a
    // watch link only the v parameter counts, wherever it stands, so an id under list is not
    // taken. Matching is case-sensitive, which is why YouTube.com in capitals gives null.
    expect(YouTubeSearchService.extractVideoId(text)).toBe(id);
  });
});

describe("durations", () => {
  // prettier-ignore
  const cases: [number | null | undefined, string][] = [
    [null, "--:--"],
    [undefined, "--:--"],
    [0, "0:00"],
    [65_000, "1:05"],
    [185_999, "3:05"],
    [3_599_000, "59:59"],
    [3_600_000, "1:00:00"],
    [3_723_000, "1:02:03"],
    [36_000_000, "10:00:00"],
  ];
  test.each(cases)("%s ms → %s", (ms, text) => {
    // Part seconds are dropped, not rounded: 185,999 ms is 185 s, hence 3:05. For 3,723,000 ms the
    // total is 3723 s: 1 hour, 62 whole minutes reduced to 02, and 03 seconds.
    expect(YouTubeSearchService._fmt(ms)).toBe(text);
  });
});

describe("the web search reply", () => {
  test("video renderers in order; other entries, bad ids and text-less runs handled", () => {
    // Each odd entry takes its own way through the parser. The section without itemSectionRenderer
    // and the shelf are skipped, and "tentenclub" is dropped for having 10 characters. A title run
    // without text adds nothing, so the pieces join to "Amar Gaan". Only the first owner run names
    // the author; an empty list, or a first run without text, falls back to "YouTube".
    const reply = {
      contents: {
        twoColumnSearchResultsRenderer: {
          primaryContents: {
            sectionListRenderer: {
              contents: [
                { continuationItemRenderer: {} },
                {
                  itemSectionRenderer: {
                    contents: [
                      { shelfRenderer: { title: "People also watched" } },
                      { videoRenderer: { videoId: "tentenclub" } },
                      {
                        videoRenderer: {
                          videoId: "aaaaaaaaaaa",
                          title: { runs: [{ text: "Amar " }, { bold: true }, { text: "Gaan" }] },
                          ownerText: { runs: [{ text: "Folk Band" }, { text: "x" }] },
                          lengthText: { simpleText: "3:05" },
                        },
                      },
                      { videoRenderer: { videoId: "bbbbbbbbbbb", ownerText: { runs: [] } } },
                      { videoRenderer: { videoId: "ccccccccccc", ownerText: { runs: [{}] } } },
                    ],
                  },
                },
              ],
            },
          },
        },
      },
    };
    const rows = YouTubeSearchService._parseSearch(reply).map(
      (t) => `${t.id} | ${t.title} | ${t.author} | ${t.duration} | ${t.thumbnailUrl}`,
    );
    expect(rows).toEqual([
      "aaaaaaaaaaa | Amar Gaan | Folk Band | 3:05 | https://thumb.test/vi/aaaaaaaaaaa/hqdefault.jpg",
      "bbbbbbbbbbb | YouTube track | YouTube | --:-- | https://thumb.test/vi/bbbbbbbbbbb/hqdefault.jpg",
      "ccccccccccc | YouTube track | YouTube | --:-- | https://thumb.test/vi/ccccccccccc/hqdefault.jpg",
    ]);
  });

  test("stops at 25; a path of another shape is empty; a node of another kind fails", () => {
    // A "v" and ten digits make 11 characters, so all 40 ids are valid and only the limit can cut
    // the list.
    const many = Array.from({ length: 40 }, (_, i) => ({
      id: `v${String(i).padStart(10, "0")}`,
      title: `Song ${i}`,
      author: "A",
      seconds: 60,
    }));
    expect(YouTubeSearchService._parseSearch(searchReply(many))).toHaveLength(25);
    // A missing key makes the rest of the path undefined, which reads as no results. A string
    // where a map is expected throws instead, and search relies on that to log a reply it can't
    // read.
    expect(YouTubeSearchService._parseSearch({ contents: {} })).toEqual([]);
    expect(() => YouTubeSearchService._parseSearch({ contents: "oops" })).toThrow();
  });
});

describe("searching", () => {
  test("a blank query finds nothing and asks nobody", async () => {
    // A library is installed here so that the zero closes show it was not used either.
    const client = fakeClient({});
    expect(await YouTubeSearchService.search("   ")).toEqual([]);
    expect([server.requests, client.closes]).toEqual([[], 0]);
  });

  test("words go to the web search when there is no client library", async () => {
    // Trimmed, "bangla folk" is 11 characters long, but the space keeps it from passing as a bare
    // id, so no details are asked for.
    const found = await YouTubeSearchService.search("  bangla folk ");
    expect(found.map((t) => `${t.id} ${t.duration}`)).toEqual([
      "aaaaaaaaaaa 3:05",
      "bbbbbbbbbbb 1:00:00",
    ]);
    expect(searched()).toEqual(["bangla folk"]);
    // The search is the first request because words skip oEmbed.
    const sent = server.requests[0];
    expect([sent.url, sent.headers["content-type"]]).toEqual([
      "/youtubei/v1/search?prettyPrint=false",
      "application/json",
    ]);
    expect((sent.body as { context: unknown }).context).toEqual({
      client: { clientName: "WEB", clientVersion: "2.20240101.00.00", hl: "en", gl: "US" },
    });
  });

  test("a link: oEmbed gives the one video when the library has none", async () => {
    server.on("GET", "/oembed", {
      status: 200,
      body: { title: "Never", author_name: "Rick" },
    });
    const found = await YouTubeSearchService.search(`https://youtu.be/${ID}?t=42`);
    // oEmbed's answer is read for title and author only, so the duration stays "--:--".
    expect(found.map((t) => t.toMap())).toEqual([
      {
        id: ID,
        title: "Never",
        author: "Rick",
        duration: "--:--",
        thumbnailUrl: `https://thumb.test/vi/${ID}/hqdefault.jpg`,
      },
    ]);
    // The watch address is sent unescaped inside the query; its own "?v=" must still arrive as
    // part of the url parameter, with format read separately.
    const asked = oembeds()[0].query;
    expect([asked.get("url"), asked.get("format")]).toEqual([
      `${server.origin}/watch?v=${ID}`,
      "json",
    ]);
    // A video found by its id ends the search before any word search.
    expect(searched()).toEqual([]);
  });

  test("a link whose details fail in the library and in oEmbed is searched as words", async () => {
    // The video call is left at its default and rejects, while the library search succeeds with
    // nothing; both must fall through.
    const client = fakeClient({ search: () => Promise.resolve([]) });
    const link = `https://www.youtube.com/watch?v=${ID}`;
    const found = await YouTubeSearchService.search(link);
    expect(found.map((t) => t.id)).toEqual(["aaaaaaaaaaa", "bbbbbbbbbbb"]);
    // The order is library details, oEmbed, library search, web search. The two closes come from
    // the two library calls, the rejected one included, and the web search gets the whole link as
    // its query.
    expect([oembeds().length, searched(), client.closes]).toEqual([1, [link], 2]);
  });

  test("the library's details win; its duration is formatted and the thumbnail is the asked id's", async () => {
    fakeClient({
      video: () => Promise.resolve({ id: ID, title: "T", author: "A", durationMs: 65_000 }),
    });
    const [t] = await YouTubeSearchService.search(ID);
    // 65,000 ms becomes 1:05, and zero oEmbed requests show that the library's answer was enough.
    expect([t.duration, t.thumbnailUrl, oembeds().length]).toEqual([
      "1:05",
      `https://thumb.test/vi/${ID}/hqdefault.jpg`,
      0,
    ]);
  });

  test("the library's results win; a failing library falls to the web search and is logged", async () => {
    fakeClient({
      search: () =>
        Promise.resolve(
          Array.from({ length: 30 }, (_, i) => ({
            id: `x${String(i).padStart(10, "0")}`,
            title: "t",
            author: "a",
          })),
        ),
    });
    // The library returns 30 videos, and the service cuts them to 25.
    expect(await YouTubeSearchService.search("hits")).toHaveLength(25);
    expect(searched()).toEqual([]);
    // With the defaults both library calls reject, but "hits" is no id, so only the search call is
    // made and fails.
    fakeClient({});
    expect((await YouTubeSearchService.search("hits")).map((t) => t.id)).toHaveLength(2);
    // One line for both searches: the successful first one logs nothing.
    expect(lines).toEqual([
      expect.stringMatching(/^\[YouTubeSearch\] explode failed: .*no search/),
    ]);
  });

  test("a 12-character word is words; a web search that fails is logged and finds nothing", async () => {
    // The cast gets a bare string past the type of body; the service then fails while reading the
    // reply, not while sending the request.
    server.on("POST", "/youtubei/v1/search", {
      status: 200,
      body: "not a tree" as unknown as object,
    });
    expect(await YouTubeSearchService.search("dQw4w9WgXcQx")).toEqual([]);
    expect(searched()).toEqual(["dQw4w9WgXcQx"]);
    // Without a library the step before returns an empty list and does not throw, so only the web
    // search is logged.
    expect(lines).toEqual([expect.stringMatching(/^\[YouTubeSearch\] innertube failed: /)]);
    // A status other than 200 gives an empty list before the body is read.
    server.on("POST", "/youtubei/v1/search", { status: 503, body: {} });
    expect(await YouTubeSearchService.search("anything")).toEqual([]);
  });
});
