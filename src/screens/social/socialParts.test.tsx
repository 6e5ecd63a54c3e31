/*
 * Tests four small pieces of the social pages: the short age text, the opening of another user's
 * profile, the avatar and the gradient button. The groups share only the unmounting after each
 * test; each one sets up and undoes its own surroundings, be it a frozen time, a signed-in user or
 * fake pictures. Most cases sit in tables whose last columns hold the expected outcome.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AuthController } from "../../controllers/AuthController";
import { put, resetLocator } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { installFakePictures, type FakePictures } from "../../test/fakePictures";
import { openSocialProfile } from "./openSocialProfile";
import { SocialAvatar } from "./SocialAvatar";
import { SocialGradientButton } from "./SocialGradientButton";
import { socialAgo } from "./socialAgo";

afterEach(cleanup);

describe("socialAgo", () => {
  // Months count from zero, so this is 15 June 2030 at noon, local time. Local dates are used
  // throughout because `socialAgo` reads the day, month and year in local time.
  const NOW = new Date(2030, 5, 15, 12, 0, 0);
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  // A negative amount gives a moment in the future, as in the first case, where `at` lies five
  // minutes ahead.
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // The cases sit on both sides of each change of unit, where rounding down matters: 6 d 23 h is
  // 167 hours, and 167 / 24 rounds down to 6. One hour later the date takes over, and 15 June less
  // 7 days is 8 June.
  test.each<[string, Date, string]>([
    ["a moment ahead", ago(-5 * M), "now"],
    ["just now", ago(0), "now"],
    ["59 s", ago(59 * S), "now"],
    ["60 s", ago(60 * S), "1m"],
    ["59 min 59 s", ago(H - S), "59m"],
    ["1 h", ago(H), "1h"],
    ["23 h 59 min", ago(D - M), "23h"],
    ["1 d", ago(D), "1d"],
    ["6 d 23 h", ago(7 * D - H), "6d"],
    ["7 d in this year", ago(7 * D), "8 Jun"],
    ["the first of the year", new Date(2030, 0, 1, 0, 0), "1 Jan"],
    ["last year", new Date(2029, 11, 31, 23, 0), "31 Dec 2029"],
    ["long ago", new Date(2009, 2, 5, 8, 0), "5 Mar 2009"],
  ])("%s", (_, at, text) => {
    expect(socialAgo(at)).toBe(text);
  });
});

describe("openSocialProfile", () => {
  beforeEach(() => {
    resetLocator();
    nav.reset();
    // Registered after the locator is emptied, since `openSocialProfile` looks the controller up
    // there to learn who "oneself" is.
    const auth = put(new AuthController(), { permanent: true });
    auth.setSession("tok", { _id: "u_me" });
  });
  afterEach(() => {
    resetLocator();
    nav.reset();
  });

  test.each<[string, string, boolean]>([
    ["another user", "u_rina", true],
    ["oneself", "u_me", false],
    ["an empty id", "", false],
  ])("%s", (_, id, opens) => {
    openSocialProfile(id, "Rina");
    // Read straight after the call with nothing awaited, so the modal has to be listed
    // synchronously. Filtering by name ignores anything else that may be open.
    const opened = nav.modals.filter((m) => m.name === "other-user-profile").map((m) => m.args);
    expect(opened).toEqual(opens ? [{ userId: id, name: "Rina" }] : []);
  });
});

describe("SocialAvatar", () => {
  let pics: FakePictures;
  beforeEach(() => {
    pics = installFakePictures();
  });
  afterEach(() => pics.restore());

  test("a picture that fails shows the placeholder an empty address shows", async () => {
    // Only "ok.png" is defined, which is what makes "broken.png" fail to load.
    pics.define("ok.png", { width: 400, height: 400 });
    render(
      <>
        <SocialAvatar picture="" size={44} />
        <SocialAvatar picture="broken.png" size={44} />
        <SocialAvatar picture="ok.png" size={44} />
      </>,
    );
    // Waits because the failure comes after the first render: the empty address shows its
    // placeholder at once, the broken one only when its load has failed.
    await waitFor(() => expect(screen.getAllByTestId("social-avatar-placeholder")).toHaveLength(2));
    // The exact list also proves that neither the empty nor the broken address led to a decode.
    await waitFor(() => expect(pics.decodes).toEqual(["ok.png 400x400 → 160x160"]));
  });

  test("only an avatar with a tap handler is a button", async () => {
    const tap = vi.fn();
    render(
      <>
        <SocialAvatar picture="" size={38} onTap={tap} />
        <SocialAvatar picture="" size={38} />
      </>,
    );
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(1);
    await act(async () => buttons[0].click());
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe("SocialGradientButton", () => {
  test.each<[string, boolean, boolean, boolean, boolean]>([
    // case, handler, busy, dimmed, tap reaches the handler
    ["with a handler", true, false, false, true],
    ["busy with a handler: full opacity, no taps", true, true, false, false],
    ["without a handler", false, false, true, false],
  ])("%s", async (_, handler, busy, dimmed, taps) => {
    // The spy exists in every case but is passed only when the case has a handler, so without one
    // the expected number of calls is zero.
    const onPress = vi.fn();
    render(
      <SocialGradientButton label="Post" onPress={handler ? onPress : undefined} busy={busy} />,
    );
    const button = screen.getByRole("button", { name: "Post" });
    await act(async () => button.click());
    // Matches part of the class name, so it holds only while the generated CSS module names
    // contain the local name "dimmed".
    expect([button.className.includes("dimmed"), onPress.mock.calls.length > 0]).toEqual([
      dimmed,
      taps,
    ]);
    expect(button.getAttribute("aria-busy") === "true").toBe(busy);
  });
});
