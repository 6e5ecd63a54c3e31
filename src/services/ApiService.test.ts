// @vitest-environment node
// The backend client against a real HTTP server on loopback (Node's fetch, FormData and Blob;
// IndexedDB from fake-indexeddb through the setup file).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import {
  ApiBannedException,
  ApiConnectionException,
  ApiException,
  ApiService,
  ApiTimeoutException,
  ApiUnauthorizedException,
  stripException,
} from "./ApiService";
import { SessionHandler } from "./SessionHandler";
import { BanHandler } from "./BanHandler";
import { DeviceId } from "./DeviceId";
import { nav } from "../platform/navigator";
import { prefs, resetPrefsStore } from "../platform/prefs";
import { setLogSink } from "../platform/log";
import { deadBaseUrl, startCannedServer, type CannedServer } from "../test/cannedHttpServer";
import { startDevServer } from "../../devserver/server";

/**
 * One server serves the whole file, so its address, and with it the cache keys built from that
 * address, stays the same from test to test. That is why the hooks below have to empty the other
 * state.
 */
let server: CannedServer;
/**
 * Filled by the sink set in beforeEach. The sink reads this variable when it is called, so after
 * the reassignment new log lines land in the current test's array.
 */
let lines: string[] = [];
let prevSink: ReturnType<typeof setLogSink>;
const deviceIdProps = ["id", "simCountry"] as const;
/**
 * Holds property descriptors and not values, so that a getter on DeviceId can be put back as a
 * getter after setDevice has covered it with a plain value.
 */
const savedDeviceId = new Map<string, PropertyDescriptor | undefined>();

beforeAll(async () => {
  server = await startCannedServer();
});
afterAll(async () => {
  await server.close();
});
// Puts the shared state back to empty before each test. The base address can be set here because
// beforeAll has already awaited the server. The in-memory tags, the database and the preference
// store are reset together: an entry left in one of them could make the next test send
// If-None-Match on what should be its first request.
beforeEach(() => {
  server.clear();
  nav.reset();
  ApiService.setBaseUrlForTests(server.baseUrl);
  ApiService.clearEtagMemoryForTests();
  globalThis.indexedDB = new IDBFactory();
  resetPrefsStore();
  lines = [];
  prevSink = setLogSink((l) => lines.push(l));
  for (const p of deviceIdProps) savedDeviceId.set(p, Object.getOwnPropertyDescriptor(DeviceId, p));
});
afterEach(() => {
  setLogSink(prevSink);
  ApiService.setUploadLimitForTests(null);
  ApiService.setBaseUrlForTests(null);
  // Runs after every test, whether or not it called setDevice. Where no own descriptor was found
  // beforehand there is nothing to put back, and the property is left as it is.
  for (const p of deviceIdProps) {
    const d = savedDeviceId.get(p);
    if (d) Object.defineProperty(DeviceId, p, d);
  }
  vi.unstubAllGlobals();
  nav.reset();
});

/** Sets DeviceId's static text whether it is a field or a getter. */
function setDevice(id: string, simCountry: string): void {
  Object.defineProperty(DeviceId, "id", { value: id, configurable: true, writable: true });
  Object.defineProperty(DeviceId, "simCountry", {
    value: simCountry,
    configurable: true,
    writable: true,
  });
}

const json = (v: unknown) => JSON.stringify(v);
const jsonType = { "Content-Type": "application/json; charset=utf-8" };
/**
 * Flattens each snack to one string, such as "bottom|Error|Bad thing", so a single toEqual checks
 * the number of snacks, their order and their content.
 */
const snackTexts = () => nav.snacks.map((s) => `${s.position}|${s.title}|${s.text}`);

/**
 * Hands back the rejection reason so that a test can make several assertions about one error. The
 * final throw stands outside the try block; inside it, the catch would return that error as if it
 * were the expected failure.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("expected a failure");
}

// ---------------------------------------------------------------------------------------------

describe("response handling: status × body × silent", () => {
  // body sent → message it yields (S = the status)
  const bodies: [label: string, body: string, message: (s: number) => string][] = [
    ["empty", "", (s) => `Empty response from server (${s})`],
    ["blank", "  \n ", (s) => `Empty response from server (${s})`],
    ["not JSON", "<html>oops</html>", (s) => `Invalid response from server (${s})`],
    ["message", json({ message: "Bad thing", error: "ignored" }), () => "Bad thing"],
    ["only error", json({ error: "Only error" }), () => "Only error"],
    ["map without either", json({ code: "X" }), (s) => `Request failed (${s})`],
    ["null message", json({ message: null, error: "From error" }), () => "From error"],
    ["not a map", json([1, 2]), (s) => `Request failed (${s})`],
  ];
  // status → failure type and whether the "Error" snack shows when not silent
  const statuses: [
    status: number,
    fails: null | typeof ApiException | typeof ApiUnauthorizedException,
    snack: boolean,
  ][] = [
    [200, null, false],
    [201, null, false],
    [400, ApiException, true],
    [401, ApiUnauthorizedException, false],
    [403, ApiException, true],
    [404, ApiException, true],
    [500, ApiException, true],
  ];
  // Crosses 7 statuses with 8 bodies and 2 silent values into 112 cases. The message is worked out
  // for the successful statuses too, because the test uses it to tell which bodies could not be
  // decoded. A snack is expected only when the status calls for one and the call is not silent, so
  // a 401 row expects none either way.
  const rows = statuses.flatMap(([status, fails, snack]) =>
    bodies.flatMap(([label, body, message]) =>
      [false, true].map((silent) => ({
        status,
        label,
        body,
        message: message(status),
        silent,
        fails,
        snack: snack && !silent,
      })),
    ),
  );

  test.each(rows)(
    "$status, $label, silent $silent",
    async ({ status, body, message, silent, fails, snack }) => {
      server.on("GET", "/t", { status, headers: jsonType, body });
      const call = ApiService.get("/t", { silent });
      if (fails === null) {
        // On a successful status an unusable body does not reject: the call resolves to a map
        // holding the message. For example, 200 with an empty body gives { message: "Empty
        // response from server (200)" }, while the array body comes back as [1, 2], although the
        // same body under 400 fails with "Request failed (400)".
        const value = await call;
        if (message.startsWith("Empty") || message.startsWith("Invalid"))
          expect(value).toEqual({ message });
        else expect(value).toEqual(JSON.parse(body));
        expect(lines).toEqual([]);
      } else {
        const e = await failure(call);
        expect(e).toBeInstanceOf(fails);
        expect((e as Error).message).toBe(message);
        // The log line uses the error's text form, so a 400 row reads "Exception: Bad thing" and a
        // 401 row just "Bad thing". It is expected for silent calls as well: silent holds back the
        // snack, not the log.
        expect(lines).toEqual([`[API] GET /t error: ${String(e)}`]);
      }
      expect(snackTexts()).toEqual(snack ? [`bottom|Error|${message}`] : []);
    },
  );

  test("text forms: the standard exception reads 'Exception: <message>', the two account failures their message", () => {
    expect(String(new ApiException("Bad"))).toBe("Exception: Bad");
    expect(String(new ApiUnauthorizedException("Who"))).toBe("Who");
    expect(String(new ApiBannedException("Banned"))).toBe("Banned");
    // The text form here is "Exception: Exception: inner", and one prefix is taken off, so a
    // message that itself begins with the prefix survives.
    expect(stripException(String(new ApiException("Exception: inner")))).toBe("Exception: inner");
    expect(stripException("no prefix")).toBe("no prefix");
    // a longer exception name is part of the text, not the prefix
    expect(stripException("ClientException: fetch failed")).toBe("ClientException: fetch failed");
    // The prefix is also removed from the middle of a text, as long as it stands as a word of its
    // own. This is what separates this case from "ClientException: " above, where the same letters
    // end a longer name.
    expect(stripException("Error: Exception: Wrong password")).toBe("Error: Wrong password");
  });
});

describe("replaced sessions and bans", () => {
  test("401 SESSION_REPLACED starts the session handler without waiting, shows nothing, fails unauthorised", async () => {
    // The handler's promise never settles. If the client awaited it, the GET below would hang
    // until the test runner gave up, so merely reaching the assertions proves that the handler is
    // started and left to run.
    const handle = vi
      .spyOn(SessionHandler, "handle")
      .mockReturnValue(new Promise<void>(() => undefined));
    server.on("GET", "/me", {
      status: 401,
      headers: jsonType,
      body: json({ code: "SESSION_REPLACED", message: "Logged in elsewhere" }),
    });
    // silent is passed as false so that the empty snack list further down is owed to the 401
    // handling and not to the flag.
    const e = await failure(ApiService.get("/me", { silent: false }));
    expect(e).toBeInstanceOf(ApiUnauthorizedException);
    expect((e as Error).message).toBe("Logged in elsewhere");
    expect(handle).toHaveBeenCalledTimes(1);
    expect(nav.snacks).toEqual([]);
  });

  test("401 without the code: no handler, no snack, unauthorised", async () => {
    const handle = vi.spyOn(SessionHandler, "handle");
    server.on("POST", "/me", {
      status: 401,
      headers: jsonType,
      body: json({ message: "Token expired" }),
    });
    const e = await failure(ApiService.post("/me", {}, { silent: false }));
    expect(e).toBeInstanceOf(ApiUnauthorizedException);
    expect(String(e)).toBe("Token expired");
    expect(handle).not.toHaveBeenCalled();
    expect(nav.snacks).toEqual([]);
    expect(lines).toEqual(["[API] POST /me error: Token expired"]);
  });

  // A 403 counts as a ban through the flag or through the text "account banned" in any letter
  // case, looked up in the message or, when there is none, in the error. The second row shows that
  // a false flag does not overrule the text.
  test.each([
    [
      "banned flag",
      { banned: true, message: "Banned", banReason: "spam", banExpiresAt: "2030-01-01T00:00:00Z" },
      true,
      "Banned",
    ],
    [
      "text with banned false",
      { banned: false, message: "Your Account Banned for spam" },
      true,
      "Your Account Banned for spam",
    ],
    ["only error text", { error: "account banned" }, true, "account banned"],
    ["ordinary 403", { message: "Forbidden" }, false, "Forbidden"],
  ] as const)("403 %s", async (_label, body, banned, message) => {
    const handle = vi.spyOn(BanHandler, "handle").mockResolvedValue(undefined);
    server.on("PUT", "/x", { status: 403, headers: jsonType, body: json(body) });
    const e = await failure(ApiService.put("/x", {}, "tok"));
    expect((e as Error).message).toBe(message);
    if (banned) {
      expect(e).toBeInstanceOf(ApiBannedException);
      // The handler is given the whole decoded body and not just the message, so banReason and
      // banExpiresAt from the first row reach it.
      expect(handle).toHaveBeenCalledWith(body);
      expect(nav.snacks).toEqual([]);
    } else {
      expect(e).toBeInstanceOf(ApiException);
      expect(handle).not.toHaveBeenCalled();
      expect(snackTexts()).toEqual([`bottom|Error|${message}`]);
    }
  });

  // Three conditions must hold together: status 401, a body that is a map, and the code in exactly
  // this letter case. A bare string or null as the body gives false and does not throw.
  test.each([
    [401, { code: "SESSION_REPLACED" }, true],
    [401, { code: "session_replaced" }, false],
    [403, { code: "SESSION_REPLACED" }, false],
    [401, "SESSION_REPLACED", false],
    [401, null, false],
  ])("isReplacedResponse(%s, %j) = %s", (status, body, want) => {
    expect(SessionHandler.isReplacedResponse(status, body)).toBe(want);
  });

  // The socket side has no status to look at, so the decision rests on the text of an Error or a
  // plain string. The two words must be adjacent, in any letter case: "session was replaced" does
  // not match.
  test.each([
    [new Error("Session Replaced by another device"), true],
    ["xhr poll error: session replaced", true],
    [new Error("session was replaced"), false],
    [null, false],
  ])("isReplacedError(%s) = %s", (error, want) => {
    expect(SessionHandler.isReplacedError(error)).toBe(want);
  });

  // The flag must be the boolean true, not the string "true". The error text is looked at only
  // when the message is null or absent: an empty message still counts as a message, so row four is
  // false while row five is true.
  test.each([
    [403, { banned: true }, true],
    [403, { banned: "true" }, false],
    [403, { message: "ACCOUNT BANNED" }, true],
    [403, { message: "", error: "account banned" }, false],
    [403, { message: null, error: "account banned" }, true],
    [401, { banned: true }, false],
    [403, ["account banned"], false],
  ])("isBannedResponse(%s, %j) = %s", (status, body, want) => {
    expect(BanHandler.isBannedResponse(status, body)).toBe(want);
  });
});

describe("JSON calls", () => {
  // The calls are wrapped in functions because the table is built before any hook has run, when
  // the base address is not yet set. The last row shows that a DELETE without a body sends zero
  // bytes and not "null" or "{}".
  test.each([
    ["POST", () => ApiService.post("/a/b", { n: 1 }, { token: "t" }), json({ n: 1 })],
    ["PUT", () => ApiService.put("/a/b", { n: 2 }, "t"), json({ n: 2 })],
    ["PATCH", () => ApiService.patch("/a/b", { n: 3 }, "t"), json({ n: 3 })],
    ["DELETE", () => ApiService.delete("/a/b", "t", { body: { n: 4 } }), json({ n: 4 })],
    ["DELETE", () => ApiService.delete("/a/b", "t"), ""],
  ] as const)(
    "%s sends its JSON body and resolves to the decoded answer",
    async (method, call, sent) => {
      server.on(method, "/a/b", { status: 200, headers: jsonType, body: json({ ok: true }) });
      await expect(call()).resolves.toEqual({ ok: true });
      expect(server.requests.map((r) => [r.method, r.url, r.body.toString("utf8")])).toEqual([
        [method, "/a/b", sent],
      ]);
    },
  );

  // The POST row passes no options and still expects a snack, which fixes the default as not
  // silent.
  test.each([
    ["POST", () => ApiService.post("/z", {})],
    ["PUT", () => ApiService.put("/z", {}, null)],
    ["PATCH", () => ApiService.patch("/z", {}, null)],
    ["DELETE", () => ApiService.delete("/z", null)],
  ] as const)(
    "%s failure is logged with its method and path, and PUT/PATCH/DELETE are never silent",
    async (method, call) => {
      server.on(method, "/z", { status: 500, headers: jsonType, body: json({ message: "Boom" }) });
      const e = await failure(call());
      expect(lines).toEqual([`[API] ${method} /z error: Exception: Boom`]);
      expect(e).toBeInstanceOf(ApiException);
      expect(snackTexts()).toEqual(["bottom|Error|Boom"]);
    },
  );

  test("a silent POST shows nothing", async () => {
    server.on("POST", "/z", { status: 400, headers: jsonType, body: json({ error: "Nope" }) });
    await failure(ApiService.post("/z", {}, { silent: true }));
    expect(nav.snacks).toEqual([]);
  });

  test("GET params become the query; a time-out fails with the time-out error and is logged", async () => {
    server.on("GET", "/q", { status: 200, headers: jsonType, body: "{}" });
    await ApiService.get("/q", { params: { a: "1 2", b: 3 } });
    // Parameters are encoded as form data: the space in "1 2" becomes a plus sign, and the number
    // 3 is turned into text.
    expect(server.requests[0].url).toBe("/q?a=1+2&b=3");

    // The answer is held for 2000 ms against a limit of 60 ms, a gap wide enough that a slow
    // machine does not change the outcome. The earlier successful GET logged nothing, so the log
    // holds just this failure.
    server.on("GET", "/slow", { status: 200, headers: jsonType, body: "{}", delayMs: 2000 });
    const e = await failure(ApiService.get("/slow", { timeout: 60 }));
    expect(e).toBeInstanceOf(ApiTimeoutException);
    expect(lines).toEqual([`[API] GET /slow error: ${String(e)}`]);
    expect(lines[0]).toContain("TimeoutException");
  });

  test("a connection failure is raised as ApiConnectionException and logged", async () => {
    // The address is replaced after beforeEach has set the working one, and afterEach removes it
    // again, so only this test talks to a dead port.
    ApiService.setBaseUrlForTests(await deadBaseUrl());
    const e = await failure(ApiService.get("/gone", { silent: true }));
    expect(e).toBeInstanceOf(ApiConnectionException);
    expect(lines).toHaveLength(1);
    // The class is ApiConnectionException but its text form starts with "ClientException: ". Code
    // that matches on the text depends on this, and stripException leaves such a text whole.
    expect(lines[0]).toMatch(/^\[API\] GET \/gone error: ClientException: /);
  });
});

describe("charsets", () => {
  // The inputs are raw bytes, so the test controls the encoding itself. In latin1 the "é" of
  // "café" is a single byte that is not valid UTF-8 at that place; a client that ignored the named
  // charset would return a replacement character, and the row would fail. An unknown charset name
  // falls back to UTF-8 and does not raise an error.
  test.each([
    [
      "no charset: UTF-8",
      "application/json",
      Buffer.from(json({ name: "আমার নাম" }), "utf8"),
      "আমার নাম",
    ],
    [
      "no Content-Type at all: UTF-8",
      null,
      Buffer.from(json({ name: "আমার নাম" }), "utf8"),
      "আমার নাম",
    ],
    [
      "named utf-8",
      "application/json; charset=UTF-8",
      Buffer.from(json({ name: "আমার নাম" }), "utf8"),
      "আমার নাম",
    ],
    [
      "named latin1",
      "application/json; charset=iso-8859-1",
      Buffer.from(json({ name: "café" }), "latin1"),
      "café",
    ],
    [
      "quoted latin1",
      'application/json; charset="latin1"',
      Buffer.from(json({ name: "naïve" }), "latin1"),
      "naïve",
    ],
    [
      "unknown charset: UTF-8",
      "application/json; charset=x-nonsense",
      Buffer.from(json({ name: "আমার" }), "utf8"),
      "আমার",
    ],
  ])("%s", async (_label, contentType, bytes, name) => {
    // For a null content type the header is left out altogether, which is a different case from a
    // header without a charset.
    server.on("GET", "/c", {
      status: 200,
      headers: contentType ? { "Content-Type": contentType } : {},
      body: bytes,
    });
    await expect(ApiService.get("/c")).resolves.toEqual({ name });
  });

  test("a Bengali error message reaches the snack intact", async () => {
    server.on("GET", "/c", {
      status: 400,
      headers: { "Content-Type": "application/json" },
      body: json({ message: "আমার নাম" }),
    });
    await failure(ApiService.get("/c"));
    expect(snackTexts()).toEqual(["bottom|Error|আমার নাম"]);
  });
});

describe("headers", () => {
  // undefined, null and the empty string all mean that there is no token, and an empty device id
  // or country drops its header instead of sending it blank. The names are compared as an ordered
  // list, so changing the order in which _headers adds them breaks these rows.
  test.each([
    [undefined, "", "", ["content-type"]],
    ["", "", "", ["content-type"]],
    [null, "dev-1", "", ["content-type", "x-device-id"]],
    ["tok", "", "bd", ["content-type", "authorization", "x-sim-country"]],
    ["tok", "dev-1", "bd", ["content-type", "authorization", "x-device-id", "x-sim-country"]],
  ] as const)("token %j, device %j, sim %j → %j", async (token, id, sim, names) => {
    setDevice(id, sim);
    // Checks the header map directly, then the request below checks what arrives. Names are
    // lowered here because Node reports received header names in lower case, which lets both
    // checks use one spelling.
    expect(Object.keys(ApiService._headers(token)).map((k) => k.toLowerCase())).toEqual(names);
    server.on("GET", "/h", { status: 200, headers: jsonType, body: "{}" });
    await ApiService.get("/h", { token });
    const h = server.requests[0].headers;
    expect(h["content-type"]).toBe("application/json");
    expect(h.authorization).toBe(token ? `Bearer ${token}` : undefined);
    expect(h["x-device-id"]).toBe(id || undefined);
    expect(h["x-sim-country"]).toBe(sim || undefined);
  });

  test("multipart requests carry only Authorization and their own multipart type", async () => {
    setDevice("dev-1", "bd");
    server.on("POST", "/up", { status: 200, headers: jsonType, body: json({ ok: 1 }) });
    // The file has no extension and no type of its own, so the "me.gif" and image/gif expected
    // below can only come from looking at its first bytes.
    const gif = new File([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 2])], "me");
    await expect(
      ApiService.postMultipart("/up", { caption: "hi" }, { avatar: gif }, "tok"),
    ).resolves.toEqual({ ok: 1 });
    const r = server.requests[0];
    expect(r.headers.authorization).toBe("Bearer tok");
    expect(r.headers["x-device-id"]).toBeUndefined();
    expect(r.headers["x-sim-country"]).toBeUndefined();
    // The boundary is generated while the form is encoded. The JSON content type, or a multipart
    // type set by hand, would leave the server without the boundary it needs to split the parts.
    expect(r.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // Decoding as latin1 maps each byte to one character, so the binary file content cannot
    // disturb the text searched around it.
    const body = r.body.toString("latin1");
    expect(body).toContain('name="caption"\r\n\r\nhi\r\n');
    expect(body).toMatch(/name="avatar"; filename="me\.gif"\r\nContent-Type: image\/gif\r\n/);

    // Without this, requests[0] below would still be the first upload, which did carry an
    // Authorization header.
    server.clear();
    server.on("POST", "/up", { status: 200, headers: jsonType, body: "{}" });
    await ApiService.postMultipart("/up", {}, {}, "");
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe("entity-tag cache", () => {
  // Each of these is matched as a whole path. "/live" is in the list, but a single session below
  // it is not.
  const nine = [
    "/gifts",
    "/emojis",
    "/frames",
    "/entries",
    "/room-skins",
    "/mall",
    "/banners/active",
    "/games/list",
    "/live",
  ];
  // Rebuilds the key under which the client stores an entry. The base address is part of it, so
  // answers from two backends do not mix.
  const key = (pathAndQuery: string) => `etag_cache:${server.baseUrl}${pathAndQuery}`;

  // The negative rows cover a longer path, a shared prefix, a different letter case and a
  // shortened path. None of them may be cached, so a prefix test or a comparison that ignores case
  // would fail here.
  test.each<[path: string, cacheable: boolean]>([
    ...nine.map((p): [string, boolean] => [p, true]),
    ["/live/65f0a1b2c3d4e5f601234567", false],
    ["/gifts/1", false],
    ["/giftsx", false],
    ["/Gifts", false],
    ["/banners", false],
    ["/users/me", false],
  ])("%s sends If-None-Match on the second call: %s", async (path, cacheable) => {
    // The server offers a tag on each path, cacheable or not, so a missing If-None-Match on the
    // second request is the client's own decision.
    server.on("GET", path, {
      status: 200,
      headers: { ...jsonType, ETag: '"e1"' },
      body: json({ path }),
    });
    await ApiService.get(path);
    await expect(ApiService.get(path)).resolves.toEqual({ path });
    expect(server.requests.map((r) => r.headers["if-none-match"])).toEqual([
      undefined,
      cacheable ? '"e1"' : undefined,
    ]);
    expect(ApiService._etagMemory.has(key(path))).toBe(cacheable);
    await expect(ApiService.peekCached(path)).resolves.toEqual(cacheable ? { path } : null);
  });

  test("a 304 answers with the stored body and refreshes `at`, so peekCached with maxAge passes again", async () => {
    const body = json({ gifts: [{ _id: "g1" }] });
    // Answers 304 only to the right tag. A client that sent a wrong tag, or none, would get a 200
    // with the full body and be caught by the header check below.
    server.on("GET", "/gifts", (r) =>
      r.headers["if-none-match"] === '"v1"'
        ? { status: 304, headers: { ETag: '"v1"' } }
        : { status: 200, headers: { ...jsonType, ETag: '"v1"' }, body },
    );
    await ApiService.get("/gifts");
    const entry = ApiService._etagMemory.get(key("/gifts"));
    expect(entry).toMatchObject({ etag: '"v1"', body });
    // Backdates the entry by ten minutes. With a maxAge of one minute, 600000 ms is over the limit
    // of 60000 ms and the peek gives null; after the 304 the age is close to zero and the same
    // peek succeeds.
    ApiService._etagMemory.set(key("/gifts"), { etag: '"v1"', body, at: Date.now() - 10 * 60_000 });
    await expect(ApiService.peekCached("/gifts", { maxAge: 60_000 })).resolves.toBeNull();

    await expect(ApiService.get("/gifts")).resolves.toEqual(JSON.parse(body));
    expect(server.requests.map((r) => r.headers["if-none-match"])).toEqual([undefined, '"v1"']);
    await expect(ApiService.peekCached("/gifts", { maxAge: 60_000 })).resolves.toEqual(
      JSON.parse(body),
    );
  });

  test("the 304 body is the stored one (proof that the answer came from the cache)", async () => {
    server.on("GET", "/mall", (r) =>
      r.headers["if-none-match"]
        ? { status: 304 }
        : { status: 200, headers: { ETag: '"m"' }, body: json({ items: [1] }) },
    );
    await ApiService.get("/mall");
    // Plants a body that the server never sent, so it can only come back through the cache. The
    // age of zero since the epoch also shows that an old entry is still offered to the server: age
    // limits peekCached, not the tag sent by get.
    ApiService._etagMemory.set(key("/mall"), {
      etag: '"m"',
      body: json({ items: ["stored"] }),
      at: 0,
    });
    await expect(ApiService.get("/mall")).resolves.toEqual({ items: ["stored"] });
  });

  test('"/live" with and without parameters are two keys; empty parameters count as none', async () => {
    server.on("GET", "/live", (r) =>
      r.url.includes("limit=100")
        ? { status: 200, headers: { ETag: '"l100"' }, body: json({ sessions: ["a"] }) }
        : { status: 200, headers: { ETag: '"l0"' }, body: json({ sessions: [] }) },
    );
    // The query belongs to the key, so the two lists cannot overwrite each other. An empty
    // parameter map adds no question mark, which is why the plain peek at the end finds the entry
    // stored by the second call.
    await ApiService.get("/live", { params: { limit: "100" } });
    await ApiService.get("/live", { params: {} });
    expect([...ApiService._etagMemory.keys()].sort()).toEqual([
      key("/live"),
      key("/live?limit=100"),
    ]);
    await expect(ApiService.peekCached("/live", { params: { limit: "100" } })).resolves.toEqual({
      sessions: ["a"],
    });
    await expect(ApiService.peekCached("/live")).resolves.toEqual({ sessions: [] });
  });

  test("a stored answer reaches the preference store: three entries per key", async () => {
    server.on("GET", "/emojis", {
      status: 200,
      headers: { ETag: '"em"' },
      body: json({ emojis: [] }),
    });
    const before = Date.now();
    await ApiService.get("/emojis");
    const k = key("/emojis");
    // The GET may resolve before its answer has been written to the store, so the test polls for
    // the time stamp. The tag and the body are then read without polling, which relies on their
    // being written no later than the time stamp.
    await vi.waitFor(async () => expect(await prefs.getInt(`${k}|at`)).not.toBeNull());
    expect(await prefs.getString(`${k}|etag`)).toBe('"em"');
    expect(await prefs.getString(`${k}|body`)).toBe(json({ emojis: [] }));
    expect(await prefs.getInt(`${k}|at`)).toBeGreaterThanOrEqual(before);
  });

  test("an entry restored from the store without '|at' is older than any maxAge, yet serves If-None-Match", async () => {
    const k = key("/frames");
    await prefs.set(`${k}|etag`, '"fr"');
    await prefs.set(`${k}|body`, json({ frames: ["old"] }));
    // With no time stamp the age is unknown, and an unknown age fails even a limit of 24 hours.
    // The peek without maxAge below skips the age check and returns the body.
    await expect(ApiService.peekCached("/frames", { maxAge: 24 * 3600_000 })).resolves.toBeNull();
    // Drops whatever the first peek loaded into memory, so the next one has to read the store
    // again.
    ApiService.clearEtagMemoryForTests();
    await expect(ApiService.peekCached("/frames")).resolves.toEqual({ frames: ["old"] });
    server.on("GET", "/frames", { status: 304 });
    await expect(ApiService.get("/frames")).resolves.toEqual({ frames: ["old"] });
    expect(server.requests[0].headers["if-none-match"]).toBe('"fr"');
  });

  test("an entry missing its body in the store counts as none", async () => {
    // A tag alone is of no use: sending it could bring back a 304 with no stored body to answer
    // from.
    await prefs.set(`${key("/entries")}|etag`, '"x"');
    await expect(ApiService.peekCached("/entries")).resolves.toBeNull();
  });

  test("a 304 without an entry fails with 'Empty response from server (304)', after the snack unless silent", async () => {
    server.on("GET", "/room-skins", { status: 304 });
    // With nothing stored, a 304 takes the ordinary path: the body is empty and the status is not
    // a success, so it fails like any other empty error answer. The reset further down clears this
    // first snack before the silent call is checked.
    const e = await failure(ApiService.get("/room-skins"));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as Error).message).toBe("Empty response from server (304)");
    expect(snackTexts()).toEqual(["bottom|Error|Empty response from server (304)"]);
    nav.reset();
    await failure(ApiService.get("/room-skins", { silent: true }));
    expect(nav.snacks).toEqual([]);
  });

  // The path is a cacheable one, so only the answer can prevent storing. An entry needs status 200
  // exactly and a tag that is not empty; 201 does not qualify although it is a success.
  test.each([
    ["200 without an ETag", 200, {}],
    ["201 with an ETag", 201, { ETag: '"n"' }],
    ["200 with an empty ETag", 200, { ETag: "" }],
  ])("%s stores nothing", async (_label, status, headers) => {
    server.on("GET", "/games/list", { status, headers, body: json({ games: [] }) });
    await ApiService.get("/games/list");
    expect(ApiService._etagMemory.size).toBe(0);
  });

  test("peekCached: not cacheable gives none; a stored body that is not JSON gives none; an age equal to maxAge passes", async () => {
    await expect(ApiService.peekCached("/live/abc")).resolves.toBeNull();
    ApiService._etagMemory.set(key("/banners/active"), {
      etag: '"b"',
      body: "not json",
      at: Date.now(),
    });
    await expect(ApiService.peekCached("/banners/active")).resolves.toBeNull();
    const now = Date.now();
    // Freezes the clock so that the age is exactly 5000 ms. The limit is inclusive: 5000 passes
    // and 4999 does not. On a running clock, a single millisecond between the two lines would
    // break the first check.
    vi.spyOn(Date, "now").mockReturnValue(now);
    ApiService._etagMemory.set(key("/mall"), { etag: '"m"', body: "[1]", at: now - 5000 });
    await expect(ApiService.peekCached("/mall", { maxAge: 5000 })).resolves.toEqual([1]);
    await expect(ApiService.peekCached("/mall", { maxAge: 4999 })).resolves.toBeNull();
  });

  test("a 304 body that is not JSON fails the GET and is logged", async () => {
    ApiService._etagMemory.set(key("/gifts"), { etag: '"g"', body: "not json", at: 0 });
    server.on("GET", "/gifts", { status: 304 });
    // The same damaged entry gives null from peekCached but an error here, because the server has
    // confirmed the tag and sent no other body to fall back on. The parser's SyntaxError comes
    // through unwrapped.
    const e = await failure(ApiService.get("/gifts", { silent: true }));
    expect(e).toBeInstanceOf(SyntaxError);
    expect(lines[0]).toMatch(/^\[API\] GET \/gifts error: SyntaxError/);
  });
});

describe("_imagePart", () => {
  const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50];
  // No type is given, so the File's own type is empty and any type on the finished part was set by
  // _imagePart.
  const named = (bytes: number[], name: string) => new File([new Uint8Array(bytes)], name);

  // Type and name are decided separately. The type follows the leading bytes, with jpeg as the
  // fallback for short, empty or unknown content. The name is cut to its last path segment and
  // gains the matching extension only if it has no dot, so PNG bytes called "photo.jpeg" keep that
  // name but are sent as image/png. A Blob without a name is called "image".
  test.each([
    ["GIF bytes, no extension", named(GIF, "avatar"), "avatar.gif", "image/gif"],
    ["2 bytes", named([0x89, 0x50], "x"), "x.jpg", "image/jpeg"],
    ["a name with a dot stays unchanged", named(PNG, "photo.jpeg"), "photo.jpeg", "image/png"],
    ["png", named(PNG, "p"), "p.png", "image/png"],
    ["webp", named(WEBP, "w"), "w.webp", "image/webp"],
    [
      "RIFF that is not WEBP",
      named([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x41, 0x56, 0x49, 0x20], "v"),
      "v.jpg",
      "image/jpeg",
    ],
    ["webp signature cut at 11 bytes", named(WEBP.slice(0, 11), "w"), "w.jpg", "image/jpeg"],
    ["gif of exactly 3 bytes", named(GIF.slice(0, 3), "g"), "g.gif", "image/gif"],
    ["empty file", named([], "e"), "e.jpg", "image/jpeg"],
    ["path-like name", named(GIF, "DCIM/camera/pic"), "pic.gif", "image/gif"],
    ["a Blob without a name", new Blob([new Uint8Array(PNG)]), "image.png", "image/png"],
  ])("%s → %s, %s", async (_label, file, fileName, contentType) => {
    const part = await ApiService._imagePart("avatar", file);
    expect(part).toMatchObject({ partName: "avatar", fileName, contentType });
    expect(part.blob.type).toBe(contentType);
    // The equal size shows that looking at the first bytes does not shorten what is sent.
    expect(part.blob.size).toBe(file.size);
  });

  test("a file that cannot be read counts as jpeg", async () => {
    const broken = named(GIF, "b");
    // The leading bytes are read through slice, so making it throw stands in for an unreadable
    // file. The error is swallowed and the jpeg fallback applies even though the content is a GIF.
    vi.spyOn(broken, "slice").mockImplementation(() => {
      throw new Error("unreadable");
    });
    await expect(ApiService._imagePart("p", broken)).resolves.toMatchObject({
      fileName: "b.jpg",
      contentType: "image/jpeg",
    });
  });
});

describe("uploads", () => {
  // Builds a new File on each call; four bytes are enough for the type to be recognised.
  const gif = () => new File([new Uint8Array([0x47, 0x49, 0x46, 0x38])], "g");

  // The limit has to cover the whole answer. In the second row the head arrives at once and only
  // the body stalls, so a timer stopped at the response head would let that upload hang.
  test.each([
    ["the head is late", { delayMs: 2000 }],
    ["the body is late", { bodyDelayMs: 2000 }],
  ])("time-out (%s): 'Upload too slow' at the bottom for 4 s", async (_label, late) => {
    ApiService.setUploadLimitForTests(80);
    server.on("POST", "/up", { status: 200, headers: jsonType, body: "{}", ...late });
    const e = await failure(ApiService.postMultipart("/up", {}, { file: gif() }, "t"));
    expect(e).toBeInstanceOf(ApiTimeoutException);
    expect(lines).toEqual([`[API] POST(multipart) /up error: ${String(e)}`]);
    // The whole list is compared, so this also proves that no general "Error" snack is added to
    // the upload message.
    expect(nav.snacks.map((s) => [s.position, s.durationMs, s.title, s.text])).toEqual([
      [
        "bottom",
        4000,
        "Upload too slow",
        "Upload took too long. Please check your internet connection and try again.",
      ],
    ]);
  });

  test("connection failure: 'No connection' at the bottom for 4 s", async () => {
    ApiService.setBaseUrlForTests(await deadBaseUrl());
    // putMultipart takes no path argument; the log line below shows that it goes to the profile
    // address.
    const e = await failure(
      ApiService.putMultipart({ name: "R" }, "t", { files: { avatar: gif() } }),
    );
    expect(e).toBeInstanceOf(ApiConnectionException);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[API\] PUT\(multipart\) \/users\/me\/profile error: ClientException: /,
    );
    expect(nav.snacks.map((s) => [s.position, s.durationMs, s.title, s.text])).toEqual([
      [
        "bottom",
        4000,
        "No connection",
        "Could not reach the server. Please check your internet and try again.",
      ],
    ]);
  });

  test("a server error on an upload shows only the 'Error' snack", async () => {
    server.on("PUT", "/users/me/profile", {
      status: 500,
      headers: jsonType,
      body: json({ message: "Disk full" }),
    });
    // The server did answer, so neither upload message applies, and the files option may be left
    // out entirely.
    await failure(ApiService.putMultipart({ name: "R" }, "t"));
    expect(snackTexts()).toEqual(["bottom|Error|Disk full"]);
    expect(lines).toEqual(["[API] PUT(multipart) /users/me/profile error: Exception: Disk full"]);
  });

  test("postMultipartList sends every file as 'images' in order, silently", async () => {
    server.on("POST", "/posts", {
      status: 201,
      headers: jsonType,
      body: json({ post: { _id: "p1" } }),
    });
    const a = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "a");
    const b = new File([new Uint8Array([0x47, 0x49, 0x46])], "b.gif");
    await expect(ApiService.postMultipartList({ text: "hello" }, [a, b], "t")).resolves.toEqual({
      post: { _id: "p1" },
    });
    const body = server.requests[0].body.toString("latin1");
    // Lists the parts as pairs of field name and file name, with undefined for a text field. The
    // optional second half takes in the file name within the same match; otherwise the end of
    // filename="a.png" would be counted as another part called "a.png".
    const parts = [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(parts).toEqual([
      ["text", undefined],
      ["images", "a.png"],
      ["images", "b.gif"],
    ]);

    // Registering the same method and path again replaces the earlier answer, so the next call
    // gets the 400.
    server.on("POST", "/posts", {
      status: 400,
      headers: jsonType,
      body: json({ message: "Too many" }),
    });
    await failure(ApiService.postMultipartList({}, [a], "t"));
    expect(nav.snacks).toEqual([]);
  });

  // The set-up steps are functions run inside the test, because beforeEach sets the base address
  // and would undo a change made any earlier.
  test.each([
    [
      "time-out",
      async () => {
        ApiService.setUploadLimitForTests(80);
        server.on("POST", "/posts", { status: 200, body: "{}", delayMs: 2000 });
      },
    ],
    ["connection failure", async () => ApiService.setBaseUrlForTests(await deadBaseUrl())],
  ])("a failed postMultipartList shows no upload message (%s)", async (_label, arrange) => {
    await arrange();
    await failure(ApiService.postMultipartList({}, [gif()], "t"));
    expect(nav.snacks).toEqual([]);
    expect(lines).toHaveLength(1);
    // The list upload has its own label in the log, which tells it apart from a plain multipart
    // POST even though both can use the same path.
    expect(lines[0]).toMatch(/^\[API\] POST\(multipart list\) \/posts error: /);
  });
});

describe("addresses", () => {
  test.each([
    ["https://api.example.com/api", "https://api.example.com/api", "https://api.example.com"],
    ["https://api.example.com/api/", "https://api.example.com/api/", "https://api.example.com"],
    [
      "https://api.example.com/api/api",
      "https://api.example.com/api/api",
      "https://api.example.com/api",
    ],
    ["https://api.example.com/v1", "https://api.example.com/v1", "https://api.example.com/v1"],
    ["/api", "http://localhost/api", "http://localhost"],
  ])("base %s → baseUrl %s, socketOrigin %s", (base, url, origin) => {
    ApiService.setBaseUrlForTests(base);
    expect(ApiService.baseUrl()).toBe(url);
    expect(ApiService.socketOrigin()).toBe(origin);
  });

  test("a relative base is resolved against the page's origin", () => {
    // Node defines no location, so one is supplied for this test; afterEach takes it away again,
    // and the localhost fallback above keeps working.
    vi.stubGlobal("location", { origin: "https://app.example" });
    ApiService.setBaseUrlForTests("/api");
    expect(ApiService.baseUrl()).toBe("https://app.example/api");
    expect(ApiService.socketOrigin()).toBe("https://app.example");
  });

  test("init logs the base address and never fails", async () => {
    ApiService.setBaseUrlForTests("https://api.example.com/api");
    await expect(ApiService.init()).resolves.toBeUndefined();
    expect(lines).toEqual(["[API] API_BASE_URL (build-time) = https://api.example.com/api"]);
  });
});

describe("against the local backend", () => {
  test("a catalogue is stored from its 200 and then answered by a 304 from the cache", async () => {
    // Port 0 lets the system choose a free port, so the address is known only after the start and
    // the base address has to be set afterwards.
    const dev = await startDevServer({ port: 0, quiet: true });
    try {
      ApiService.setBaseUrlForTests(`${dev.url}/api`);
      const first = (await ApiService.get("/gifts", { silent: true })) as { gifts: unknown[] };
      expect(first.gifts.length).toBeGreaterThan(0);
      // The base address ends in "/api" here, so that segment is part of the key as well.
      const k = `etag_cache:${dev.url}/api/gifts`;
      const entry = ApiService._etagMemory.get(k);
      expect(entry?.etag).toMatch(/^"/);
      // keep the tag, change the stored body: only a 304 can give the changed body back
      ApiService._etagMemory.set(k, {
        etag: entry?.etag ?? "",
        body: json({ gifts: ["from cache"] }),
        at: 0,
      });
      await expect(ApiService.get("/gifts", { silent: true })).resolves.toEqual({
        gifts: ["from cache"],
      });
      // The planted entry had a time stamp of 0 and would fail this limit; it passes because the
      // 304 just before refreshed it.
      await expect(ApiService.peekCached("/gifts", { maxAge: 60_000 })).resolves.toEqual({
        gifts: ["from cache"],
      });
      expect(lines).toEqual([]);
    } finally {
      // Closes the server even when an assertion fails, since an open listener could keep the test
      // process alive.
      await dev.close();
    }
  });
});
