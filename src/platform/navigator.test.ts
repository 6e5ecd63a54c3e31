/*
 * Tests the navigator through its public methods: the page stack, modals over it, back guards, the
 * mirror into browser history, and snacks. Most tests build a small stack, make one gesture and
 * compare the names left or the result the opener's promise gets. Back and Escape answer with a
 * boolean that says whether the gesture was taken, which is not the same as whether something
 * closed. The history tests use the real `history` object, which moves asynchronously, so they
 * wait for its depth to settle; the snack tests run on fake timers.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { defineModal, Navigator } from "./navigator";

// The snack tests switch to fake timers; left on, they would stall later tests that wait for the
// browser.
afterEach(() => vi.useRealTimers());

describe("page stack", () => {
  test("pop hands its result to the opener; replaceAll ends every page and modal with no result", async () => {
    const nav = new Navigator();
    // The promise of a push stays open until its page goes, so `void` marks those that the test
    // does not wait for.
    void nav.push("/splash");
    const opened = nav.push<string>("/login-id", { from: "landing" });
    expect(nav.currentRoute).toBe("/login-id");
    expect(nav.currentArgs).toEqual({ from: "landing" });
    expect(nav.pop("done")).toBe(true);
    await expect(opened).resolves.toBe("done");
    expect(nav.currentRoute).toBe("/splash");
    // the last page is never popped
    expect(nav.pop()).toBe(false);

    const page = nav.push("/main");
    const dialog = nav.dialog("ban-notice", {}, { dismissible: false });
    // `dismissible: false` holds off back and Escape, not the app: `replaceAll` resolves the
    // dialog and both pages with undefined before it pushes "/".
    void nav.replaceAll("/");
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.pages.map((p) => p.name)).toEqual(["/"]);
    expect(nav.modals).toHaveLength(0);
  });

  test("replace swaps only the top page; popUntil stops at the named route", () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/a");
    void nav.replace("/b");
    expect(nav.pages.map((p) => p.name)).toEqual(["/", "/b"]);
    void nav.push("/c");
    void nav.push("/d");
    // Pops "/d", then "/c", and stops because "/b" is the current route; it would also stop at the
    // last page if the name were not found.
    nav.popUntil("/b");
    expect(nav.currentRoute).toBe("/b");
  });
});

describe("modals", () => {
  test("back closes a dismissible modal first, leaves an undismissable one open, then pops pages", async () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/main");
    const locked = nav.dialog("session-replaced", undefined, { dismissible: false });
    // True means the app took the gesture, although the locked dialog stayed and no page was
    // popped beneath it.
    expect(nav.back()).toBe(true);
    expect(nav.modals).toHaveLength(1);
    const sheet = nav.sheet<number>("gift-panel");
    expect(nav.back()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    // The app may close what the user cannot: `closeModal` does not look at `dismissible`.
    nav.closeModal("ok");
    await expect(locked).resolves.toBe("ok");
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe("/");
  });

  test("a page pushed from a sheet lies over it until popped; the sheet is then on top again", async () => {
    const nav = new Navigator();
    void nav.push("/");
    const sheet = nav.sheet("profile");
    const [profile] = nav.modals;
    // One page and a sheet opened over one page: 1 <= 1, so the sheet is on top.
    expect(nav.topKey).toBe(profile.key);
    expect(nav.isCovered(profile)).toBe(false);
    void nav.push("/list");
    // Now two pages lie against the sheet's `overPages` of 1, so it is covered and the top key is
    // the page's.
    expect(nav.isCovered(profile)).toBe(true);
    expect(nav.topKey).toBe(nav.pages[1].key);
    // Escape never pops a page, so the covered sheet stays too
    expect(nav.dismissTop()).toBe(false);
    // This sheet opens over two pages and so lies on top, while "profile" below it in the same
    // list stays covered.
    void nav.sheet("card");
    expect(nav.topKey).toBe(nav.modals[1].key);
    // The three closings run from the top down: "card", then the page "/list", then "profile",
    // which is uncovered once one page is left.
    expect(nav.back()).toBe(true);
    expect(nav.modals.map((m) => m.name)).toEqual(["profile"]);
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe("/");
    expect(nav.topKey).toBe(profile.key);
    // Works with a single page left, because `pop` looks for a modal on top before it refuses to
    // pop the last page.
    expect(nav.pop()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    // a replaced page keeps the sheets over it, as before
    void nav.sheet("again");
    void nav.replace("/other");
    // Replacing pops one page and pushes one, so the count is 1 again and does not exceed the
    // sheet's `overPages` of 1.
    expect(nav.isCovered(nav.modals[0])).toBe(false);
  });

  test("pop with a modal open closes that modal with the result, not the page", async () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/main");
    const d = nav.dialog<boolean>("confirm");
    // The result goes to the dialog's opener; the promise of "/main" stays open.
    nav.pop(true);
    await expect(d).resolves.toBe(true);
    expect(nav.currentRoute).toBe("/main");
  });
});

describe("typed modals and back guards", () => {
  test("a handle opens its modal by name with its arguments and hands back its result", async () => {
    const nav = new Navigator();
    void nav.push("/");
    // The two type arguments exist at compile time only; at run time the handle is a frozen object
    // with the name.
    const confirm = defineModal<{ question: string }, boolean>("confirm");
    const answer = nav.dialog(confirm, { question: "Leave?" }, { dismissible: false });
    expect(nav.modals.map((m) => [m.kind, m.name, m.args, m.dismissible])).toEqual([
      ["dialog", "confirm", { question: "Leave?" }, false],
    ]);
    // Closing by key hits that very modal, wherever it lies in the list.
    nav.closeModal(true, nav.modals[0].key);
    await expect(answer).resolves.toBe(true);
  });

  test("a page's guard holds back for that page only; a modal over it still closes", () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/room");
    let allow = false;
    // The guard reads `allow` when asked, so changing the variable later changes its answer
    // without a new guard.
    nav.guardBack(() => allow, nav.pages[1].key);
    void nav.sheet("gifts");
    // The sheet has its own key, which the page's guard does not match, so the guard is not asked.
    expect(nav.back()).toBe(true);
    expect(nav.modals).toHaveLength(0);
    // The guard refuses, yet the answer is true: the gesture was taken and must not go on to leave
    // the app.
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe("/room");
    allow = true;
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe("/");
  });

  test("a guard without an entry holds every back and Escape until removed", () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/b");
    void nav.sheet("s");
    const lift = nav.guardBack(() => false);
    // The same refusal gives two answers: `back` says true because it took the gesture,
    // `dismissTop` says false because nothing closed.
    expect(nav.back()).toBe(true);
    expect(nav.dismissTop()).toBe(false);
    expect(nav.modals).toHaveLength(1);
    lift();
    // With the guard gone, Escape closes the sheet and the following back pops "/b".
    expect(nav.dismissTop()).toBe(true);
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe("/");
  });

  test("Escape closes only a dismissible modal and never pops a page", () => {
    const nav = new Navigator();
    void nav.push("/");
    void nav.push("/b");
    expect(nav.dismissTop()).toBe(false);
    void nav.dialog("fixed", undefined, { dismissible: false });
    expect(nav.dismissTop()).toBe(false);
    void nav.sheet("open");
    // Only the top modal counts: "open" closes, and the undismissable "fixed" under it stays.
    expect(nav.dismissTop()).toBe(true);
    expect(nav.modals.map((m) => m.name)).toEqual(["fixed"]);
    expect(nav.currentRoute).toBe("/b");
  });
});

describe("browser history mirror", () => {
  // Reads the depth from the current browser entry, so it shows where the browser really is and
  // not what the navigator believes.
  const depth = () => (history.state as { navDepth?: number } | null)?.navDepth;
  // The first page needs no entry: "/", "/b" and a dialog make 2 + 1 - 1 = 2. The extra entry of a
  // guarded lone page is left out, as the table guards a page that lies over another.
  const wanted = (nav: Navigator) => Math.max(0, nav.pages.length + nav.modals.length - 1);
  /** The user's back or forward: resolves once the navigator has handled the popstate. */
  const browser = (go: number) =>
    new Promise<void>((resolve) => {
      // The navigator's listener was added earlier on the same window, and listeners run in the
      // order they were added, so its `back()` has finished when this one resolves.
      window.addEventListener("popstate", () => resolve(), { once: true });
      history.go(go);
    });
  const stack = (nav: Navigator) =>
    [...nav.pages.map((p) => p.name), ...nav.modals.map((m) => `[${m.name}]`)].join(" ");

  let detach: (() => void) | null = null;
  // Runs after a failed test too; a navigator left attached would go on answering the popstates of
  // the next one.
  afterEach(() => {
    detach?.();
    detach = null;
  });

  // steps: push /x, replace /x, replaceAll /x, dialog, fixed (undismissable dialog), sheet,
  // close (the app closes the top modal), pop (the app pops), guard (the top page refuses back),
  // back, back2 (two entries at once, from the browser's list) and forward (the browser's)
  test.each([
    ["back closes the dialog, then pops the page", "push /b; dialog; back", "/ /b"],
    ["", "push /b; dialog; back; back", "/"],
    ["back on the first page leaves nothing to pop", "dialog; back", "/"],
    [
      "an undismissable dialog stays and its entry comes back",
      "push /b; fixed; back",
      "/ /b [fixed]",
    ],
    ["", "push /b; fixed; back; back", "/ /b [fixed]"],
    ["a sheet over a dialog closes first", "dialog; sheet; back", "/ [dialog]"],
    ["a refusing page stays", "push /b; guard; back", "/ /b"],
    ["a modal the app closed takes its entry along", "push /b; dialog; close; back", "/"],
    ["a page the app popped takes its entry along", "push /b; push /c; pop; back", "/"],
    ["a pop and a push at once", "push /b; pop; push /c; back", "/"],
    ["replace keeps the depth", "push /b; replace /c; back", "/"],
    ["replaceAll walks back to the first entry", "push /b; dialog; replaceAll /x", "/x"],
    ["", "push /b; dialog; replaceAll /x; push /y; back", "/x"],
    ["two entries back at once close both", "push /b; dialog; back2", "/"],
    ["", "push /b; push /c; fixed; back2", "/ /b /c [fixed]"],
    ["forward to a closed modal goes back again", "push /b; dialog; back; forward", "/ /b"],
    ["a page pushed from a sheet goes first", "sheet; push /b; back", "/ [sheet]"],
    ["", "sheet; push /b; back; back", "/"],
  ])("%s: %s → %s", async (_why, steps, expected) => {
    const nav = new Navigator();
    // The first page is there before the mirror starts, so the mirror begins at depth 0 and pushes
    // nothing.
    void nav.push("/");
    detach = nav.mirrorHistory(history, window);
    // For "push /b; push /c; fixed; back2" the depth goes 1, 2, 3 and the browser then lands on 1.
    // The first of the two backs closes nothing, so the loop stops and two entries are pushed
    // again, to depth 3. A forward to a closed dialog arrives at 2 with depth 1: no back runs, and
    // the mirror walks one entry back.
    for (const step of steps.split("; ")) {
      const [verb, arg] = step.split(" ");
      if (verb === "push") void nav.push(arg);
      else if (verb === "replace") void nav.replace(arg);
      else if (verb === "replaceAll") void nav.replaceAll(arg);
      else if (verb === "dialog") void nav.dialog("dialog");
      else if (verb === "fixed") void nav.dialog("fixed", undefined, { dismissible: false });
      else if (verb === "sheet") void nav.sheet("sheet");
      else if (verb === "close") nav.closeModal();
      else if (verb === "pop") nav.pop();
      else if (verb === "guard") nav.guardBack(() => false, nav.pages[nav.pages.length - 1].key);
      else if (verb === "back") await browser(-1);
      else if (verb === "back2") await browser(-2);
      else if (verb === "forward") await browser(1);
      else throw new Error(`unknown step ${step}`);
      // one history entry per page above the first and per modal, once the browser has arrived
      await vi.waitFor(() => expect(depth()).toBe(wanted(nav)));
    }
    // Checks what is left after the last step; the depth alone could match with the wrong page or
    // modal open.
    expect(stack(nav)).toBe(expected);
  });
});

describe("a lone page that guards back", () => {
  const depth = () => (history.state as { navDepth?: number } | null)?.navDepth;
  let detach: (() => void) | null = null;
  afterEach(() => {
    detach?.();
    detach = null;
  });

  test("keeps one entry, so the browser's back reaches its guard; going home gives it back", async () => {
    const nav = new Navigator();
    void nav.replaceAll("/live-ended");
    detach = nav.mirrorHistory(history, window);
    // The guard must carry this page's key, since a guard without one does not earn a lone page
    // its entry.
    const ended = nav.pages[0].key;
    let asked = 0;
    // The guard does the navigation itself on the second call and still refuses, so `back` has
    // nothing more to do.
    const stopGuard = nav.guardBack(() => {
      asked += 1;
      if (asked === 2) void nav.replaceAll("/main");
      return false;
    }, ended);
    // One page gives 1 - 1 = 0 entries, plus one for the guard. Adding the guard changes no page
    // or modal, so the mirror is told through the guard listeners.
    await vi.waitFor(() => expect(depth()).toBe(1));

    // the first back is answered by the page, which stays, and its entry comes back
    history.back();
    // The browser lands on depth 0, the guard is asked once and nothing closes, so the mirror
    // pushes the entry again. Waiting for depth 1 matters: the next back needs that entry to
    // return from.
    await vi.waitFor(() => expect(asked).toBe(1));
    await vi.waitFor(() => expect(depth()).toBe(1));
    expect(nav.currentRoute).toBe("/live-ended");

    // the second goes home: a lone page without a guard needs no entry of its own
    history.back();
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/main"));
    // The guard still carries the key of the page that has gone, so it does not hold for "/main";
    // lifting it must leave the depth at 0.
    stopGuard();
    await vi.waitFor(() => expect(depth()).toBe(0));
    // False tells the caller that the app has nothing to go back to.
    expect(nav.back()).toBe(false);
  });
});

test("a snack whose title and text are showing is not shown again until it has left", () => {
  // Must come before the first snack, whose timeout is set as it is shown.
  vi.useFakeTimers();
  const nav = new Navigator();
  const first = nav.snack("Host left", "The host has left.", { position: "bottom" });
  // Each of the 17 repeats finds the first snack and returns it, adding neither an entry nor a
  // timer.
  for (let i = 0; i < 17; i++) nav.snack("Host left", "The host has left.", { position: "bottom" });
  // Title and text must both match: sharing just one of them, as the next two do, makes a new
  // snack.
  nav.snack("Host left", "Another text");
  nav.snack("Other", "The host has left.");
  expect(nav.snacks.map((s) => `${s.title}|${s.text}`)).toEqual([
    "Host left|The host has left.",
    "Host left|Another text",
    "Other|The host has left.",
  ]);
  // Compares by identity: the caller gets the very entry that is showing. The position is missing
  // here, and options play no part in the match.
  expect(nav.snack("Host left", "The host has left.")).toBe(first);
  // All three were shown at the same fake moment with the default 3000 ms, so they leave together;
  // the repeats did not prolong the first.
  vi.advanceTimersByTime(3000);
  expect(nav.snacks).toHaveLength(0);
  nav.snack("Host left", "The host has left.");
  expect(nav.snacks).toHaveLength(1);
});

test("snacks keep their place and leave after their duration", () => {
  vi.useFakeTimers();
  const nav = new Navigator();
  // The first snack gives its own place and 4000 ms, the second takes the defaults, "top" and 3000
  // ms.
  nav.snack("Error", "Request failed (500)", { position: "bottom", durationMs: 4000 });
  nav.snack("Hi", "top one");
  expect(nav.snacks.map((s) => [s.title, s.position])).toEqual([
    ["Error", "bottom"],
    ["Hi", "top"],
  ]);
  // At 3000 ms the later snack leaves first, so removal goes by key and not by place in the list;
  // the other goes at 3000 + 1000 = 4000.
  vi.advanceTimersByTime(3000);
  expect(nav.snacks.map((s) => s.title)).toEqual(["Error"]);
  vi.advanceTimersByTime(1000);
  expect(nav.snacks).toHaveLength(0);
});
