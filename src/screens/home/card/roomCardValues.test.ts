import { afterEach, describe, expect, test, vi } from "vitest";

const lookups = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock("../../../data/countryCatalogue", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../data/countryCatalogue")>();
  return {
    ...real,
    countryByName(name: string) {
      lookups.names.push(name);
      if (name === "Throwland") throw new Error("catalogue broke");
      return real.countryByName(name);
    },
  };
});

import {
  _compact,
  _computeElapsedSeconds,
  _flagFor,
  _formatViewers,
  _roomCoins,
  hostInitial,
} from "./roomCardValues";

afterEach(() => {
  vi.useRealTimers();
});

describe("counts", () => {
  test.each([
    [999, "999"],
    [1000, "1K"],
    [1500, "1.5K"],
    [999_999, "1M"],
    [999_949, "999.9K"],
    [1_000_000, "1M"],
    [2_500_000, "2.5M"],
    [0, "0"],
  ])("coins %d show %s", (n, shown) => {
    expect(_compact(n)).toBe(shown);
  });

  test.each([
    [999, "999"],
    [1000, "1.0K"],
    [15_300, "15.3K"],
    [2_000_000, "2000.0K"],
  ])("viewers %d show %s", (n, shown) => {
    expect(_formatViewers(n)).toBe(shown);
  });
});

describe("_roomCoins", () => {
  const seats = [
    { uid: "fb_host", giftBalance: 300 },
    { uid: "", giftBalance: 300 },
  ];
  test.each([
    ["host's and empty-uid seats left out", { totalDiamonds: 900, seats }, 900],
    [
      "a guest's seat added",
      { totalDiamonds: 900, seats: [...seats, { uid: "fb_guest", giftBalance: 280 }] },
      1180,
    ],
    ["fractions truncated", { totalDiamonds: 10.9, seats: [{ uid: "g", giftBalance: 2.7 }] }, 12],
    ["no diamonds, seats not a list", { seats: "many" }, 0],
    ["seats that are no maps skipped", { totalDiamonds: 5, seats: [null, 7, ["x"]] }, 5],
    ["numeric guest uid counts", { totalDiamonds: 1, seats: [{ uid: 42, giftBalance: 1 }] }, 2],
  ])("%s", (_name, room, coins) => {
    expect(_roomCoins({ hostFirebaseUid: "fb_host", ...room })).toBe(coins);
  });

  test("1180 coins show as 1.2K", () => {
    const room = {
      hostFirebaseUid: "fb_host",
      totalDiamonds: 900,
      seats: [...seats, { uid: "fb_guest", giftBalance: 280 }],
    };
    expect(_compact(_roomCoins(room))).toBe("1.2K");
  });
});

describe("hostInitial", () => {
  test.each([
    ["  _ab", "A"],
    ["...!!", "."],
    ["", ""],
    ["   ", ""],
    ["রিনা", "রি"],
    ["_রিনা", "রি"],
    ["😀 zed", "Z"],
    ["👩‍👩‍👧‍👦", "👩‍👩‍👧‍👦"],
    ["9lives", "9"],
  ])("%j → %j", (name, initial) => {
    expect(hostInitial(name)).toBe(initial);
  });
});

describe("_computeElapsedSeconds", () => {
  const now = new Date("2026-03-01T12:00:00Z");
  test.each([
    ["ten minutes ago", "2026-03-01T11:50:00Z", 600],
    ["with an offset", "2026-03-01T17:50:00+06:00", 600],
    ["fractions truncated", "2026-03-01T11:59:58.400Z", 1],
    ["half a second ago", "2026-03-01T11:59:59.500Z", 0],
    ["in the future", "2026-03-01T12:05:00Z", 0],
    ["unparsable", "yesterday", 0],
    ["not ISO", "March 1, 2026", 0],
    ["missing", undefined, 0],
    ["null", null, 0],
    ["a number", 12345, 0],
  ])("%s", (_name, value, seconds) => {
    vi.useFakeTimers({ now });
    expect(_computeElapsedSeconds(value)).toBe(seconds);
  });

  test("a time without an offset is local time", () => {
    vi.useFakeTimers({ now });
    const local = new Date(now.getTime() - 90_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    const text =
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}` +
      `T${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(_computeElapsedSeconds(text)).toBe(90);
  });
});

describe("_flagFor", () => {
  test.each([
    [" GLOBAL ", null],
    ["global", null],
    ["", null],
    ["   ", null],
    ["Bangladesh", "🇧🇩"],
    ["Bangladesh ", "🇧🇩"],
    ["India", "🇮🇳"],
  ])("%j → %j", (text, flag) => {
    expect(_flagFor(text)).toBe(flag);
  });

  test("blank and global texts are never looked up", () => {
    lookups.names.length = 0;
    _flagFor(" Global ");
    _flagFor("");
    expect(lookups.names).toEqual([]);
  });

  test("an unknown name is looked up once and stays none", () => {
    lookups.names.length = 0;
    expect(_flagFor("Atlantis")).toBeNull();
    expect(_flagFor(" Atlantis")).toBeNull();
    expect(_flagFor("Atlantis ")).toBeNull();
    expect(lookups.names).toEqual(["Atlantis"]);
  });

  test("a failing lookup gives none, once", () => {
    lookups.names.length = 0;
    expect(_flagFor("Throwland")).toBeNull();
    expect(_flagFor("Throwland")).toBeNull();
    expect(lookups.names).toEqual(["Throwland"]);
  });
});
