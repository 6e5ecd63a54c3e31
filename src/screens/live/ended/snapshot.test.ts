/*
 * Checks the host's end page fields for a full session, one with wrongly typed values, and none at
 * all.
 */
import { afterEach, expect, test, vi } from "vitest";
import { snapshotForHost } from "./snapshot";

afterEach(() => vi.useRealTimers());

test.each([
  [
    "a full video session",
    {
      hostName: "Rina",
      hostImage: "r.jpg",
      hostProfileFrameUrl: "f.svga",
      startTime: "2026-12-26T11:58:55.000Z",
      totalDiamonds: 41.9,
      type: "video",
    },
    ["Rina", "r.jpg", "f.svga", 65_000, 41, true],
  ],
  [
    "wrong types and an unparsable start",
    { hostName: 5, totalDiamonds: "9", startTime: "soon", type: "audio" },
    ["", "", "", null, 0, false],
  ],
  ["no session", null, ["", "", "", null, 0, false]],
])("%s", (_, session, [name, image, frame, duration, diamonds, video]) => {
  // Freezing time at noon makes a start of 11:58:55 exactly 65,000 ms old.
  vi.useFakeTimers({ now: Date.parse("2026-12-26T12:00:00.000Z") });
  // `isHost` stays true even without a session, while the other fields fall back to empty values.
  expect(snapshotForHost({ currentSession: session })).toEqual({
    hostName: name,
    hostImage: image,
    hostFrame: frame,
    duration,
    isHost: true,
    totalDiamonds: diamonds,
    isVideo: video,
  });
});
