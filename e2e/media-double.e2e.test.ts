/*
 * Puts two signed-in phone pages in one live room and checks that camera and microphone really
 * travel between them. Evidence is taken from both ends: pixels and sound levels read inside the
 * receiving page, and the double's participants and forwarded tracks read on the server, either
 * through ctx.media in this process or over the /api/__test endpoints. The page-side probes share
 * state on window, so the audio recorder has to be installed before a room is opened. The tests
 * wait for the stage or the membership first, then probe media, and compare the collected errors
 * last. The PK test stands apart: it serves a page of its own and joins the media room directly.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { buildPage } from "./pages/buildPages.ts";
import type { MediaRoadPage } from "./pages/mediadouble.tsx";
import {
  api,
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  issueSession,
  journal,
  onPage,
  openAudioRoom,
  openSignedIn,
  openVideoRoom,
  pageErrors,
  RINA,
  room,
  servePages,
  type SignedInHarness,
  signInAnother,
  stageIs,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Rina hosts her seeded video room and Demo User watches it, with the real media client, the
 * fake camera and microphone, and the media double the local backend runs: his screen shows her
 * camera and his speakers get her microphone.
 */

const cleanup = closedAfterEach();

declare global {
  interface Window {
    /**
     * Filled by the script of recordRemoteAudio. Tracks are not taken out when they end, so a
     * reader has to look at readyState.
     */
    __remoteAudio?: MediaStreamTrack[];
    /**
     * A marker that lives as long as the document. A reload brings a new window without it, so
     * still reading 1 after the cut proves the page was never reloaded.
     */
    __loaded?: number;
    mediaRoad?: MediaRoadPage;
  }
}

/** Every remote audio track the page's peer connections receive, kept for a level meter. */
async function recordRemoteAudio(page: Page): Promise<void> {
  // An init script takes effect from the next navigation, before the page's own scripts, and not
  // in the document already loaded. Call this before the room is opened, or the media client will
  // already hold the native constructor.
  await page.addInitScript(() => {
    const seen: MediaStreamTrack[] = [];
    window.__remoteAudio = seen;
    const Native = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        // Listening from inside the constructor puts this handler in place before the client can
        // negotiate anything, so no early track is missed.
        this.addEventListener("track", (e) => {
          if (e.track.kind === "audio") seen.push(e.track);
        });
      }
    };
  });
}

/** A coarse sample of the shown video's pixels, or null while it has no picture. */
const frameOf = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(
      '[data-page="/live-video"]:not([hidden]) video[data-shown]',
    );
    // A video element reports a size of 0 until its first metadata arrives. Answering null here
    // keeps an empty canvas from being taken for a picture.
    if (!video || video.videoWidth === 0 || video.videoHeight === 0) return null;
    const canvas = document.createElement("canvas");
    canvas.width = 32;
    canvas.height = 24;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, 32, 24);
    // 32 x 24 pixels with 4 channels make 3072 numbers. Joined into one string, two samples can be
    // compared with a plain !==.
    return Array.from(ctx.getImageData(0, 0, 32, 24).data).join(",");
  });

/** Waits until the shown video has a picture and then a different one. */
async function picturesMove(page: Page): Promise<void> {
  let first: string | null = null;
  // The polled callback stores each sample as it goes, so when the poll passes, `first` holds the
  // very frame that was not null.
  await expect.poll(async () => (first = await frameOf(page)), { timeout: 30_000 }).not.toBeNull();
  await expect
    .poll(
      async () => {
        const next = await frameOf(page);
        // A null sample does not count as a change: a video that loses its picture must not pass
        // for one that moves.
        return next !== null && next !== first;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The loudest of the remote audio tracks right now (RMS of a Web Audio window, 0..1). */
const loudness = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      __meters?: Map<MediaStreamTrack, AnalyserNode>;
      __remoteAudio?: MediaStreamTrack[];
    };
    // The meters stay on window between calls, one per track. A fresh analyser has heard nothing
    // yet and reads silence, so building a new one at each poll would keep the level near 0 and
    // pile up audio contexts.
    const meters = (w.__meters ??= new Map());
    let loudest = 0;
    for (const track of w.__remoteAudio ?? []) {
      // An ended track gives no more sound, so it is passed over even if it was metered before.
      if (track.readyState !== "live") continue;
      let node = meters.get(track);
      if (!node) {
        const ctx = new AudioContext();
        // A context made without a user gesture may start suspended, and then its analyser reads
        // zeros. The resume is not awaited, so a first reading can be 0; callers poll.
        void ctx.resume();
        node = ctx.createAnalyser();
        node.fftSize = 2048;
        ctx.createMediaStreamSource(new MediaStream([track])).connect(node);
        meters.set(track, node);
      }
      const buf = new Float32Array(node.fftSize);
      node.getFloatTimeDomainData(buf);
      // Squaring keeps positive and negative samples from cancelling out: samples swinging between
      // 0.3 and -0.3 average to 0 but give an RMS of 0.3. Pure silence gives 0, which is why the
      // tests ask for more than 0.001.
      const rms = Math.sqrt(buf.reduce((s, v) => s + v * v, 0) / buf.length);
      loudest = Math.max(loudest, rms);
    }
    return loudest;
  });

/** What the double holds of a room: who is in it and what each receives. */
async function mediaRoom(app: SignedInHarness) {
  const r = await fetch(`${app.server.url}/api/__test/media-rooms`);
  const { rooms } = (await r.json()) as {
    rooms: {
      name: string;
      participants: { identity: string; receiving: { kind: string; sent: number }[] }[];
    }[];
  };
  // The double names a room `live_` plus the room's id. Null means it holds no such room at this
  // moment, which polling callers treat as "not yet" or "gone".
  return rooms.find((x) => x.name === `live_${VIDEO_ROOM}`) ?? null;
}

/** The seeded host `hostId` and Demo User, each signed in on a phone of their own. */
async function twoPhones(hostId: string) {
  // Each close is registered as soon as its phone is open, so a failure in signing in the second
  // one still closes the first.
  const app = await openSignedIn(hostId, {}, fakeMediaArgs);
  cleanup.add(() => app.close());
  const viewer = await signInAnother(app, DEMO);
  cleanup.add(() => viewer.context.close());
  return { app, host: app.page, guest: viewer.page };
}

/** Console errors, uncaught errors, failed requests and error answers a page meets. */
function troubles(page: Page): string[] {
  // The returned array is live: the listeners go on pushing to it, so a test compares it at its
  // end and not when it is made.
  const seen: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") seen.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => seen.push(`uncaught: ${String(e)}`));
  page.on("requestfailed", (r) =>
    seen.push(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ""}`),
  );
  // An answer of 400 or above is a completed request for Playwright and raises no "requestfailed",
  // hence a listener of its own.
  page.on("response", (r) => {
    if (r.status() >= 400) seen.push(`${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  return seen;
}

/** Rina live in her video room and Demo watching; `watch` collects what each page counts as an error. */
async function hostAndViewer(watch: (page: Page) => string[] = pageErrors) {
  const { app, host, guest } = await twoPhones(RINA);
  // Recorder and error listeners go on before either room is opened, so that the joining itself is
  // covered. The host opens first, so there is a live for the viewer to enter.
  await recordRemoteAudio(guest);
  const errors = { host: watch(host), guest: watch(guest) };
  // a failure now and then on a loaded machine brings both phones' side of the story
  await journal(host, "Rina");
  await journal(guest, "Demo User");
  await openVideoRoom(host, app.server.url, true);
  await openVideoRoom(guest, app.server.url, false);
  return { host, guest, errors, app };
}

test("a host going live and a viewer joining log no error, no failed request, on either phone", async () => {
  const { guest, errors, app } = await hostAndViewer(troubles);
  await stageIs(guest, "hostVideo");
  const media = () => app.server.ctx.media?.rooms.get(`live_${VIDEO_ROOM}`);
  // Two forwarded tracks are expected, her camera and her microphone. The count reads 0 while he
  // is not in the room yet, so the poll simply goes on.
  await expect.poll(() => media()?.byIdentity(DEMO)?.downs.size ?? 0).toBe(2);
  expect(errors).toEqual({ host: [], guest: [] });
});

test("a viewer who leaves and comes back from the home list logs no error, no failed request", async () => {
  const { guest, errors, app } = await hostAndViewer(troubles);
  await stageIs(guest, "hostVideo");
  const media = () => app.server.ctx.media?.rooms.get(`live_${VIDEO_ROOM}`);
  await expect.poll(() => media()?.byIdentity(DEMO)?.downs.size ?? 0).toBe(2);
  for (let visit = 0; visit < 2; visit++) {
    await room(guest).getByRole("button", { name: "Close" }).click();
    await guest.getByTestId("room-exit-menu").getByRole("button", { name: "Leave Live" }).click();
    await onPage(guest, "/main");
    // The double must have dropped him before he comes back. Otherwise the old participant, with
    // its 2 tracks, could satisfy the last poll of this round before the new join had happened.
    await expect.poll(() => media()?.byIdentity(DEMO) ?? null).toBe(null);
    await guest.locator(`[data-testid="room-tile"][data-room="${VIDEO_ROOM}"]`).first().click();
    await onPage(guest, "/live-video");
    await stageIs(guest, "hostVideo");
    await expect.poll(() => media()?.byIdentity(DEMO)?.downs.size ?? 0).toBe(2);
  }
  expect(errors).toEqual({ host: [], guest: [] });
});

test("the viewer sees the host's camera and hears her microphone", async () => {
  const { guest, errors } = await hostAndViewer();
  await stageIs(guest, "hostVideo");
  await picturesMove(guest);
  await expect.poll(() => loudness(guest), { timeout: 30_000 }).toBeGreaterThan(0.001);
  expect(errors).toEqual({ host: [], guest: [] });
});

test("a cut of the viewer's signalling: media resumes without a reload", async () => {
  const { guest, errors, app } = await hostAndViewer();
  await stageIs(guest, "hostVideo");
  await picturesMove(guest);
  await guest.evaluate(() => (window.__loaded = 1));
  const before = await mediaRoom(app);
  // Sorted, because the order in which the two joined does not matter here.
  expect(before?.participants.map((p) => p.identity).sort()).toEqual(["fb_host_rina", DEMO]);

  const cut = await fetch(`${app.server.url}/api/__test/media-cut`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identity: DEMO }),
  });
  // Exactly one connection was cut, his own; the host's stays up.
  expect(((await cut.json()) as { cut: number }).cut).toBe(1);
  // his client joins again by itself and the double forwards to the new connection
  await expect
    .poll(
      async () => {
        const room = await mediaRoom(app);
        const demo = room?.participants.find((p) => p.identity === DEMO);
        return (demo?.receiving ?? []).some((d) => d.kind === "video" && d.sent > 0);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await stageIs(guest, "hostVideo");
  await picturesMove(guest);
  // `room` is the imported page helper again here; the constant of that name in the poll above is
  // local to its callback.
  await room(guest).getByText("Reconnecting...").waitFor({ state: "detached" });
  expect(await guest.evaluate(() => window.__loaded)).toBe(1);
  expect(errors).toEqual({ host: [], guest: [] });
});

test("a cut of the host's signalling: she publishes again and the viewer's picture comes back", async () => {
  const { guest, errors, app } = await hostAndViewer();
  await stageIs(guest, "hostVideo");
  await picturesMove(guest);
  const held = () => app.server.ctx.media?.rooms.get(`live_${VIDEO_ROOM}`);
  const rinaHeld = () => held()?.byIdentity("fb_host_rina");
  // Kept for comparison by object identity. Her old participant also has 2 publications, so the
  // poll after the cut answers 0 until a different object stands under her identity, and only then
  // gives the real count.
  const before = rinaHeld();
  expect(before?.publications.size).toBe(2);
  const cut = await fetch(`${app.server.url}/api/__test/media-cut`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identity: "fb_host_rina" }),
  });
  expect(((await cut.json()) as { cut: number }).cut).toBe(1);
  // a new participant of hers, with her camera and microphone published again
  await expect
    .poll(() => (rinaHeld() !== before ? (rinaHeld()?.publications.size ?? 0) : 0), {
      timeout: 30_000,
    })
    .toBe(2);
  // Matching publisherSid to her present sid rules out a leftover forward from the connection that
  // was cut, and sent > 0 shows that data has flowed on the new one.
  await expect
    .poll(
      () =>
        [...(held()?.byIdentity(DEMO)?.downs.values() ?? [])].some(
          (d) => d.kind === "video" && d.publication.publisherSid === rinaHeld()?.sid && d.sent > 0,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  await stageIs(guest, "hostVideo");
  await picturesMove(guest);
  expect(errors).toEqual({ host: [], guest: [] });
});

test("the host ends the live: the viewer's media stops and the end page shows", async () => {
  const { guest, errors, app } = await hostAndViewer();
  await stageIs(guest, "hostVideo");
  await picturesMove(guest);
  const ended = await api(app.server, app.token, `/live/${VIDEO_ROOM}/end`, {});
  expect(ended.status).toBe(200);
  await onPage(guest, "/live-ended");
  // The end page can show before the connection is down, so the double's list and the page's own
  // tracks are each polled after it.
  await expect
    .poll(
      async () => (await mediaRoom(app))?.participants.some((p) => p.identity === DEMO) ?? false,
    )
    .toBe(false);
  await expect
    .poll(() =>
      guest.evaluate(() => (window.__remoteAudio ?? []).every((t) => t.readyState === "ended")),
    )
    .toBe(true);
  expect(errors).toEqual({ host: [], guest: [] });
});

/**
 * Also the name of the socket room that both clients join on the backend.
 */
const AUDIO_ROOM = "65f0a1b2c3d4e5f601234568";
const ARIF = "u_host_arif";

test("in the audio room a seated guest's voice reaches the host", async () => {
  const { app, host, guest } = await twoPhones(ARIF);
  // The direction is turned round in this test: the host is the one who receives, so the recorder
  // goes on his page.
  await recordRemoteAudio(host);
  const errors = { host: pageErrors(host), guest: pageErrors(guest) };
  await openAudioRoom(host, app.server.url, true);
  await openAudioRoom(guest, app.server.url, false);
  const server = app.server;
  // Both sockets must be in the room, and his client must know it, before the count of remote
  // tracks is read. Earlier, a 0 would say nothing about what a listener publishes.
  await expect.poll(() => server.ctx.io.sockets.adapter.rooms.get(AUDIO_ROOM)?.size ?? 0).toBe(2);
  await guest.waitForFunction((id) => window.__vexoRoom!.current() === id, AUDIO_ROOM);
  // a listener publishes nothing until a seat is his
  expect(await host.evaluate(() => window.__remoteAudio?.length ?? 0)).toBe(0);
  // his client tells the backend he speaks once the double reports his voice
  const speaking: unknown[] = [];
  // Listens on the server's end of his sockets, found by the room that carries his identity. This
  // comes before the seat is assigned, so the first report cannot slip by.
  for (const socket of server.ctx.io.sockets.sockets.values()) {
    if (!socket.rooms.has(DEMO)) continue;
    socket.on("speaking_status", (payload: unknown) => speaking.push(payload));
  }
  const seated = await api(server, app.token, `/live/${AUDIO_ROOM}/seats/assign`, {
    userId: DEMO,
    seatIndex: 1,
  });
  expect(seated.status).toBe(200);
  await expect.poll(() => loudness(host), { timeout: 30_000 }).toBeGreaterThan(0.001);
  await expect
    .poll(() => speaking.some((p) => (p as { isSpeaking?: unknown }).isSpeaking === true))
    .toBe(true);
  expect(errors).toEqual({ host: [], guest: [] });
});

test("the PK view's video-only connection to the opponent's channel shows the opponent's camera alone", async () => {
  // the room screens do not open the PK view's connection yet: the media room is driven directly
  const dir = await buildPage("mediadouble.html", "dist-e2e-pages/mediadouble");
  const pages = await servePages(dir, fakeMediaArgs);
  try {
    const server = pages.server;
    server.ctx.data.reset({});
    // Signs a user in, fetches a token for Rina's channel and joins from a new page. The user's
    // role and the video-only choice are passed to the page, not to the token request.
    const side = async (userId: string, host: boolean, videoOnly: boolean) => {
      const { token } = await issueSession(server, userId);
      const r = await fetch(`${server.url}/api/live/rtc-token?channel=live_${VIDEO_ROOM}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(r.status).toBe(200);
      const media = (await r.json()) as { rtcToken: string; url: string };
      const page = await pages.browser.newPage();
      await page.goto(`${server.url}/mediadouble.html`);
      await page.waitForFunction(() => window.mediaRoad !== undefined);
      // evaluate takes a single argument, so the four values travel as one array of strings, with
      // the flags as "1" and "0". A null answer means the join succeeded.
      const failed = await page.evaluate(
        ([t, u, h, v]) => window.mediaRoad!.join(t, u, h === "1", v === "1"),
        [media.rtcToken, media.url, host ? "1" : "0", videoOnly ? "1" : "0"],
      );
      expect(failed).toBeNull();
      return page;
    };
    await side(RINA, true, false);
    // the opponent host watches her through the PK view's second connection
    const pk = await side("u_host_arif", false, true);
    // Serialising lets frames be compared by value; a missing frame becomes the text "null", which
    // the first poll waits to get past.
    let first: string | null = null;
    await expect
      .poll(
        async () => (first = JSON.stringify(await pk.evaluate(() => window.mediaRoad!.frame()))),
      )
      .not.toBe("null");
    await expect
      .poll(
        async () => JSON.stringify(await pk.evaluate(() => window.mediaRoad!.frame())) !== first,
      )
      .toBe(true);
    const room = server.ctx.media?.rooms.get(`live_${VIDEO_ROOM}`);
    const arif = [...(room?.participants.values() ?? [])].find(
      (p) => p.identity !== "fb_host_rina",
    );
    // The whole list is compared, so an audio track forwarded beside the video would fail here. An
    // ordinary viewer of this room gets 2 tracks.
    expect([...(arif?.downs.values() ?? [])].map((d) => d.kind)).toEqual(["video"]);
  } finally {
    await pages.close();
  }
});

test("a listener who comes in while the host speaks sees him speaking at once", async () => {
  const { app, host, guest } = await twoPhones(ARIF);
  const errors = { host: pageErrors(host), guest: pageErrors(guest) };
  const hostSeatBars = (page: Page) =>
    page.locator(
      '[data-page="/live-audio"]:not([hidden]) [data-seat="0"] [data-testid="speaking-bars"]',
    );
  await openAudioRoom(host, app.server.url, true);
  // the double hears his microphone and his client reports him speaking, once
  await hostSeatBars(host).waitFor({ timeout: 30_000 });
  // He enters after the host's bars are already showing, so the bars on his page cannot depend on
  // his having been there for that first report.
  await openAudioRoom(guest, app.server.url, false, { joined: true });
  await hostSeatBars(guest).waitFor();
  expect(errors).toEqual({ host: [], guest: [] });
});
