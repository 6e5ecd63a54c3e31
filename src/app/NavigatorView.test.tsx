/*
 * Drives the shared navigator with small test pages and modals and reads the outcome from the
 * drawn layers and from the navigator's own lists. The two can differ on purpose: a closed modal
 * leaves the list at once but stays drawn while it animates out. The last suite checks that delay
 * on ModalPresence alone, without rendering, under fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { defineModal, nav, type ModalProps } from "../platform/navigator";
import { DialogFrame } from "../widgets/ui/DialogFrame";
import { SheetFrame } from "../widgets/ui/SheetFrame";
import { useBackGuard, useIsTopPage } from "../widgets/ui/useIsTopPage";
import { ModalPresence } from "./ModalPresence";
import { NavigatorView } from "./NavigatorView";
import { registerModal, registerPage } from "./registry";

const ask = defineModal<{ question: string }, "yes" | "no">("test-ask");
function AskDialog({ args, close }: ModalProps<{ question: string }, "yes" | "no">) {
  return (
    <DialogFrame>
      <p>{args.question}</p>
      <button type="button" onClick={() => close("yes")}>
        Yes
      </button>
    </DialogFrame>
  );
}
const picker = defineModal("test-picker");
function Picker() {
  return <SheetFrame>picker sheet</SheetFrame>;
}

/**
 * Writes its own state into its text, so a test can find the page by its label, as in /^a /,
 * whatever the state is.
 */
function Cover({ label }: { label: string }) {
  return <div>{`${label} ${useIsTopPage() ? "on top" : "covered"}`}</div>;
}

/**
 * Read by Room's guard when back is pressed, so a test can change it without a new render: false
 * holds the page, true lets it go.
 */
let leaving = false;
function Room() {
  useBackGuard(() => leaving);
  return <div>room</div>;
}

beforeEach(() => {
  leaving = false;
  nav.reset();
  registerPage("/room", Room);
  registerModal(ask, AskDialog);
  registerModal(picker, Picker);
  registerPage("/a", () => <Cover label="a" />);
  registerPage("/b", () => <Cover label="b" />);
});
afterEach(() => {
  // Unmount before the reset, so no mounted view is left to react to it.
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

/**
 * Finds a layer for as long as it is drawn, which includes a modal that has closed and is
 * animating out.
 */
const layer = (name: string) => document.querySelector(`[data-modal="${name}"]`);
const frameOf = (name: string) => layer(name)?.querySelector("[data-frame]") as Element;

describe("NavigatorView", () => {
  test("a page pushed from a sheet hides the sheet until that page is popped", async () => {
    void nav.replaceAll("/a");
    render(<NavigatorView />);
    await act(async () => void nav.sheet(picker, undefined));
    await screen.findByText("picker sheet");
    expect((layer("test-picker") as HTMLElement).hidden).toBe(false);
    await act(async () => void nav.push("/b"));
    expect((layer("test-picker") as HTMLElement).hidden).toBe(true);
    expect(screen.getByText(/^b /).textContent).toBe("b on top");
    await act(async () => void nav.back());
    expect((layer("test-picker") as HTMLElement).hidden).toBe(false);
    // The sheet was only hidden while covered; it stayed open in the navigator all along.
    expect(nav.modals).toHaveLength(1);
  });

  test("a page knows when another page covers it and when it is uncovered", async () => {
    void nav.replaceAll("/a");
    render(<NavigatorView />);
    expect(screen.getByText(/^a /).textContent).toBe("a on top");
    await act(async () => void nav.push("/b"));
    expect(screen.getByText(/^a /).textContent).toBe("a covered");
    expect(screen.getByText(/^b /).textContent).toBe("b on top");
    // a dialog over a page does not cover it
    await act(async () => void nav.dialog(ask, { question: "Sure?" }));
    expect(screen.getByText(/^b /).textContent).toBe("b on top");
    await act(async () => void nav.replaceAll("/a"));
    // getByText throws on two matches, so this also shows that the earlier page a is gone from the
    // document.
    expect(screen.getByText(/^a /).textContent).toBe("a on top");
  });

  test("a typed modal gets its args, its result reaches the opener, and it stays drawn until its frame has animated out", async () => {
    void nav.replaceAll("/a");
    render(<NavigatorView />);
    let answer!: Promise<"yes" | "no" | undefined>;
    // The void keeps act from waiting on the answer, which settles only when the dialog closes;
    // returning it here would hang the test.
    await act(async () => void (answer = nav.dialog(ask, { question: "Leave the room?" })));
    expect(screen.getByText("Leave the room?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await expect(answer).resolves.toBe("yes");
    // Closed for the navigator, yet the next lines still find its layer, marked as closing.
    expect(nav.modals).toHaveLength(0);
    expect(layer("test-ask")?.hasAttribute("data-closing")).toBe(true);
    expect(frameOf("test-ask").className).toMatch(/closing/);
    // The end of the animation is sent by hand, and on the frame, to stand for the exit having
    // run.
    fireEvent.animationEnd(frameOf("test-ask"));
    expect(layer("test-ask")).toBeNull();
  });

  test("a modal drawing its own veil asks for a clear barrier; others dim the page", async () => {
    void nav.replaceAll("/a");
    render(<NavigatorView />);
    await act(async () => void nav.dialog(ask, { question: "Veiled" }, { barrier: "clear" }));
    await act(async () => void nav.sheet(picker, undefined));
    // The scrim is the first child of the layer, with the modal's content after it.
    const scrimOf = (name: string) => layer(name)?.firstElementChild;
    expect(scrimOf("test-ask")?.className).toContain("clearScrim");
    expect(scrimOf("test-picker")?.className).not.toContain("clearScrim");
  });

  test("Escape closes a dismissible sheet, never an undismissable dialog, and never a page", async () => {
    void nav.replaceAll("/a");
    // A second page gives Escape something it could wrongly pop: /a lies below /b.
    void nav.push("/b");
    render(<NavigatorView />);
    await act(async () => void nav.dialog(ask, { question: "Fixed" }, { dismissible: false }));
    await act(async () => void nav.sheet(picker, undefined));
    fireEvent.keyDown(document, { key: "Escape" });
    // The sheet was opened last, so it takes the first Escape; the second one meets the fixed
    // dialog and changes nothing.
    expect(nav.modals.map((m) => m.name)).toEqual(["test-ask"]);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(nav.modals.map((m) => m.name)).toEqual(["test-ask"]);
    expect(nav.currentRoute).toBe("/b");
  });

  test("a dialog kept from taps outside still closes on back", async () => {
    void nav.replaceAll("/a");
    render(<NavigatorView />);
    let answer!: Promise<unknown>;
    // outsideTap: false refuses only the tap on the scrim; unlike dismissible: false, it leaves
    // back working.
    await act(
      async () => void (answer = nav.dialog(ask, { question: "Wait" }, { outsideTap: false })),
    );
    fireEvent.click(layer("test-ask")!.firstElementChild!);
    expect(nav.modals.map((m) => m.name)).toEqual(["test-ask"]);
    act(() => {
      nav.back();
    });
    // Closed by back, the dialog gives no result, so its opener gets undefined.
    await expect(answer).resolves.toBeUndefined();
    expect(nav.modals).toEqual([]);
  });

  test("a page's back guard holds only that page: a sheet over it still closes on back", async () => {
    void nav.replaceAll("/a");
    void nav.push("/room");
    render(<NavigatorView />);
    await act(async () => void nav.sheet(picker, undefined));
    // The guard already refuses at this point, but the sheet is on top and takes the first back;
    // the second reaches the room and is held.
    await act(async () => void nav.back());
    expect(nav.modals).toHaveLength(0);
    await act(async () => void nav.back());
    expect(nav.currentRoute).toBe("/room");
    leaving = true;
    await act(async () => void nav.back());
    expect(nav.currentRoute).toBe("/a");
  });
});

describe("ModalPresence", () => {
  test("a closed modal stays in its place, marked closing, until finished or its time is up", () => {
    // Set before any modal closes, since the exit timer is started at the moment of closing.
    vi.useFakeTimers();
    void nav.push("/a");
    void nav.dialog("one");
    void nav.sheet("two");
    const presence = new ModalPresence(nav, 400);
    presence.initState();
    const shown = () => presence.shown.map((s) => `${s.entry.name}${s.closing ? "…" : ""}`);
    // The key closes the lower modal while "two" stays open above it. "one" keeps its first place,
    // marked closing, and "three" is added at the end.
    nav.closeModal(undefined, nav.modals[0].key);
    void nav.dialog("three");
    expect(shown()).toEqual(["one…", "two", "three"]);
    // "one" has left the navigator's list, so index 0 is now "two", which is still open.
    presence.finish(nav.modals[0].key); // not closing: stays
    expect(shown()).toEqual(["one…", "two", "three"]);
    nav.closeModal();
    // Index 2 is "three", closed just above without a key; finishing it drops it and its timer
    // before the 400 ms are up.
    presence.finish(presence.shown[2].entry.key);
    expect(shown()).toEqual(["one…", "two"]);
    // No fake time has passed since "one" closed, so exactly 400 ms brings its timer due; "two"
    // was never closed and has none.
    vi.advanceTimersByTime(400);
    expect(shown()).toEqual(["two"]);
    // Ends the reaction, so the reset after the test cannot start new exit timers here.
    presence.dispose();
  });
});
