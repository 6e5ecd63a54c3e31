// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../test/liveTestKit";
import { agencyDisplayName, agencyInitial, lastSeenLabel, _HostMetaState } from "./hostMeta";

/**
 * A fixed moment that the faked Date is set to, so the ages and cache times below come out the
 * same on whatever day the tests run.
 */
const NOW = Date.parse("2026-06-15T12:00:00Z");
/**
 * Gives an ISO text for a moment `ms` before NOW; a negative value lands ahead of it, so ago(-5 *
 * MIN) is 12:05 on the same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("lastSeenLabel", () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ["Date"] }));
  afterEach(() => vi.useRealTimers());
  test.each([
    ["30 s", ago(30_000), false, "Active just now"],
    ["59 min 59 s", ago(60 * MIN - 1000), false, "Active 59 min ago"],
    ["60 min", ago(60 * MIN), false, "Active 1 hr ago"],
    ["23 h 59 min", ago(24 * HOUR - MIN), false, "Active 23 hr ago"],
    ["24 h", ago(DAY), false, "Active 1 day ago"],
    ["29 days", ago(29 * DAY), false, "Active 29 days ago"],
    ["30 days", ago(30 * DAY), false, "Active 1 month ago"],
    ["59 days", ago(59 * DAY), false, "Active 1 month ago"],
    ["60 days", ago(60 * DAY), false, "Active 2 months ago"],
    ["359 days", ago(359 * DAY), false, "Active 11 months ago"],
    ["360 days", ago(360 * DAY), false, "Active over a year ago"],
    ["a few minutes ahead", ago(-5 * MIN), false, "Active just now"],
    ["online, whatever the time", ago(400 * DAY), true, "Online now"],
    ["online without a time", undefined, true, "Online now"],
    ["missing", undefined, false, ""],
    ["unparsable", "yesterday", false, ""],
    ["not a date-time", "12:30", false, ""],
    ["a number", 1718000000000, false, ""],
  ])("%s → %j", (_age, lastSeen, online, label) => {
    // Units are cut off, not rounded: 59 min 59 s is 3,599,000 / 60,000 = 59.98, so 59 min. Months
    // are blocks of 30 days, so 359 days is 11 and 360 days is 12, which already reads as over a
    // year. A time 5 minutes ahead gives -5, below 1, hence "just now". The last two rows fail the
    // date pattern before any parsing.
    expect(lastSeenLabel(lastSeen, online)).toBe(label);
  });
});

describe("the agency's name on the chip", () => {
  test.each([
    ["16 characters", "ABCDEFGHIJKLMNOP", "ABCDEFGHIJKLMNOP"],
    ["17 characters", "ABCDEFGHIJKLMNOPQ", "ABCDEFGHIJKLMNOP…"],
    ["emoji count as one", "👨‍👩‍👧‍👦".repeat(17), `${"👨‍👩‍👧‍👦".repeat(16)}…`],
    ["trimmed first", "  Stars  ", "Stars"],
    ["blanks only", "   ", ""],
    ["not a text", 42, ""],
  ])("%s", (_why, name, shown) => {
    // The limit counts graphemes, not string length: the family emoji is 11 UTF-16 units long yet
    // takes one of the 16 places.
    expect(agencyDisplayName({ name }, false)).toBe(shown);
  });
  test("an agency owner and a host without an agency show no name", () => {
    // The owner flag wins even though a name is present, and a null agency returns before a name
    // is read.
    expect([agencyDisplayName({ name: "Stars" }, true), agencyDisplayName(null, false)]).toEqual([
      "",
      "",
    ]);
  });
  test("the lettered circle takes the first character, upper-cased", () => {
    expect([agencyInitial("stars"), agencyInitial("👨‍👩‍👧 fam"), agencyInitial("")]).toEqual([
      "S",
      "👨‍👩‍👧",
      "",
    ]);
  });
});

describe("the agency cache", () => {
  const server = heldServerForFile();
  let clock = NOW;
  beforeEach(() => {
    server.clear();
    freshClient(server.baseUrl);
    putSignIn("tok", { _id: "u_me", name: "Me" });
    // The cache is static and outlives each test; an entry for u_h left by the previous one would
    // still be fresh at NOW and suppress the expected request.
    _HostMetaState._cache.clear();
    // Only Date is faked, because the requests to the test server still need real timers to
    // finish.
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    clock = NOW;
  });
  afterEach(async () => {
    vi.useRealTimers();
    await settleClient();
    clearClient();
  });

  const asked = () => server.requests.filter((r) => r.path === "/hosts/user/u_h/agency").length;
  // Opens a chip as a page would and waits for the client to settle, so `agency` can be read on
  // return. The chip is never disposed, so its reply is shown.
  async function chip(id = "u_h", host = true, agencyOwner = false): Promise<_HostMetaState> {
    const s = new _HostMetaState(id, host, agencyOwner);
    s.initState();
    await settleClient();
    return s;
  }
  // Sets the time counted from NOW, not from the previous call.
  const at = (ms: number) => vi.setSystemTime((clock = NOW + ms));

  test("a second chip within 300 s sends nothing; at exactly 300 s it asks again", async () => {
    server.on("GET", "/hosts/user/u_h/agency", {
      status: 200,
      body: { isHost: true, agency: { name: "Stars", userId: "u_owner" } },
    });
    const first = await chip();
    expect([asked(), first.agency?.name]).toEqual([1, "Stars"]);
    // The entry is stamped NOW, since Date stands still during the fetch. An age of 299,999 is
    // under the limit of 300,000; an age of exactly 300,000 is not. The hit in between does not
    // renew the stamp.
    at(299_999);
    const second = await chip();
    expect([asked(), second.agency?.name]).toEqual([1, "Stars"]);
    at(300_000);
    await chip();
    expect(asked()).toBe(2);
    expect(clock).toBe(NOW + 300_000);
  });

  test("no agency is cached too; a failure caches nothing and shows nothing", async () => {
    server.on("GET", "/hosts/user/u_h/agency", {
      status: 200,
      body: { isHost: true, agency: null },
    });
    // The cached entry is an object holding a null agency, so the second chip finds it and sends
    // nothing.
    expect((await chip()).agency).toBeNull();
    expect((await chip()).agency).toBeNull();
    expect(asked()).toBe(1);

    // A failed load returns before the cache is written, which is why the second chip for u_x asks
    // again.
    server.on("GET", "/hosts/user/u_x/agency", { status: 500, body: { message: "down" } });
    const failed = await chip("u_x");
    await chip("u_x");
    expect([failed.agency, _HostMetaState._cache.has("u_x")]).toEqual([null, false]);
    expect(server.requests.filter((r) => r.path === "/hosts/user/u_x/agency")).toHaveLength(2);
  });

  test("nobody is asked about a non-host, an agency owner or an empty id; an id is one segment", async () => {
    await chip("u_h", false);
    await chip("u_h", true, true);
    await chip("", true);
    // Each of the three chips above meets one of the early returns in the load, ahead of both
    // cache and request.
    expect(server.requests).toEqual([]);
    server.on("GET", "/hosts/user/a%2Fb%3Fc/agency", {
      status: 200,
      body: { agency: { name: "S" } },
    });
    const odd = await chip("a/b?c");
    await until(() => odd.agency !== null);
    // Compares the raw URL: unencoded, the slash would add a path segment and the question mark
    // would start a query.
    expect(server.requests.map((r) => r.url)).toEqual(["/hosts/user/a%2Fb%3Fc/agency"]);
  });

  test("a reply after the chip has gone still fills the cache", async () => {
    server.on("GET", "/hosts/user/u_h/agency", {
      status: 200,
      body: { agency: { name: "Stars" } },
    });
    const s = new _HostMetaState("u_h", true, false);
    s.initState();
    // The load has already run up to its request when this clears the alive flag. The cache is
    // written before that flag is checked, so the reply is kept for other chips but not shown
    // here.
    s.dispose();
    await settleClient();
    expect([s.agency, _HostMetaState._cache.get("u_h")?.agency?.name]).toEqual([null, "Stars"]);
  });
});
