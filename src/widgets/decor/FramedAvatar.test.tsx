/*
 * Checks where FramedAvatar and the agency frame place the avatar and its art, and at which side
 * the frame is requested. Each render gets the same placeholder avatar, and the numbers are read
 * back from inline styles, so no real layout is needed. StoreMovies.acquire is replaced before
 * each test, which makes its arguments the record of what would be loaded.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { setLogSink } from "../../platform/log.ts";
import { StoreMovies } from "../../services/StoreMovies.ts";
import { AgencyFrameOver } from "./AgencyFrame.tsx";
import { FramedAvatar, framePicture } from "./FramedAvatar.tsx";

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  // Resolving to null means no movie arrives to draw; these tests need only the address and side
  // passed in.
  vi.spyOn(StoreMovies, "acquire").mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  setLogSink(restoreLog);
  vi.unstubAllGlobals();
});

const avatar = <span data-testid="avatar">A</span>;

test("an empty frame shows the avatar alone", () => {
  const { container } = render(<FramedAvatar frame="" size={40} scale={1.45} child={avatar} />);
  expect(container.innerHTML).toBe('<span data-testid="avatar">A</span>');
});

test.each([
  // avatar size, scale, device pixel ratio → decode side
  [40, 1.45, 3, 256],
  [100, 1.45, 3, 512],
  [100, 1.45, 1, 256],
  [150, 1.35, 4, 720],
])("size %d × %d on a %dx screen decodes the frame at %d", (size, scale, dpr, side) => {
  // Stubbed before rendering, because FramedAvatar reads the ratio while it renders. For the first
  // row 40 × 1.45 × 3 = 174, which asks for 256; the last reaches 810 and asks for 720.
  vi.stubGlobal("devicePixelRatio", dpr);
  render(<FramedAvatar frame="https://cdn.test/f.svga" size={size} scale={scale} child={avatar} />);
  expect(StoreMovies.acquire).toHaveBeenCalledWith("https://cdn.test/f.svga", side);
});

test("the frame hangs outside the avatar's box without changing its size", () => {
  const { container } = render(
    <FramedAvatar frame="https://cdn.test/f.svga" size={40} scale={1.5} child={avatar} />,
  );
  const box = container.firstElementChild as HTMLElement;
  expect([box.style.width, box.style.height]).toEqual(["40px", "40px"]);
  const hanging = container.querySelector<HTMLElement>("[class*=hanging]")!;
  // The frame side is 40 × 1.5 = 60, so the offset is (40 − 60) / 2 = −10 on both axes.
  expect([hanging.style.left, hanging.style.top, hanging.style.width]).toEqual([
    "-10px",
    "-10px",
    "60px",
  ]);
  expect(screen.getByTestId("avatar")).toBeTruthy();
});

test("the agency frame is exactly the frame side, with a smaller avatar at 47 % of its height", () => {
  const { container } = render(
    <FramedAvatar frame="assets/images/agency_frame.webp" size={40} scale={1.45} child={avatar} />,
  );
  expect(StoreMovies.acquire).toHaveBeenCalledWith("assets/frames/agency_owner_frame.svga", 720);
  const art = container.querySelector<HTMLElement>("[class*=framed]")!;
  expect(parseFloat(art.style.width)).toBeCloseTo(58, 6);
  const hole = art.firstElementChild as HTMLElement;
  // The art keeps the 58 px frame side, so the avatar shrinks to 58 / 1.85 ≈ 31.35 instead of
  // staying at 40.
  const a = 58 / 1.85;
  expect(parseFloat(hole.style.width)).toBeCloseTo(31.35, 2);
  expect(parseFloat(hole.style.top) + a / 2).toBeCloseTo(58 * 0.47, 6);
  expect(parseFloat(hole.style.left)).toBeCloseTo((58 - a) / 2, 6);
});

test("the agency art alone is moved down so that its hole sits on the avatar", () => {
  const { container } = render(<AgencyFrameOver avatarSize={40} />);
  const art = (container.firstElementChild as HTMLElement).firstElementChild as HTMLElement;
  const f = 40 * 1.85;
  // The hole's centre is at 47 % of the art, 3 % above its middle. With f = 74 the top is −17 +
  // 2.22 = −14.78.
  expect(parseFloat(art.style.top)).toBeCloseTo((40 - f) / 2 + f * 0.03, 6);
  expect(parseFloat(art.style.left)).toBeCloseTo((40 - f) / 2, 6);
});

test("framePicture without an address shows the person icon", () => {
  const { container } = render(framePicture(""));
  expect(container.querySelector("svg")).not.toBeNull();
  expect(container.querySelector("img")).toBeNull();
});
