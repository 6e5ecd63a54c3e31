/*
 * Checks the rules for avatar frames: which addresses count as the agency-owner frame, what size a
 * frame is decoded at, and when a profile card hides the VIP frame. Each function is pure, so the
 * tables need no setup.
 */
import { describe, expect, test } from "vitest";
import { frameDecodeSide, isAgencyFrame, profileFrameOf } from "./frames.ts";

// The query is cut off before the ending is compared, and that comparison is case-sensitive. The
// .webp path matches only through `bundledAssetPath`, as it does not end like the server's file.
test.each([
  ["assets/frames/agency_owner_frame.svga", true],
  ["assets/images/agency_frame.webp", true],
  ["https://cdn.test/store/frames/2026-11/743e2e0c1d31d0dd615c527e.svga", true],
  ["https://cdn.test/store/frames/2026-11/743e2e0c1d31d0dd615c527e.svga?v=3&x=1", true],
  ["https://cdn.test/store/frames/2026-11/743e2e0c1d31d0dd615c527e.svga.png", false],
  ["https://cdn.test/store/frames/2026-11/743E2E0C1D31D0DD615C527E.SVGA", false],
  ["assets/frames/reseller_frame.svga", false],
  ["assets/images/admin_frame.webp", false],
  ["", false],
])("isAgencyFrame(%j) is %s", (frame, yes) => {
  expect(isAgencyFrame(frame)).toBe(yes);
});

// Each limit belongs to the smaller size: 256 stays at 256, while 256.5 moves to 512. Anything
// above 512 gets 720.
test.each([
  // frame side × device pixel ratio → decode side
  [58 * 3, 256],
  [256, 256],
  [256.5, 512],
  [145 * 3, 512],
  [512, 512],
  [513, 720],
  [4000, 720],
])("a frame %d physical pixels wide is decoded at %d", (px, side) => {
  expect(frameDecodeSide(px)).toBe(side);
});

describe("profileFrameOf", () => {
  const vip = { frame: "https://cdn.test/vip/frame.svga" };
  // The frame is hidden only when a card is set, `vip` is a map and both frame addresses are
  // equal. With "gold" as `vip` there is nothing to compare, so the frame stays.
  test.each([
    // user, frame shown
    [
      {
        avatarFrame: "https://cdn.test/vip/frame.svga",
        profileCardUrl: "https://cdn.test/card.png",
        vip,
      },
      "",
    ],
    [{ avatarFrame: "https://cdn.test/vip/frame.svga", vip }, "https://cdn.test/vip/frame.svga"],
    [
      { avatarFrame: "https://cdn.test/vip/frame.svga", profileCardUrl: "", vip },
      "https://cdn.test/vip/frame.svga",
    ],
    [
      { avatarFrame: "https://cdn.test/f.svga", profileCardUrl: "https://cdn.test/card.png", vip },
      "https://cdn.test/f.svga",
    ],
    [
      {
        avatarFrame: "https://cdn.test/f.svga",
        profileCardUrl: "https://cdn.test/card.png",
        vip: "gold",
      },
      "https://cdn.test/f.svga",
    ],
    [{ avatarFrame: 7 }, ""],
    [{}, ""],
    [null, ""],
  ])("%j → %j", (user, frame) => {
    expect(profileFrameOf(user)).toBe(frame);
  });
});
