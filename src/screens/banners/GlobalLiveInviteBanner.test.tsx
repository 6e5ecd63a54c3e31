/*
 * Mounts the invitation card against a real LiveInviteController and a link service that only
 * records the session ids it is asked to open. Invitations go in through onInvite, and the tests
 * read the card and the recorded ids.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { put, resetLocator } from "../../platform/locator";
import { LiveInviteController } from "../../controllers/invites/LiveInviteController";
import { LiveLinkService } from "../../controllers/LiveLinkService";
import { GlobalLiveInviteBanner } from "./GlobalLiveInviteBanner";

const S1 = "65f0a1b2c3d4e5f601234567";
let ctrl: LiveInviteController;
let opened: string[];

beforeEach(() => {
  opened = [];
  // Built without running the constructor, since openSession is all the card's Join needs here.
  const links = Object.create(LiveLinkService.prototype) as LiveLinkService;
  links.openSession = (id: string) => void opened.push(id);
  put(links, { permanent: true });
  ctrl = put(new LiveInviteController(), { permanent: true });
});
afterEach(() => {
  // unmount first: a banner left mounted would still listen to the next test's controller
  cleanup();
  ctrl.dispose();
  resetLocator();
});

test("with no invitation on show nothing is drawn", () => {
  const { container } = render(<GlobalLiveInviteBanner />);
  expect(container.innerHTML).toBe("");
});

test("the card: the person icon without a picture, the two lines, Join and close", () => {
  render(<GlobalLiveInviteBanner />);
  act(() => {
    // With no fromName, the inviter is written as "A friend"; the host name and live type form the
    // second line.
    ctrl.onInvite({ id: "a", sessionId: S1, hostName: "Mira", liveType: "audio" });
    ctrl.onInvite({ id: "b", sessionId: S1, fromName: "Sam" });
  });
  const card = screen.getByTestId("live-invite-card");
  expect(card.textContent).toContain("A friend");
  expect(card.textContent).toContain("invited you to Mira's audio live");
  expect(card.querySelector("img")).toBeNull();
  expect(card.querySelector("svg")).not.toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  // The second invitation waited behind the first and takes its place as soon as that one is
  // closed.
  expect(screen.getByTestId("live-invite-card").textContent).toContain("Sam");
  fireEvent.click(screen.getByText("Join"));
  expect(screen.queryByTestId("live-invite-card")).toBeNull();
  // A single id for two invitations proves that Close opened nothing and Join opened one room.
  expect(opened).toEqual([S1]);
});
