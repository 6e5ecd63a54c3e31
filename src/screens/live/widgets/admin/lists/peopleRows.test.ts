/*
 * Pins the wording of a kick list row against a fixed now: first the status alone, then the whole
 * second line with id, status and host. Both functions take now as an argument, so no clock has to
 * be faked.
 */
import { describe, expect, test } from "vitest";
import { kickLineOf, kickStatusOf } from "./peopleRows";

const NOW = Date.parse("2030-06-15T12:00:00.000Z");
const at = (ms: number) => new Date(NOW + ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe("kick status", () => {
  // Units are cut, not rounded: 49 h is 2.04 days and reads 2, and 23 h 59 min stays at 23 hours.
  // Under a minute the count is raised to 1, so 30 s never reads as 0 min.
  test.each<[string, Record<string, unknown>, string]>([
    ["30 s left", { until: at(30 * S) }, "Out for 1 more min"],
    ["59:59 left", { until: at(59 * M + 59 * S) }, "Out for 59 more min"],
    ["exactly 1 h", { until: at(H) }, "Out for 1 more hour"],
    ["23 h 59 min", { until: at(24 * H - M) }, "Out for 23 more hours"],
    ["25 h", { until: at(25 * H) }, "Out for 1 more day"],
    ["49 h", { until: at(49 * H) }, "Out for 2 more days"],
    ["a second ago", { until: at(-S) }, "Ending"],
    ["equal to now", { until: at(0) }, "Out for 1 more min"],
    ["forever, whatever its until says", { forever: true, until: at(3 * H) }, "Blocked"],
    ["forever as text is no block", { forever: "true", until: at(3 * H) }, "Out for 3 more hours"],
    ["no until", {}, "Kicked out"],
    ["an until that is no date", { until: "next week" }, "Kicked out"],
    ["an until that is no text", { until: NOW + H }, "Kicked out"],
  ])("%s: %s", (_name, row, status) => {
    expect(kickStatusOf(row, NOW)).toBe(status);
  });
});

describe("the kick list's second line", () => {
  // Missing or empty id and host drop out together with their separator, so a bare block is just
  // "Blocked".
  test.each<[Record<string, unknown>, string]>([
    [{ forever: true }, "Blocked"],
    [{ zobuId: "", hostName: "", forever: true }, "Blocked"],
    [
      { zobuId: 100010, hostName: "Rina", until: at(2 * 24 * H + H) },
      "ID: 100010  •  Out for 2 more days  •  in Rina's lives",
    ],
    [{ hostName: "Arif" }, "Kicked out  •  in Arif's lives"],
  ])("%j reads %j", (row, line) => {
    expect(kickLineOf(row, NOW)).toBe(line);
  });
});
