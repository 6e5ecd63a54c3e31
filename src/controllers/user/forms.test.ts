import { afterEach, describe, expect, test } from "vitest";
import { profileUpload } from "./forms";

describe("the picked birthday", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // a day picked at local midnight reaches the backend as that day, east and west of Greenwich
  test.each([
    ["UTC+6", "Asia/Dhaka"],
    ["UTC−5", "America/Bogota"],
    ["UTC", "UTC"],
  ])("under %s", (_, tz) => {
    process.env.TZ = tz;
    const picked = new Date(2000, 0, 1);
    expect(profileUpload({ dob: picked }).fields).toEqual({ dob: "2000-01-01T00:00:00.000" });
  });

  test("only a date is sent; anything else leaves the field out", () => {
    expect(profileUpload({ dob: "2000-01-01" }).fields).toEqual({});
    expect(profileUpload({ dob: new Date(Number.NaN) }).fields).toEqual({});
  });
});
