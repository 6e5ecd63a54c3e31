import { expect, test } from "vitest";
import {
  api,
  closedAfterEach,
  DEMO,
  elapsedText,
  hostAndViewerInVideoRoom,
  onPage,
  pixels,
  room,
  shot,
  snackShown,
  stageIs,
  ticksFrom,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Rina hosts her seeded video room and Demo User watches it, each in a context of their own,
 * with the real media client, Chromium's fake camera and microphone and the local media double:
 * the host sees her preview, the viewer her camera, and everything the backend says about the
 * room reaches both screens.
 */

const cleanup = closedAfterEach();

/** Both in the room; `scriptedViewer`: the viewer's media room is the scripted one, so what he publishes shows. */
async function bothInRoom({ scriptedViewer = false } = {}) {
  const both = await hostAndViewerInVideoRoom({}, { scriptedViewer });
  const { app, viewer } = both;
  cleanup.add(() => app.close());
  cleanup.add(() => viewer.context.close());
  return { ...both, server: both.app.server, hostToken: both.app.token };
}

test("the host sees her camera preview, the viewer her camera, and the time ticks on both", async () => {
  const { host, guest, errors } = await bothInRoom();
  await stageIs(host, "ownCamera");
  const video = room(host).locator("video[data-shown]");
  await host.waitForFunction(
    () =>
      (document.querySelector('[data-page="/live-video"] video[data-shown]') as HTMLVideoElement)
        ?.videoWidth > 0,
  );
  // the preview covers the stage: the fake camera's picture, not the white board behind it (a
  // decoded frame may reach the screen a frame or two after the element has its size)
  const whiteBoard = async () => {
    const board = await pixels(host, await host.screenshot(), [
      [40, 300],
      [200, 600],
      [360, 800],
    ]);
    return board.filter((p) => p[0] > 235 && p[1] > 235 && p[2] > 235);
  };
  await expect.poll(whiteBoard).toEqual([]);
  expect(await video.count()).toBe(1);
  await shot(host, "video-host-preview");

  // the viewer's stage moves from "Joining live..." to the host's camera once media flows
  await stageIs(guest, "hostVideo");
  await guest.waitForFunction(
    () =>
      (document.querySelector('[data-page="/live-video"] video[data-shown]') as HTMLVideoElement)
        ?.videoWidth > 0,
  );
  await shot(guest, "video-viewer-host-camera");
  for (const page of [host, guest]) {
    const first = (await elapsedText(page)) ?? "";
    expect(first).toMatch(/^\d\d:\d\d:\d\d$/);
    await ticksFrom(page, first);
  }
  // the viewer is counted on both phones, and the host's elapsed pill follows her time
  for (const page of [host, guest]) {
    await expect.poll(() => room(page).getByTestId("count-pill").textContent()).toBe("1");
  }
  const pill = () => room(host).getByTestId("elapsed-pill").textContent();
  for (let tick = 0; tick < 3; tick++) {
    const shown = await pill();
    await expect.poll(pill).not.toBe(shown);
  }
  expect(errors).toEqual({ host: [], guest: [] });
});

test("the backend's room changes reach both screens: host mute, a seat and its mute, a kick", async () => {
  const { host, guest, server, errors, hostToken } = await bothInRoom({ scriptedViewer: true });
  const micOn = () => guest.evaluate(() => window.__vexoRoom!.media().micOn());
  const call = async (path: string, body: unknown) =>
    expect((await api(server, hostToken, `/live/${VIDEO_ROOM}${path}`, body)).status).toBe(200);

  await call("/host-mute", { isMuted: true });
  for (const page of [host, guest]) {
    await room(page).getByRole("img", { name: "Host is muted" }).waitFor();
  }
  await shot(host, "video-host-muted-host");
  await shot(guest, "video-host-muted-viewer");
  await call("/host-mute", { isMuted: false });
  for (const page of [host, guest]) {
    await room(page).getByRole("img", { name: "Host is muted" }).waitFor({ state: "detached" });
  }

  // connected, listening: his microphone stays off until a seat is his
  await stageIs(guest, "waiting");
  expect(await micOn()).toBe(false);
  await call("/seats/assign", { userId: DEMO, seatIndex: 1 });
  await expect.poll(micOn).toBe(true);
  await call("/seats/mute", { seatIndex: 1, isMuted: true });
  await snackShown(guest, "Muted");
  await guest.getByText("The host has muted your microphone").waitFor();
  await expect.poll(micOn).toBe(false);

  await call("/kick", { targetFirebaseUid: DEMO, duration: "1m" });
  await onPage(guest, "/main");
  expect(await room(guest).count()).toBe(0);
  expect(errors).toEqual({ host: [], guest: [] });
});
