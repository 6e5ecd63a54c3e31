import type { Locator } from "playwright-core";
import { expect, test } from "vitest";
import {
  closedAfterEach,
  largestStep,
  NODIR_KUL,
  playMusic,
  rinaHosting,
  room,
  settled,
  shot,
} from "./support.ts";

/*
 * Rina hosts her video room while a song plays, so the music pill floats over the room; the
 * room's sheets that open over it hide it and show their own texts whole.
 */

const cleanup = closedAfterEach();

async function boxOf(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not drawn");
  return b;
}

test("with a song playing, the fans sheet hides the music pill under it and the music sheet shows its whole subtitle", async () => {
  const { app, host: rina, errors } = await rinaHosting();
  cleanup.add(() => app.close());
  await playMusic(app, NODIR_KUL);
  const pill = room(rina).getByTestId("music-pill");
  await pill.waitFor();

  // the fans sheet stands over the pill's place: nothing of the pill's drawing reads through
  await room(rina).getByTestId("diamonds-pill").click();
  const fans = rina.getByTestId("fans-ranking-sheet");
  await fans.getByText("No gifts yet").waitFor();
  await settled(rina);
  const under = await boxOf(pill);
  const sheet = await boxOf(fans);
  expect(under.y, "the pill lies under the sheet").toBeGreaterThan(sheet.y);
  // the rows of the pill right of the sheet's own "Total" line
  const totalEnd = await fans.getByTestId("fans-total").evaluate((el) => {
    const text = document.createRange();
    text.selectNodeContents(el);
    return text.getBoundingClientRect().right;
  });
  const from = Math.max(under.x + 4, totalEnd + 6);
  const rows = [0.3, 0.5, 0.7].map((f) => under.y + under.height * f);
  expect(from).toBeLessThan(under.x + under.width - 10);
  // blurred, the room under the sheet changes by a level or two from one pixel to the next
  expect(await largestStep(rina, rows, from, under.x + under.width - 4)).toBeLessThanOrEqual(4);
  await shot(rina, "fans-sheet-over-music-pill");
  // a tap above the sheet closes it
  await rina.touchscreen.tap(sheet.x + sheet.width / 2, sheet.y / 2);
  await fans.waitFor({ state: "detached" });

  // the host's tap on the pill's disc: the music sheet, its subtitle all shown at phone size
  await pill.getByRole("button").first().click();
  const music = rina.getByTestId("room-music-sheet");
  await music.waitFor();
  await settled(rina);
  const subtitle = music.getByText("Powered by YouTube · everyone in your room hears it");
  const fits = await subtitle.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
  );
  expect(fits, "the subtitle is drawn whole").toBe(true);
  await shot(rina, "music-sheet-header");
  expect(errors).toEqual([]);
});
