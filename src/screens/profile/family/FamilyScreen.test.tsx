/*
 * Checks the family page from the reply to the pixels. The first tests call the pure helpers for
 * the outcome of a reply and the tag's width, the next compares two paints through a recording
 * canvas context, and the last group renders the page against a held server. Those page tests
 * register a route before rendering, because the page asks for its agency as soon as it opens, and
 * then wait for the Loading… text to go.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../../test/liveTestKit";
import { FamilyScreen } from "./FamilyScreen";
import { FAILED_MESSAGE, familyOutcome, familyTagWidth } from "./FamilyScreenState";
import { _TagPainter } from "./tagPainter";

describe("what a reply shows", () => {
  test.each([
    [
      "not a host, own",
      { isHost: false },
      true,
      "Family is for hosts. Apply for Host to join an agency.",
    ],
    [
      "not a host, another",
      { isHost: false, agency: { name: "X" } },
      false,
      "This person is not a host.",
    ],
    ["no agency, own", { agency: null }, true, "No agency found for your ID yet."],
    ["no agency, another", { isHost: true }, false, "No agency found for this host."],
    ["not a map", [1, 2], false, "No agency found for this host."],
    [
      "an agency that is not a map",
      { isHost: true, agency: "Stars" },
      true,
      "No agency found for your ID yet.",
    ],
  ])("%s", (_why, reply, own, message) => {
    expect(familyOutcome(reply, own)).toEqual({ message });
  });
  test("an agency is shown as a copy", () => {
    const agency = { name: "Stars", code: "S1" };
    const shown = familyOutcome({ isHost: true, agency }, false);
    expect(shown).toEqual({ agency });
    // toEqual above accepts the same object, so identity is checked apart; the "in" test narrows
    // the union before agency is read.
    expect("agency" in shown && shown.agency).not.toBe(agency);
  });
});

test.each([
  [300, 228],
  [480, 330],
  [403, 306.28],
])("on a screen %d wide the tag is %d wide", (screenWidth, width) => {
  // The rows at 300 and 403 are 0.76 of the screen width; at 480 that would be 364.8, but the
  // expected tag stops at 330.
  expect(familyTagWidth(screenWidth)).toBeCloseTo(width, 6);
});

/** Records what a paint draws, so two paints can be compared. */
function recorder(): { ctx: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  const gradient = { addColorStop: (...a: unknown[]) => calls.push(`stop ${a.join()}`) };
  // Stands in for a whole canvas context: reading a name gives a function that logs its call, and
  // assigning a property logs the value. Methods starting with "create" also return the gradient
  // stub, since the caller adds stops to it.
  const ctx = new Proxy(
    {},
    {
      get: (_t, key: string) =>
        key.startsWith("create")
          ? (...a: unknown[]) => (calls.push(`${key} ${a.join()}`), gradient)
          : (...a: unknown[]) =>
              void calls.push(`${key} ${a.map((v) => Math.round(Number(v) * 1000)).join()}`),
      // The trap must return true, because a falsy result makes the assignment throw in strict
      // mode.
      set: (_t, key: string, value: unknown) => (calls.push(`${key}=${String(value)}`), true),
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

test("the tag's texture is the same on every repaint", () => {
  const a = recorder();
  const b = recorder();
  // One painter does both paints, so the test would also catch texture state carried over from the
  // first paint to the second.
  const painter = new _TagPainter(1);
  painter.paint(a.ctx, 300, 408);
  painter.paint(b.ctx, 300, 408);
  // The lower bound keeps the comparison below from passing on two empty or nearly empty logs.
  expect(a.calls.filter((c) => c.startsWith("fillRect")).length).toBeGreaterThanOrEqual(2600);
  expect(b.calls).toEqual(a.calls);
});

describe("the page", () => {
  const server = heldServerForFile();
  beforeEach(() => {
    server.clear();
    freshClient(server.baseUrl);
    putSignIn("tok", { _id: "u_me", name: "Me" });
  });
  afterEach(async () => {
    cleanup();
    await settleClient();
    clearClient();
  });
  // Queries afresh at each call. textContent joins the spans without spaces, which is why the
  // expected texts run together.
  const tag = () => screen.getByTestId("family-tag").textContent;

  test("an agency without name, code or hosts; an empty avatar shows the people icon", async () => {
    server.on("GET", "/hosts/user/u_h/agency", {
      status: 200,
      body: { isHost: true, agency: { name: "", code: "", avatar: "" } },
    });
    render(<FamilyScreen args={{ userId: "u_h" }} />);
    expect(tag()).toBe("Loading…");
    await act(() => until(() => tag() !== "Loading…"));
    expect(tag()).toBe("AgencyAgency Code: —Total Host: 0");
    expect(screen.getByTestId("family-picture").querySelector("svg")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  test("a failure offers Try again, which shows Loading… until the next reply", async () => {
    server.on("GET", "/hosts/me/agency", { status: 500, body: { message: "down" } });
    render(<FamilyScreen args={{}} />);
    await act(() => until(() => tag() !== "Loading…"));
    expect(tag()).toBe(`No agency${FAILED_MESSAGE}`);
    // Holds the second reply back until resolve, so the loading state can be examined without a
    // race.
    const reply = deferred<void>();
    server.on("GET", "/hosts/me/agency", async () => {
      await reply.promise;
      return {
        status: 200,
        body: { isHost: true, agency: { name: "Arif Agency", code: "AG1001", totalHosts: 3.7 } },
      };
    });
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    expect(tag()).toBe("Loading…");
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    reply.resolve();
    await act(() => until(() => tag() !== "Loading…"));
    expect(tag()).toBe("Arif AgencyAgency Code: AG1001Total Host: 3");
    // silent: the client shows no message of its own
    expect(document.body.textContent).not.toContain("down");
  });

  test("a host id goes into the path as one segment", async () => {
    // Without encoding, the dots would be resolved and "a/../me" would end up asking for
    // /hosts/user/me/agency.
    server.on("GET", "/hosts/user/a%2F..%2Fme/agency", { status: 200, body: { isHost: false } });
    render(<FamilyScreen args={{ userId: "a/../me" }} />);
    await act(() => until(() => tag() !== "Loading…"));
    expect(tag()).toBe("No agencyThis person is not a host.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });
});
