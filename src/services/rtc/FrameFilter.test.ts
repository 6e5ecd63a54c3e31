// @vitest-environment node
// The frame filter against a real HTTP server on loopback; the native filter (the one seam we
// don't own) is played by a handler on its channel.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { runInAction } from "mobx";
import { FrameFilter } from "./FrameFilter";
import { currentVideoTier, mediaWarmUp, reportTooSlow, resetVideoTiers } from "./VideoTier";
import { lowerTier, policyOf } from "./filter/tiers";
import { ApiService } from "../ApiService";
import { SessionSource } from "../SessionSource";
import { BeautyController } from "../../controllers/BeautyController";
import { CameraFilterController } from "../../controllers/CameraFilterController";
import { frameFilterChannel } from "../../platform/channels/frameFilter";
import { put, remove, resetLocator } from "../../platform/locator";
import { setLogSink } from "../../platform/log";
import { resetPrefsStore } from "../../platform/prefs";
import {
  startCannedServer,
  type CannedAnswer,
  type CannedServer,
} from "../../test/cannedHttpServer";

/**
 * One loopback server serves the whole run. Its recorded requests and canned answers are cleared
 * before each test, so counts such as the length of `reports()` start at zero.
 */
let server: CannedServer;
let lines: string[];
let prevSink: ReturnType<typeof setLogSink>;
/**
 * Each call on the native channel as a method and arguments pair, in call order. Tests read it
 * through `callsOf`.
 */
let calls: [string, unknown][];
/**
 * Native answers by method name. A method without an entry answers null, which the filter reads as
 * no capability, no statistics or a refused track.
 */
let answers: Record<string, (args: unknown) => unknown>;
let ff: FrameFilter;

beforeAll(async () => {
  server = await startCannedServer();
});
afterAll(async () => {
  await server.close();
});
// The locator is emptied before the new filter is made, so no controller or camera look source of
// the previous test can feed it.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetPrefsStore();
  resetVideoTiers();
  resetLocator();
  server.clear();
  ApiService.setBaseUrlForTests(server.baseUrl);
  lines = [];
  prevSink = setLogSink((l) => lines.push(l));
  calls = [];
  answers = {};
  frameFilterChannel.setMethodCallHandler((method, args) => {
    calls.push([method, args]);
    // The own-property check keeps a method name that also exists on every object from being taken
    // as an answer.
    const answer = Object.prototype.hasOwnProperty.call(answers, method) ? answers[method] : null;
    return answer ? answer(args) : null;
  });
  ff = FrameFilter._resetForTests();
  // An empty engine setting stands in for Remote Config, so `bind` never reaches the real one and
  // the second engine counts as allowed.
  ff._remoteConfig = { getString: () => Promise.resolve("") };
});
afterEach(() => {
  // Unbinding comes before the real timers return: the statistics and push timers may have been
  // made by the fake clock and have to be cleared through it.
  ff.unbind();
  vi.useRealTimers();
  resetLocator();
  frameFilterChannel.restoreBrowserHandler();
  ApiService.setBaseUrlForTests(null);
  setLogSink(prevSink);
});

const json = (body: unknown, status = 200): CannedAnswer => ({
  status,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

function policy(answer: CannedAnswer): void {
  server.on("GET", "/filter-config", answer);
}

function capability(answer: unknown): void {
  answers.capability = () => answer;
}

/**
 * Returns just the arguments, oldest first, so a test can check how often a method was called and
 * with what in one comparison.
 */
function callsOf(method: string): unknown[] {
  return calls.filter(([m]) => m === method).map(([, a]) => a);
}

/**
 * `_report` sends nothing without a session token, so tests that expect a report call this first.
 * The change is wrapped in an action because the session fields are written after the object was
 * built.
 */
function signIn(): void {
  const session = put(new SessionSource());
  runInAction(() => {
    session.token = "tok-1";
    session.user = { _id: "u1" };
  });
}

/**
 * Builds both controllers and waits for their stored settings. Call it before fake timers are
 * installed, because the preference store needs running timers to finish loading.
 */
async function controllers(): Promise<{
  beauty: BeautyController;
  filter: CameraFilterController;
}> {
  const beauty = put(new BeautyController(), { permanent: true });
  const filter = put(new CameraFilterController(), { permanent: true });
  await beauty._loaded;
  await filter._loaded;
  return { beauty, filter };
}

/**
 * Counts every request to the report path, including those the server answered with an error.
 */
const reports = () => server.requests.filter((r) => r.path === "/filter-config/report");

describe("tier", () => {
  // prettier-ignore
  test.each<[string, unknown, CannedAnswer, string, string]>([
    ["capability none → off", null, json({}), "off", ""],
    ["policy caps face at color", { tier: "face" }, json({ maxTier: "color" }), "color", "remote_limited"],
    ["a cap that changes nothing keeps the phone's reason", { tier: "color", reason: "low_ram" }, json({ maxTier: "full" }), "color", "low_ram"],
    ["face-blocked model, any case, maxTier absent", { tier: "face", model: "Pixel 7" }, json({ faceBlockedModels: ["PIXEL 7"] }), "full", "remote_limited"],
    ["blocked model", { tier: "face", model: "Pixel 7" }, json({ blockedModels: [3, "pixel 7"] }), "off", "remote_blocked"],
    ["switched off", { tier: "face", model: "Pixel 7" }, json({ enabled: false, maxTier: "face" }), "off", "remote_off"],
    ["backend failing: the phone's tier", { tier: "full", reason: "slow_beauty" }, json({ message: "down" }, 500), "full", "slow_beauty"],
    ["backend answering a list: the phone's tier", { tier: "face" }, json(["face"]), "face", ""],
  ])("%s", async (_name, cap, answer, tier, reason) => {
    capability(cap);
    policy(answer);
    // The returned tier already includes the policy. A phone at face under a cap of color gives
    // color with the policy's reason, while a phone at color under a cap of full stays at color
    // and keeps low_ram.
    expect(await ff.probe()).toBe(tier);
    expect([ff.tier, ff.reason]).toEqual([tier, reason]);
    // The native side is told the cap once per probe, even when the backend fails or answers a
    // list. In those cases the cap sent is face, which lowers nothing.
    expect(callsOf("setPolicy")).toHaveLength(1);
  });

  // prettier-ignore
  test.each([
    // a        b        lower
    ["face", "color", "color"],
    ["off", "face", "off"],
    ["full", "full", "full"],
    ["face", "banana", "banana"],
    ["", "off", ""],
  ])("lowerTier(%s, %s) = %s", (a, b, lower) => {
    // A name outside the known tiers ranks below off: banana against face gives banana, and the
    // empty string against off stays empty.
    expect(lowerTier(a, b)).toBe(lower);
  });

  // prettier-ignore
  test.each<[Record<string, unknown>, string, string, string]>([
    [{}, "x", "face", ""],
    [{ maxTier: 5 }, "x", "face", ""],
    [{ maxTier: "full", blockedModels: ["x"] }, "x", "off", "remote_blocked"],
    [{ maxTier: "color", faceBlockedModels: ["x"] }, "x", "color", "remote_limited"],
    [{ blockedModels: [""] }, "", "face", ""],
    [{ blockedModels: "x" }, "x", "face", ""],
  ])("policy %j for model %j allows %s (%s)", (body, model, max, reason) => {
    // A blocked model wins over any `maxTier`. A face-blocked model under a cap of color stays at
    // color but still gets the limited reason. A list given as plain text is ignored, and an empty
    // model name matches no entry.
    expect(policyOf(body, model)).toEqual({ max, reason });
  });

  test("no capability map: filters off, the colour filter back to origin, nothing reported", async () => {
    // Signed in on purpose: with a token present, the missing report can only come from the
    // missing capability map.
    signIn();
    const { filter } = await controllers();
    // A filter other than origin is chosen first, so that the probe's reset to origin shows.
    filter.selectFilter("warm");
    capability(null);
    policy(json({}));
    expect(await ff.probe()).toBe("off");
    expect(filter.selectedId).toBe("origin");
    await ff._report();
    expect(reports()).toEqual([]);
    expect(lines).toContain("[FrameFilter] capability: null");
  });

  test("a failed probe stays remembered and probeFresh does not measure again", async () => {
    // The handler throws, so the probe ends in its catch branch before the policy is asked for.
    // The promise still resolves to off, and that resolved promise is what later calls get back.
    answers.capability = () => {
      throw new Error("no native filter");
    };
    policy(json({}));
    expect(await ff.probe()).toBe("off");
    expect(await ff.probe()).toBe("off");
    // The failure left the reason empty, which is not one of the slow reasons, so `probeFresh`
    // asks for no refresh and gets the remembered promise.
    expect(await ff.probeFresh()).toBe("off");
    expect(callsOf("capability")).toEqual([{ refresh: false }]);
    expect(lines).toContain(
      "[FrameFilter] capability check failed, filters stay off: Error: no native filter",
    );
  });

  test("probeFresh measures a slow phone again, but not within 30 s of the last probe", async () => {
    // Only the date is faked. The HTTP round trips to the loopback server need real timers to
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    capability({ tier: "color", reason: "slow" });
    policy(json({}));
    await ff.probe();
    // The reason is slow and the tier is below full, but no time has passed since the first probe,
    // so the count stays at one.
    await ff.probeFresh();
    expect(callsOf("capability")).toHaveLength(1);
    // One millisecond past the 30 s limit, so the next call measures again and passes `refresh:
    // true` to the native side.
    vi.setSystemTime(Date.now() + 30_001);
    await ff.probeFresh();
    expect(callsOf("capability")).toEqual([{ refresh: false }, { refresh: true }]);
  });

  test("an unreachable policy is asked again; a usable one is reused for 300 s", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const asked = () => server.requests.filter((r) => r.path === "/filter-config").length;
    capability({ tier: "face" });
    // A 503 leaves no policy time behind, so the second call has nothing to reuse and goes to the
    // server again. That makes two requests and two log lines.
    policy(json({ message: "down" }, 503));
    await ff.probe();
    await ff._applyRemotePolicy();
    expect(asked()).toBe(2);
    expect(
      lines.filter((l) => l.startsWith("[FrameFilter] remote switch not reachable")),
    ).toHaveLength(2);

    policy(json({ maxTier: "full" }));
    await ff._applyRemotePolicy();
    // At 299 s the remembered cap of full is used and the server's new answer is not seen, so the
    // request count stays at three. Two more seconds make 301 s, the policy is fetched a fourth
    // time, and face is capped to color.
    vi.setSystemTime(Date.now() + 299_000);
    policy(json({ maxTier: "color" }));
    await ff._applyRemotePolicy();
    expect([asked(), ff.tier]).toEqual([3, "full"]);
    vi.setSystemTime(Date.now() + 2000);
    await ff._applyRemotePolicy();
    expect([asked(), ff.tier]).toEqual([4, "color"]);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe("statistics", () => {
  type Sample = { frames: number; avgMs?: number; gpu?: boolean; gpuMs?: number };
  // Slow by time per frame: 40 ms is over the 30 ms limit. Steps of 90 frames per 3 s sample give
  // 30 fps, so the frame rate plays no part in those rows.
  const slow = (frames: number): Sample => ({ frames, avgMs: 40 });
  // Fast enough per frame at 5 ms. A row built from it turns slow only through its frame count:
  // steps of 30 frames per sample are 10 fps, under the limit of 15.
  const fine = (frames: number): Sample => ({ frames, avgMs: 5 });
  const run = (...samples: Sample[]) => samples;

  // prettier-ignore
  test.each<[string, "high" | "low", Sample[], string]>([
    ["five slow samples at high lower to mid once", "high", run(slow(90), slow(180), slow(270), slow(360), slow(450)), "mid"],
    ["ten slow samples still lower only once", "high", Array.from({ length: 10 }, (_, i) => slow(90 * (i + 1))), "mid"],
    ["four slow samples are not enough", "high", run(slow(90), slow(180), slow(270), slow(360)), "high"],
    ["a fine sample breaks the streak", "high", run(slow(90), slow(180), slow(270), slow(360), fine(450), slow(540)), "high"],
    ["a sample without new frames keeps the streak", "high", run(slow(90), slow(180), slow(270), slow(270), slow(360), slow(450)), "mid"],
    ["at low slowness is never counted", "low", Array.from({ length: 6 }, (_, i) => slow(90 * (i + 1))), "low"],
    ["gpu true reads gpuMs, not avgMs", "high", Array.from({ length: 5 }, (_, i) => ({ frames: 90 * (i + 1), gpu: true, gpuMs: 10, avgMs: 50 })), "high"],
    ["gpu false reads avgMs", "high", Array.from({ length: 5 }, (_, i) => ({ frames: 90 * (i + 1), gpu: false, gpuMs: 10, avgMs: 50 })), "mid"],
    ["10 fps is slow, but the first sample counts as 30 fps", "high", run(fine(30), fine(60), fine(90), fine(120), fine(150)), "high"],
    ["10 fps for five samples after the first", "high", run(fine(30), fine(60), fine(90), fine(120), fine(150), fine(180)), "mid"],
  ])("%s", async (_name, start, samples, tier) => {
    // The video tier starts at mid after the reset. Warming up brings it to high, and one slowness
    // report brings it to low.
    if (start === "high") await mediaWarmUp();
    else await reportTooSlow(); // mid → low
    // Each sample is handed out once, in order. `_sample` is called directly, so every call stands
    // for one 3 s interval without any waiting. In the 10 fps rows the first sample has no earlier
    // count and is taken as 30 fps, so five samples hold four slow ones and six hold five.
    let next = 0;
    answers.stats = () => samples[next++];
    for (let i = 0; i < samples.length; i++) await ff._sample();
    expect(currentVideoTier().name).toBe(tier);
  });

  test("attaching a track counts slowness again", async () => {
    await mediaWarmUp();
    let frames = 0;
    answers.stats = () => slow((frames += 90));
    answers.attach = () => true;
    // The fifth slow sample lowers high to mid. The sixth is not counted, because slowness has
    // already been reported for this track.
    for (let i = 0; i < 6; i++) await ff._sample();
    expect(currentVideoTier().name).toBe("mid");
    // Attaching clears both the reported flag and the streak, so five more slow samples take mid
    // down to low. The frame counter runs on, so each of them still has new frames.
    await ff.attach("cam-2");
    for (let i = 0; i < 5; i++) await ff._sample();
    expect(currentVideoTier().name).toBe("low");
  });

  test("a drop report goes out at most once in 60 s, with the drops added since the last sample", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    signIn();
    capability({ tier: "color", reason: "limited_hardware", model: "M1" });
    policy(json({}));
    server.on("POST", "/filter-config/report", json({ ok: true }));
    await ff.probe();
    // The capability report must arrive first: the checks below skip index 0 and expect the drop
    // reports after it.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));

    // Samples at 0, 30, 61 and 122 s. The first reports 2 drops. The second falls inside the 60 s
    // gap and only moves the base to 5. The third reports 9 - 5 = 4. The fourth has more drops but
    // an empty text, so nothing is sent.
    const stats = [
      { drops: 2, drop: "late frame", frames: 10 },
      { drops: 5, drop: "late frame", frames: 20 },
      { drops: 9, drop: "late frame", frames: 30 },
      { drops: 12, drop: "", frames: 40 },
    ];
    let next = 0;
    answers.stats = () => stats[next++];
    await ff._sample();
    vi.setSystemTime(Date.now() + 30_000);
    await ff._sample();
    vi.setSystemTime(Date.now() + 31_000);
    await ff._sample();
    vi.setSystemTime(Date.now() + 61_000);
    await ff._sample();
    // One capability report and two drop reports.
    await vi.waitFor(() => expect(reports()).toHaveLength(3));
    const bodies = reports().map((r) => JSON.parse(r.body.toString()) as Record<string, unknown>);
    expect(bodies.slice(1).map((b) => [b.drop, b.drops])).toEqual([
      ["late frame", 2],
      ["late frame", 4],
    ]);
    // The two drop fields come last in the body, after the fields every report has.
    expect(Object.keys(bodies[1]).slice(-2)).toEqual(["drop", "drops"]);
  });
});

describe("reports", () => {
  test("the capability is reported once per phone tier and reason, with the bearer token", async () => {
    signIn();
    capability({
      tier: "color",
      reason: "limited_hardware",
      model: "M1",
      sdk: 33,
      ramMb: 4096,
      cores: 8,
      beautyMs: 12,
      colorMs: 3.5,
    });
    policy(json({}));
    server.on("POST", "/filter-config/report", json({ ok: true }));
    await ff.probe();
    // The probe starts its report without waiting for it, so the test polls until the server has
    // seen it.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    await ff._report();
    // A second measurement with the same phone tier and reason builds the same report key, so
    // neither this probe nor the call after it sends anything.
    await ff.probe({ refresh: true });
    await ff._report();
    expect(reports()).toHaveLength(1);
    const [report] = reports();
    expect(report.headers.authorization).toBe("Bearer tok-1");
    expect(JSON.parse(report.body.toString())).toStrictEqual({
      model: "M1",
      sdk: 33,
      ramMb: 4096,
      cores: 8,
      tier: "color",
      reason: "limited_hardware",
      beautyMs: 12,
      colorMs: 3.5,
      appVersion: "1.0.0+1",
    });
    // The strict comparison above ignores key order, so the order of the sent fields is checked
    // separately.
    expect(Object.keys(JSON.parse(report.body.toString()) as object)).toEqual([
      "model",
      "sdk",
      "ramMb",
      "cores",
      "tier",
      "reason",
      "beautyMs",
      "colorMs",
      "appVersion",
    ]);
  });

  test("signed out: nothing is reported; a failed report is logged and tried again later", async () => {
    capability({ tier: "color", reason: "x" });
    policy(json({}));
    await ff.probe();
    // Without a token `_report` stops before it remembers anything, so the same capability can
    // still be reported after signing in.
    await ff._report();
    expect(reports()).toEqual([]);

    signIn();
    server.on("POST", "/filter-config/report", json({ message: "nope" }, 500));
    // The server answers 500, so the report key is not stored. The next call sends again and
    // succeeds, and the one after that is skipped, which leaves two requests in all.
    await ff._report();
    expect(lines).toContain("[FrameFilter] report failed (ignored): Exception: nope");
    server.on("POST", "/filter-config/report", json({ ok: true }));
    await ff._report();
    await ff._report();
    expect(reports()).toHaveLength(2);
  });
});

describe("binding", () => {
  async function probed(cap: unknown = { tier: "full" }): Promise<void> {
    capability(cap);
    policy(json({}));
    await ff.probe();
    // the policy answer is fresh now, so binding asks nothing of the network
    vi.useFakeTimers();
  }

  test("bind applies look1, pushes at once, debounces changes by 80 ms and samples every 3 s", async () => {
    const { beauty, filter } = await controllers();
    // Moves the first option away from look1, so that the value of 0.76 after `bind` proves the
    // look was applied.
    beauty.setOption(beauty.options[0], 0.1);
    await probed();
    await ff.bind();
    expect(beauty.presetId).toBe("look1");
    expect(beauty.options[0].value).toBe(0.76);
    // Lets the push that `bind` started without waiting reach the channel. There is just one,
    // because the look is applied before the settings are watched.
    await vi.advanceTimersByTimeAsync(0);
    const first = callsOf("setParams") as Record<string, unknown>[];
    expect(first).toHaveLength(1);
    expect(Object.keys(first[0])).toEqual(["matrix", ...Object.keys(beauty.filterValues)]);
    expect(first[0].matrix).toBeNull();
    expect(callsOf("engine")).toEqual([{ facebetter: true }]);

    filter.selectFilter("warm");
    await vi.advanceTimersByTimeAsync(50);
    // The second choice comes 50 ms after the first and restarts the 80 ms wait. Nothing goes out
    // for 79 ms more, and the push then carries only the values of bw.
    filter.selectFilter("bw");
    await vi.advanceTimersByTimeAsync(79);
    expect(callsOf("setParams")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const pushed = callsOf("setParams") as Record<string, unknown>[];
    expect(pushed).toHaveLength(2);
    expect((pushed[1].matrix as number[]).slice(0, 3)).toEqual([0.299, 0.587, 0.114]);

    expect(callsOf("stats")).toHaveLength(0);
    // The samples began with `bind`, 130 ms earlier, so 6000 ms more pass the ticks at 3000 and
    // 6000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    expect(callsOf("stats")).toHaveLength(2);

    ff.unbind();
    // After unbinding, a changed filter schedules no push and the statistics timer is gone, so
    // both counts stay at two.
    filter.selectFilter("warm");
    await vi.advanceTimersByTimeAsync(6000);
    expect(callsOf("stats")).toHaveLength(2);
    expect(callsOf("setParams")).toHaveLength(2);
  });

  test("a camera reopened within 120 s keeps the user's settings; later it starts from look1", async () => {
    const { beauty } = await controllers();
    await probed();
    await ff.bind();
    ff.unbind();
    beauty.setOption(beauty.options[0], 0.2);
    // Exactly 120 s still counts as a reopened camera and 1 ms more does not. Both waits together
    // stay under the 300 s for which the policy is reused, so neither `bind` needs the network
    // while timers are fake.
    vi.advanceTimersByTime(120_000);
    await ff.bind();
    expect(beauty.options[0].value).toBe(0.2);
    ff.unbind();
    vi.advanceTimersByTime(120_001);
    await ff.bind();
    expect(beauty.options[0].value).toBe(0.76);
  });

  test("with filters off nothing is watched or pushed; overlapping binds watch once", async () => {
    await controllers();
    await probed({ tier: "off" });
    await ff.bind();
    await vi.advanceTimersByTimeAsync(3000);
    expect([ff._bound, callsOf("setParams").length, callsOf("stats").length]).toEqual([
      false,
      0,
      0,
    ]);

    // Dropping the remembered probe makes the next `bind` measure again. The earlier `bind` was
    // left waiting while the tier was off, so the probe starts one of its own beside the two here.
    // All of them pass the first check, and the second check lets only one set up a worker and
    // push.
    ff._probe = null;
    capability({ tier: "color" });
    await Promise.all([ff.bind(), ff.bind()]);
    await vi.advanceTimersByTimeAsync(0);
    expect([ff._bound, ff._workers.length, callsOf("setParams").length]).toEqual([true, 1, 1]);
  });

  test("a camera opened while filters were off binds when a later probe allows them, not once closed", async () => {
    const { beauty } = await controllers();
    await probed({ tier: "off" });
    await ff.bind();
    expect(ff._bound).toBe(false);

    // measured again (a refresh) while the camera is open: its settings now reach the filter
    capability({ tier: "face" });
    await ff.probe({ refresh: true });
    // The probe starts the waiting `bind` without awaiting it, so pending work has to run before
    // the bound state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([ff._bound, callsOf("setParams").length]).toEqual([true, 1]);
    beauty.setOption(beauty.options[0], 0.9);
    await vi.advanceTimersByTimeAsync(80);
    const pushed = callsOf("setParams") as Record<string, unknown>[];
    expect(pushed).toHaveLength(2);
    expect(pushed[1][beauty.options[0].key]).toBe(0.9);

    // a camera closed while the filters were off is not bound by a later probe
    ff.unbind();
    capability({ tier: "off" });
    // The tier drops to off, so the following `bind` only marks itself as waiting. The `unbind`
    // after it clears that mark, so the later probe at full finds nobody waiting and the push
    // count stays at two.
    await ff.probe({ refresh: true });
    await ff.bind();
    ff.unbind();
    capability({ tier: "full" });
    await ff.probe({ refresh: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([ff._bound, callsOf("setParams").length]).toEqual([false, 2]);
  });

  test("a closed beauty controller stops feeding the filter; the next one built feeds it", async () => {
    const { filter } = await controllers();
    await probed();
    await ff.bind();
    // Removing the controller takes its feed out of the shared look source. The colour feed stays,
    // so the next push holds the matrix and no beauty values.
    remove(BeautyController);
    filter.selectFilter("warm");
    await vi.advanceTimersByTimeAsync(80);
    const afterClose = callsOf("setParams").at(-1) as Record<string, unknown>;
    expect(Object.keys(afterClose)).toEqual(["matrix"]);

    // the preference store on IndexedDB waits for timers, which are fake here
    const next = put(new BeautyController({ get: async () => undefined, set: async () => {} }), {
      permanent: true,
    });
    await next._loaded;
    // No new `bind` is needed: the watcher reads the feed slot itself, so a controller that fills
    // the slot later triggers a push after the usual 80 ms.
    await vi.advanceTimersByTimeAsync(80);
    const fed = callsOf("setParams").at(-1) as Record<string, unknown>;
    expect(Object.keys(fed)).toEqual(["matrix", ...Object.keys(next.filterValues)]);
  });

  test("attach pushes the settings only when the native side accepts the track", async () => {
    await controllers();
    // Only one track id is accepted. A refused track answers false and the push count stays at
    // one.
    answers.attach = (args) => (args as { trackId: string }).trackId === "cam-1";
    expect(await ff.attach("cam-1")).toBe(true);
    expect(callsOf("setParams")).toHaveLength(1);
    expect(await ff.attach("other")).toBe(false);
    expect(callsOf("setParams")).toHaveLength(1);

    answers.attach = () => {
      throw new Error("no such track");
    };
    answers.setParams = () => {
      throw new Error("busy");
    };
    expect(await ff.attach("cam-1")).toBe(false);
    // A failing push is logged and does not reject, so this line can await it without a catch. No
    // probe ran in this test, so the two failures are the only log lines.
    await ff._push();
    expect(lines).toEqual([
      "[FrameFilter] attach failed: Error: no such track",
      "[FrameFilter] setParams failed: Error: busy",
    ]);
  });
});

describe("engines and texts", () => {
  // prettier-ignore
  test.each([
    ["own", false],
    ["  OWN ", false],
    ["", true],
    ["facebetter", true],
    ["owner", true],
    [undefined, true],
  ])("remote value %j allows the second engine: %s", (value, allowed) => {
    // Only the word own, in any case and with spaces around it, switches the second engine off.
    // Longer words, the empty string and a missing value leave it allowed.
    expect(FrameFilter.remoteAllowsFacebetter(value)).toBe(allowed);
  });

  test("the engine choice follows Remote Config, and is allowed when it is unavailable", async () => {
    ff._remoteConfig = {
      getString: (k) => Promise.resolve(k === "vexo_beauty_engine" ? " Own" : ""),
    };
    await ff.applyEngineChoice();
    // A rejected read leaves the value empty, and the empty value allows the engine.
    ff._remoteConfig = { getString: () => Promise.reject(new Error("no Firebase")) };
    await ff.applyEngineChoice();
    expect(callsOf("engine")).toEqual([{ facebetter: false }, { facebetter: true }]);
  });

  test("engine answers are read defensively", async () => {
    // One channel method serves four requests, told apart by the keys of the argument map.
    answers.engine = (args) => {
      const a = args as Record<string, unknown>;
      if (a.catalog) return { makeup: ["lip", 3, "eye"], bad: "x", __proto__x: [] };
      if (a.active) return "yes";
      return null;
    };
    // The number in the makeup list and the entry that is not a list are dropped, while an empty
    // list is kept. The odd key checks that names close to a built-in property are treated as
    // ordinary.
    expect(await ff.engineCatalog()).toEqual({ makeup: ["lip", "eye"], __proto__x: [] });
    // Only a real true counts: the text yes reads as false, and so does the null that answers the
    // engine switch below.
    expect(await ff.facebetterActive()).toBe(false);
    expect(await ff.useFacebetter(true)).toBe(false);
    await ff.setEngineValue("lip", 0.5);
    expect(callsOf("engine").at(-1)).toEqual({ key: "lip", value: 0.5 });
  });

  // prettier-ignore
  test.each([
    ["low_ram", "this phone has low memory"],
    ["slow_beauty", "beauty effects need a faster phone"],
    ["remote_limited", "face effects are switched off for now (server setting)"],
    ["", "this phone cannot run them smoothly"],
    ["toString", "this phone cannot run them smoothly"],
  ])("reason %j reads %j", async (reason, text) => {
    // The policy here caps nothing, so the phone's own reason is the one turned into text. An
    // unknown reason, even one named like an inherited method, gets the general sentence.
    capability({ tier: "off", reason });
    policy(json({}));
    await ff.probe();
    expect(ff.reasonText).toBe(text);
  });
});
