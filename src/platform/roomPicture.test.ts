// @vitest-environment node
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import {
  afterRoomPicture,
  ROOM_PICTURE_WAIT_MS,
  roomOpening,
  roomPictureShown,
} from "./roomPicture";

let ran: string[];
beforeEach(() => {
  vi.useFakeTimers();
  ran = [];
});
afterEach(() => {
  roomPictureShown();
  vi.runAllTimers();
  vi.useRealTimers();
});

const warm = (name: string) => afterRoomPicture(() => void ran.push(name));

test("without a room opening, warmed work goes at once", () => {
  warm("a");
  expect(ran).toEqual(["a"]);
});

test("an opening room holds the work until its first picture, then lets it go, cancelled work not", () => {
  roomOpening();
  warm("banner");
  const cancel = warm("gone");
  warm("bags");
  cancel();
  vi.advanceTimersByTime(ROOM_PICTURE_WAIT_MS - 1);
  expect(ran).toEqual([]);
  roomPictureShown();
  vi.advanceTimersByTime(1); // the frame after the picture
  vi.advanceTimersByTime(1); // each in a task of its own
  expect(ran).toEqual(["banner", "bags"]);
  // a second picture releases nothing again
  roomPictureShown();
  vi.runAllTimers();
  expect(ran).toEqual(["banner", "bags"]);
});

test("a room whose picture never comes lets the work go after the wait", () => {
  roomOpening();
  warm("a");
  vi.advanceTimersByTime(ROOM_PICTURE_WAIT_MS - 1);
  expect(ran).toEqual([]);
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(1);
  expect(ran).toEqual(["a"]);
  // after the release, new work goes at once again
  warm("b");
  expect(ran).toEqual(["a", "b"]);
});
