/*
 * Renders the live share sheet with a fake clipboard and checks the link it shows, what Copy
 * writes, the order of events when a target is tapped, and the host's picture and frame. The
 * navigator is shared between tests, so it is reset before and after each one to keep snacks and
 * modals from carrying over.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { nav } from "../../../../../platform/navigator";
import type { LiveShareArgs } from "../../tools/toolModals";
import { LiveShareSheet } from "./LiveShareSheet";

const ARGS: LiveShareArgs = {
  hostFrame: "",
  hostImage: "",
  hostName: "Rina",
  roomId: "65f0a1b2c3d4e5f6012345aa",
  roomType: "video",
};
let copied: string[];

beforeEach(() => {
  nav.reset();
  copied = [];
  // Being configurable lets the next test define the property again; without it the second
  // definition would throw. The fake resolves with undefined, as the real writeText does.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: (t: string) => Promise.resolve(void copied.push(t)) },
  });
});
afterEach(() => {
  cleanup();
  nav.reset();
});

function open(args: Partial<LiveShareArgs> = {}) {
  const close = vi.fn();
  const view = render(<LiveShareSheet args={{ ...ARGS, ...args }} modalKey={1} close={close} />);
  return { close, container: view.container };
}

test("the host card and the link; Copy copies the link alone and leaves the sheet open", async () => {
  const { close, container } = open();
  // The selector matches parts of class names, so the two longer names that also contain "link"
  // have to be ruled out.
  const link = container.querySelector(
    "[class*=link]:not([class*=linkRow]):not([class*=linkIcon])",
  );
  expect(link?.textContent).toMatch(/\/join\/65f0a1b2c3d4e5f6012345aa$/);
  expect(screen.getByText("Video Live")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Copy" }));
  // Writing to the clipboard is asynchronous, so the copy is awaited before the snack is checked.
  await vi.waitFor(() => expect(copied).toHaveLength(1));
  expect(copied).toEqual([link?.textContent]);
  expect(nav.snacks.map((s) => [s.title, s.text, s.durationMs])).toEqual([
    ["Copied", "Live link copied to clipboard", 1000],
  ]);
  expect(close).not.toHaveBeenCalled();
});

test("a target closes the sheet first, then acts: Friends opens the invite sheet", () => {
  const order: string[] = [];
  // Noting how many modals are open at the moment of closing proves the order: 0 means the invite
  // sheet had not been opened yet.
  const close = vi.fn(() => void order.push(`close with ${nav.modals.length} open`));
  render(<LiveShareSheet args={ARGS} modalKey={1} close={close} />);
  fireEvent.click(screen.getByText("Friends"));
  // Recorded right after the click with no wait, so the invite sheet has to open within the same
  // tap.
  order.push(`then ${nav.modals.map((m) => `${m.name} ${JSON.stringify(m.args)}`).join()}`);
  expect(order).toEqual(["close with 0 open", `then live-invite {"sessionId":"${ARGS.roomId}"}`]);
});

// The person icon depends only on the missing host image, and the frame only on hostFrame, so the
// last row expects both at once.
test.each<[Partial<LiveShareArgs>, boolean, boolean]>([
  [{}, true, false],
  [{ hostImage: "assets/dev/rina.jpg" }, false, false],
  [{ hostFrame: "assets/frames/gold.png" }, true, true],
])("%j: person icon %s, frame %s", (args, person, framed) => {
  const { container } = open(args);
  const host = container.querySelector("[class*=host]");
  expect(host?.querySelector("[class*=person]") !== null).toBe(person);
  expect(host?.querySelector("img[src*='frames']") !== null).toBe(framed);
});
