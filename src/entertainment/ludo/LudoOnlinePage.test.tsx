/*
 * Renders the online page against a fake client and checks what a player sees and which requests
 * the page sends. Tests put the client into a state with `client.set`, act on the page through its
 * visible labels, and then read the page text or the fake's `asked` list. Time comes from the
 * shared `clock` variable, which the page reads through its `now` prop, so countdowns and waits
 * are exact. `beforeEach` rebuilds the client, sound and clock, and resets the shared navigator,
 * so no test depends on another.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { FakeLudoClient } from "../../test/fakeLudoClient";
import { LudoGame } from "./LudoGame";
import { ludoHost } from "./ludoHost";
import { LudoOnlinePage } from "./LudoOnlinePage";
import { LudoSound } from "./LudoSound";

/**
 * A player that makes no sound; `play` resolves at once, as a successful start would.
 */
const silent = {
  src: "",
  currentTime: 0,
  pause() {},
  play: () => Promise.resolve(),
  removeAttribute() {},
};
let client: FakeLudoClient;
let sound: LudoSound;
let clock: number;

beforeEach(() => {
  nav.reset();
  // Canvases give no drawing context here, so the page has to render without one.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  client = new FakeLudoClient();
  sound = new LudoSound({ inLiveRoom: () => false, makePlayer: () => silent });
  clock = 1_000_000;
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and mocks of the test are still in place for the
  // page's own cleanup.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `now` reads `clock` at each call, so a test moves time by assigning the variable, even after
 * rendering.
 */
const page = () => render(<LudoOnlinePage client={client} sound={sound} now={() => clock} />);
/**
 * A string name must match in full, so "Leave" does not find "Leave table". The query throws when
 * there is no match or more than one.
 */
const button = (name: string) => screen.getByRole("button", { name });
const text = () => screen.getByTestId("ludo-online").textContent ?? "";

describe("views by status", () => {
  test.each([
    [{ status: "connecting" }, ["Connecting…"]],
    [
      { status: "connecting", reconnecting: true },
      ["Can not reach the Ludo server. Trying again…"],
    ],
    [{ status: "failed" }, ["Something went wrong.", "Try again"]],
    [
      { status: "failed", message: "Ludo was opened on another phone with your account." },
      ["Ludo was opened on another phone with your account.", "Try again"],
    ],
    [
      { status: "menu", reconnecting: true, message: "No open table with that code." },
      [
        "Reconnecting…",
        "No open table with that code.",
        "Quick match",
        "Play with friends",
        "Free to play, no coins.",
      ],
    ],
    [
      { status: "queued", waiting: 1, players: 4 },
      ["Looking for players… 1/4", "The match starts as soon as the table is full.", "Cancel"],
    ],
  ] as const)("%o shows its texts", (fields, texts) => {
    // Set before rendering, so these cases cover the first paint of each status, not a change on a
    // mounted page.
    client.set(fields);
    page();
    for (const t of texts) expect(text()).toContain(t);
  });

  test('"Try again" opens the client again; the lobby sends its chosen counts', () => {
    client.set("failed");
    page();
    fireEvent.click(button("Try again"));
    expect(client.opened).toBe(1);
    act(() => client.set("menu"));
    // Both groups have buttons with the same labels, so each query is limited to its own group.
    const quick = within(screen.getByTestId("ludo-quick"));
    const friends = within(screen.getByTestId("ludo-friends"));
    expect(quick.getByRole("button", { name: "2 players" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(friends.getByRole("button", { name: "4 players" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(quick.getByRole("button", { name: "4 players" }));
    fireEvent.click(button("Find players"));
    fireEvent.click(friends.getByRole("button", { name: "3 players" }));
    fireEvent.click(button("Create a table"));
    // The exact list also proves that choosing a count sends nothing by itself; only the two
    // action buttons do.
    expect(client.asked).toEqual([
      ["quickMatch", 4],
      ["createTable", 3],
    ]);
  });

  test('the code field keeps six digits only; "Join" acts only at six', () => {
    client.set("menu");
    page();
    const field = screen.getByPlaceholderText<HTMLInputElement>("Table code");
    expect(field.inputMode).toBe("numeric");
    fireEvent.change(field, { target: { value: "12a34" } });
    // The letter is removed and four digits remain, so the "Join" click below must send nothing.
    expect(field.value).toBe("1234");
    fireEvent.click(button("Join"));
    expect(client.asked).toEqual([]);
    fireEvent.change(field, { target: { value: "1234567" } });
    // The seventh digit is cut off, which leaves exactly the six needed to join.
    expect(field.value).toBe("123456");
    fireEvent.click(button("Join"));
    expect(client.asked).toEqual([["join", "123456"]]);
  });
});

describe("search and table", () => {
  test("the 30 s hint comes without any event; Cancel leaves", () => {
    // The page's timers run on fake time, while its idea of the current time is still `clock`;
    // each step below has to move both.
    vi.useFakeTimers();
    client.set({ status: "queued", queuedSince: clock, waiting: 1, players: 2 });
    page();
    // 29 s after `queuedSince` the ordinary text must still show. The next step brings the wait to
    // exactly 30 s, where the hint takes over.
    clock += 29_000;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(text()).toContain("The match starts as soon as the table is full.");
    // No client event is fired here, so the new text can only come from the page's own timer.
    clock += 1_000;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(text()).toContain(
      "Nobody else is searching yet. You can keep waiting or play with friends.",
    );
    fireEvent.click(button("Cancel"));
    expect(client.asked).toEqual([["leave", undefined]]);
  });

  test("two named seats of four, the own one marked; copy and, in a room only, share", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // `restoreAllMocks` does not undo this property, so it is configurable to let the next test
    // define it again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const say = vi.spyOn(ludoHost, "sayInRoom").mockImplementation(() => {});
    const inRoom = vi.spyOn(ludoHost, "inLiveRoom").mockReturnValue(false);
    // `you` is a zero-based index, so 1 marks the second seat. Two names at a table of size 4
    // leave two seats shown as waiting.
    client.set({
      status: "waiting",
      table: { code: "042917", seats: ["Rina", "Demo"], size: 4, you: 1 },
    });
    const view = page();
    expect(screen.getByTestId("ludo-code").textContent).toBe("042917");
    expect(screen.getAllByTestId("ludo-seat").map((s) => s.textContent)).toEqual([
      "Rina",
      "Demo (you)",
      "Waiting…",
      "Waiting…",
    ]);
    expect(text()).toContain("Players 2/4");
    expect(screen.queryByRole("button", { name: "Share in room chat" })).toBeNull();
    fireEvent.click(button("Copy code"));
    // Lets the resolved clipboard promise continue, since the notice appears only after the copy
    // has succeeded.
    await act(() => Promise.resolve());
    expect(writeText).toHaveBeenCalledWith("042917");
    expect(nav.snacks.map((s) => [s.title, s.text])).toEqual([["Ludo", "Code copied"]]);

    // The page is mounted again after the room state changes, so the test does not require a
    // mounted page to notice the change.
    inRoom.mockReturnValue(true);
    view.unmount();
    page();
    fireEvent.click(button("Share in room chat"));
    expect(say).toHaveBeenCalledWith(
      "Play Ludo with me! Open Ludo > Online and join with code 042917",
    );
    expect(nav.snacks.at(-1)?.text).toBe("Sent to the room chat");
    fireEvent.click(button("Leave table"));
    expect(client.asked).toEqual([["leave", undefined]]);
  });

  test("a copy that fails says nothing; a table without a code shows its seats and Leave only", async () => {
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new Error("denied")) },
      configurable: true,
    });
    client.set({ status: "waiting", table: { code: "111111", seats: ["Rina"], size: 2, you: 0 } });
    const view = page();
    fireEvent.click(button("Copy code"));
    // Gives the rejection time to be handled before checking that no notice appeared.
    await act(() => Promise.resolve());
    expect(nav.snacks).toEqual([]);
    view.unmount();
    // A null code hides both the code and its copy button, but the table can still be left.
    client.set({ table: { code: null, seats: ["Rina"], size: 2, you: 0 } });
    page();
    expect(screen.queryByTestId("ludo-code")).toBeNull();
    expect(screen.queryByRole("button", { name: "Copy code" })).toBeNull();
    expect(screen.getAllByTestId("ludo-seat").map((s) => s.textContent)).toEqual([
      "Rina (you)",
      "Waiting…",
    ]);
    expect(button("Leave table")).toBeTruthy();
  });
});

describe("the match", () => {
  // Puts the client into a three-sided match with the player as blue. Red has no name and is
  // offline, which covers the fallback to the colour's name. The given fields are spread last, so
  // a test can override any default. A `LudoGame` whose pauses end at once stands in for the
  // mirror, and it is returned so tests can change it.
  function playing(fields: Partial<FakeLudoClient> = {}) {
    const mirror = new LudoGame(["green", "blue", "red"], { pause: () => Promise.resolve() });
    client.set({
      status: "playing",
      mirror,
      mySide: "blue",
      names: { green: "Rina", blue: "Demo" },
      offline: new Set(["red"]),
      deadline: clock + 15_000,
      ...fields,
    });
    page();
    return mirror;
  }
  const countdown = () => screen.getByTestId("ludo-countdown").textContent;
  // The button is found by its accessible name, which stays "Roll the dice" while the visible text
  // changes with the hint.
  const hint = () => button("Roll the dice").textContent;

  test("names, offline side, the countdown held in 0..15 and rounded up", () => {
    // Covers both limits and the rounding: 40 s left shows 15, 4.2 s shows 5, and 3 s past the
    // deadline shows 0.
    playing({ deadline: clock + 40_000 });
    const chips = screen.getByTestId("ludo-turn-bar").querySelectorAll("[data-side]");
    expect([...chips].map((c) => c.textContent)).toEqual(["Rina", "You", "Red"]);
    expect(countdown()).toBe("You are Blue  ·  15s");
    act(() => client.set({ deadline: clock + 4_200 }));
    expect(countdown()).toBe("You are Blue  ·  5s");
    act(() => client.set({ deadline: clock - 3_000 }));
    expect(countdown()).toBe("You are Blue  ·  0s");
    // Once the match is over the countdown shows 0, even though this deadline is still 9 s away.
    act(() =>
      client.set({
        status: "over",
        deadline: clock + 9_000,
        results: [{ side: "green", name: "Rina" }],
      }),
    );
    expect(countdown()).toBe("You are Blue  ·  0s");
  });

  // The last row shows that reconnecting outranks the turn hint: blue is to pick, yet the
  // connection text wins. The unnamed red side appears by its colour.
  test.each([
    ["roll", "green", false, "Waiting for Rina"],
    ["roll", "blue", false, "Your turn: tap the dice"],
    ["rolling", "green", false, "Rolling…"],
    ["pick", "blue", false, "Your turn: tap a pawn"],
    ["pick", "red", false, "Red is choosing"],
    ["moving", "blue", false, "You rolled 4"],
    ["over", "green", false, "Match over"],
    ["pick", "blue", true, "Reconnecting…"],
  ] as const)(
    "hint in %s with %s to move (reconnecting %s): %s",
    (phase, turn, reconnecting, expected) => {
      const mirror = playing({ reconnecting });
      act(() => {
        mirror.setPosition({ turn });
        mirror.phase = phase;
        mirror.dice = 4;
        // The mirror was changed directly, so an empty `set` is used to make the page draw again.
        client.set({});
      });
      expect(hint()).toBe(expected);
    },
  );

  test('"Leave" asks; only its "Leave" leaves', async () => {
    playing();
    fireEvent.click(button("Leave"));
    expect(nav.modals[0].args).toMatchObject({ title: "Leave this match?", confirm: "Leave" });
    // The async `act` lets the code waiting for the answer run on before the request list is
    // checked.
    await act(async () => nav.closeModal(false));
    expect(client.asked).toEqual([]);
    fireEvent.click(button("Leave"));
    await act(async () => nav.closeModal(true));
    expect(client.asked).toEqual([["leave", undefined]]);
  });

  test.each([
    ["blue", "You win!"],
    ["green", "Rina wins!"],
  ] as const)('the result with %s first: "%s", and "Done" returns to the menu', (first, title) => {
    playing();
    // The first result entry is the winner. Blue is the player's own side, so blue first gives
    // "You win!" and another side first gives that player's name.
    act(() =>
      client.set({
        status: "over",
        results: [
          { side: first, name: first === "blue" ? "Demo" : "Rina" },
          { side: first === "blue" ? "green" : "blue", name: first === "blue" ? "Rina" : "Demo" },
        ],
      }),
    );
    expect(text()).toContain(title);
    fireEvent.click(button("Done"));
    // "Done" asks only for the menu; no "leave" request is sent for a finished match.
    expect(client.asked).toEqual([["backToMenu", undefined]]);
  });

  test("the replayed events play the screen's sounds", () => {
    const mirror = playing();
    // `toBe` compares identity, so the page must hand over `cue` itself and not a wrapper around
    // it.
    expect(mirror.onEvent).toBe(sound.cue);
  });
});
