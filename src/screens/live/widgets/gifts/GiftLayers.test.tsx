/*
 * Renders the two gift layers into a DOM and checks what a viewer would see, on fake time. Each
 * test builds a fresh controller, mounts one layer with a state made for that controller, then
 * replaces the session through `send` and moves the clock past the layer's steps. The layers are
 * mounted separately, so neither test depends on their meeting in `_giftDone`.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { resetLocator } from "../../../../platform/locator";
import { SvgaMovie } from "../../../../services/svga/movie";
import { liveController } from "../../../../test/liveTestKit";
import { _GiftAnnouncementOverlay } from "./GiftAnnouncementOverlay";
import { _GiftAnnouncementOverlayState } from "./GiftAnnouncementOverlayState";
import { _giftDone } from "./giftDone";
import { _GiftSvgaOverlay } from "./GiftSvgaOverlay";
import { _GiftSvgaOverlayState } from "./GiftSvgaOverlayState";

let ctl: LiveController;

beforeEach(() => {
  vi.useFakeTimers();
  // The canvas gives no drawing context, so the player is tested for its presence and timing and
  // not for pixels.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  ctl = liveController("", { _id: "u_me", firebaseUid: "fb_me", role: "user" });
});
// Unmounting comes first, while the fake clock and the controller are still in place. `_giftDone`
// belongs to the module and outlives a test, and the id "g1" is used again and again here.
afterEach(() => {
  cleanup();
  resetLocator();
  _giftDone.clear();
  vi.useRealTimers();
});

const send = (gift: JsonMap) =>
  act(async () => {
    runInAction(() => {
      ctl.currentSession = { _id: "s1", lastGift: gift };
    });
    // One microtask turn inside `act` lets promise steps started by the new session run before the
    // DOM is read.
    await Promise.resolve();
  });

// Each row holds the title, the gift's fields, the expected texts in document order and whether a
// picture is drawn.
test.each<[string, JsonMap, string[], boolean]>([
  [
    "names, gift, quantity and price, with the picture",
    {
      senderName: "Demo User",
      receiverName: "Rina",
      giftName: "Crown",
      quantity: 1,
      totalPrice: 500,
      giftImage: "assets/dev/gifts/crown.png",
    },
    ["Demo User", " sent to ", "Rina", "Crown x1", "500"],
    true,
  ],
  ["defaults and no picture circle", {}, ["Someone", " sent to ", "Host", "Gift x1", "0"], false],
  [
    "a markup name is shown as text",
    { senderName: "<b>Eve</b>", quantity: 999, totalPrice: 9990 },
    ["<b>Eve</b>", " sent to ", "Host", "Gift x999", "9990"],
    false,
  ],
])("the banner: %s", async (_name, fields, texts, picture) => {
  render(
    <_GiftAnnouncementOverlay roomId="s1" state={() => new _GiftAnnouncementOverlayState(ctl)} />,
  );
  expect(screen.queryByTestId("gift-banner")).toBeNull();
  await send({ _id: "g1", timestamp: 1, ...fields });
  const banner = screen.getByTestId("gift-banner");
  const parts = [...banner.querySelectorAll(".name, .sentTo, .giftName, .price")];
  expect(parts.map((e) => e.textContent)).toEqual(texts);
  expect(banner.querySelector("b")).toBeNull();
  expect(banner.querySelector(".picture") !== null).toBe(picture);
  expect(banner.className).toContain("in");
  // With no animation layer mounted the gift has no signal to wait for, so the hold is the plain
  // 3000 ms after the 1200 ms slide-in.
  await act(() => vi.advanceTimersByTimeAsync(1200 + 3000));
  expect(banner.className).toContain("out");
  await act(() => vi.advanceTimersByTimeAsync(350));
  expect(screen.queryByTestId("gift-banner")).toBeNull();
});

test("the animation layer shows its player only while a gift plays", async () => {
  const movie = new SvgaMovie(
    "2.0",
    { viewBoxWidth: 10, viewBoxHeight: 10, fps: 10, frames: 10 },
    [],
    [],
  );
  render(
    <_GiftSvgaOverlay
      roomId="s1"
      state={() => new _GiftSvgaOverlayState(ctl, () => Promise.resolve(movie))}
    />,
  );
  expect(screen.queryByTestId("gift-animation")).toBeNull();
  await send({ _id: "g1", svgaUrl: "a.svga" });
  expect(screen.getByTestId("gift-animation").querySelector("canvas")).not.toBeNull();
  // 10 frames at 10 a second last 1000 ms; the extra 100 ms leave room for the last frame tick.
  await act(() => vi.advanceTimersByTimeAsync(1100));
  expect(screen.queryByTestId("gift-animation")).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(movie.disposed).toBe(true); // dropped after the next frame
});
