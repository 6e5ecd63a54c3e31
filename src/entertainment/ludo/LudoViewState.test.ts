/*
 * Exercises the Ludo screen's state without rendering it: starting, leaving and continuing local
 * matches, taking up and ending online clients, and showing the licence. A `LudoKeeping` holds the
 * match and the client beyond one screen, so a test stands for closing and reopening by disposing
 * one state and building another over the same keeping. Dice, pauses, sound and clients are
 * replaced, which leaves promises as the only thing to wait for. Dialogs go through the shared
 * `nav`, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { put, remove } from "../../platform/locator";
import { setLogSink } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { SessionSource } from "../../services/SessionSource";
import { LudoGame } from "./LudoGame";
import { ludoKept } from "./ludoHost";
import { LudoKeeping } from "./ludoKept";
import type { LudoStatus } from "./ludoModel";
import { FakeLudoClient } from "../../test/fakeLudoClient";
import { LudoSound } from "./LudoSound";
import { _LudoViewState, type LudoViewDeps } from "./LudoViewState";

/** An online client that only records what the screen does with it. */
class FakeClient extends FakeLudoClient {}

/**
 * Replaces the game's pause between steps, so an awaited roll ends without timers.
 */
const instant = () => Promise.resolve();
/**
 * The queue of coming rolls. The dice function reads this variable at each roll, so a test may
 * assign a new array after the match has started; an empty queue gives 1.
 */
let dice: number[] = [];
/**
 * Shared by the screens of one test, which is how a second screen finds what the first one left.
 */
let kept: LudoKeeping;
/**
 * Becomes the owner token of clients the factory makes and is what `kept` reads as the current
 * token.
 */
let token = "t1";
/**
 * Clients in the order the factory made them; clients built directly by a test are not in it.
 */
const made: FakeClient[] = [];
const factory = () => {
  const c = new FakeClient(token);
  made.push(c);
  return c;
};

/**
 * Builds a state and opens it. `initState` matters here: it takes up a playing kept client and
 * starts the watch on the kept one, neither of which the constructor does. `deps` is spread last,
 * so a test can override the defaults.
 */
function screen(withFactory = true, deps: LudoViewDeps = {}) {
  const s = new _LudoViewState(vi.fn(), withFactory ? factory : undefined, {
    kept,
    sound: new LudoSound({ inLiveRoom: () => false, makePlayer: () => new FakeAudio() }),
    newGame: (n) => new LudoGame(n, { pause: instant, dice: () => dice.shift() ?? 1 }),
    ...deps,
  });
  s.initState();
  return s;
}

class FakeAudio {
  src = "";
  currentTime = 0;
  pause() {}
  play() {
    return Promise.resolve();
  }
  removeAttribute() {}
}

// `made` is emptied in place because the factory closes over that array, while `kept` is built
// anew so that no match or client passes to the next test.
beforeEach(() => {
  nav.reset();
  dice = [];
  token = "t1";
  made.length = 0;
  kept = new LudoKeeping(() => token);
});
afterEach(() => {
  nav.reset();
});

/** Answers the dialog on top with `result` once it shows. */
async function answer(result: unknown) {
  // The caller starts `_leaveMatch` without awaiting it, since that promise settles only after the
  // dialog is closed here.
  await vi.waitFor(() => expect(nav.modals).toHaveLength(1));
  nav.closeModal(result);
}

describe("local matches", () => {
  test("'Play again' after three players starts three, though four are chosen", async () => {
    const s = screen();
    expect(s.players).toBe(4);
    s._start(3);
    const game = s.game!;
    // Green and yellow each need a single 1 to bring their last pawn from 55 to 56. After both
    // rolls only blue is left, so the match ends and blue is ranked third without getting home.
    game.setPosition({
      steps: { green: [56, 56, 56, 55], yellow: [56, 56, 56, 55], blue: [0, -1, -1, -1] },
    });
    dice = [1, 1];
    await game.roll();
    await game.roll();
    expect([game.phase, game.finished]).toEqual(["over", ["green", "yellow", "blue"]]);
    expect(s.resultOf(game)).toEqual({
      title: "Green wins!",
      ranking: [
        { name: "Green", side: "green" },
        { name: "Yellow", side: "yellow" },
        { name: "Blue", side: "blue" },
      ],
    });
    // The count comes from the finished match's three sides, not from `players`, which is still 4.
    s.playAgain();
    expect(s.game).not.toBe(game);
    expect(s.game?.sides).toEqual(["green", "yellow", "blue"]);
    expect(kept.match).toBe(s.game);
  });

  test("'New match' in a started match asks; only 'End match' ends it", async () => {
    const s = screen();
    s._start(2);
    const game = s.game!;
    // The roll makes the match count as started, the condition under which leaving asks first.
    dice = [6];
    await game.roll();
    expect(game.started).toBe(true);
    // A refusal and a dialog closed without a result must act alike: only a result of exactly
    // `true` ends the match.
    for (const no of [false, undefined]) {
      const leaving = s._leaveMatch();
      await answer(no);
      await leaving;
      expect([s.game, kept.match]).toEqual([game, game]);
    }
    // The dialog is awaited by hand here rather than through `answer`, so its texts can be read
    // before it closes.
    const leaving = s._leaveMatch();
    await vi.waitFor(() => expect(nav.modals).toHaveLength(1));
    expect(nav.modals[0].args).toEqual({
      title: "End this match?",
      text: "The pawns go back to the start.",
      cancel: "Keep playing",
      confirm: "End match",
    });
    nav.closeModal(true);
    await leaving;
    expect([s.game, kept.match, game.onEvent]).toEqual([null, null, null]);
  });

  test("a match not started, or over, is left at once; a screen closed meanwhile changes nothing", async () => {
    const s = screen();
    s._start(2);
    // Nothing has been rolled yet, so leaving must finish with no dialog to answer.
    await s._leaveMatch();
    expect([s.game, nav.modals]).toEqual([null, []]);

    s._start(2);
    dice = [6];
    await s.game!.roll();
    const game = s.game;
    const leaving = s._leaveMatch();
    await vi.waitFor(() => expect(nav.modals).toHaveLength(1));
    // Closing comes before the answer. The state checks its closed flag after the dialog, so even
    // `true` must not drop a match that a later screen may continue.
    s.dispose();
    nav.closeModal(true);
    await leaving;
    expect(kept.match).toBe(game);
  });

  test("'Start a new match' replaces the kept match without asking", async () => {
    const first = screen();
    first._start(2);
    dice = [6];
    await first.game!.roll();
    const old = first.game!;
    first.dispose();

    // Opening takes up only an online client by itself; a kept local match is merely offered,
    // hence no game but `canContinue`.
    const again = screen();
    expect([again.game, again.canContinue]).toEqual([null, true]);
    // Passes the untouched default of 4, so the new match differs from the old one in its number
    // of sides too.
    again._start(again.players);
    expect(nav.modals).toEqual([]);
    expect(again.game).not.toBe(old);
    expect(again.game?.sides).toHaveLength(4);
    expect([kept.match, old.onEvent]).toEqual([again.game, null]);
  });

  test("a reopened screen offers the kept match; only the match on screen makes sounds", async () => {
    const first = screen();
    first._start(2);
    const game = first.game!;
    expect(game.onEvent).toBe(first.sound.cue);
    expect(first.canContinue).toBe(false);
    dice = [6];
    await game.roll();
    first.dispose();
    expect(game.onEvent).toBeNull();

    const again = screen();
    expect(again.game).toBeNull();
    again.continueMatch();
    expect([again.game, game.onEvent]).toEqual([game, again.sound.cue]);
    // a finished match is not offered again
    game.setPosition({ steps: { green: [56, 56, 56, 55] } });
    // Sets the phase by hand so that the next roll is accepted whatever the earlier 6 led to. A 1
    // then takes green's last pawn from 55 to 56, which ends a match of two.
    game.phase = "roll";
    dice = [1];
    await game.roll();
    expect(game.phase).toBe("over");
    again.dispose();
    // Disposing does not remove the finished match from the keeping; `canContinue` turns it down
    // by its phase.
    expect(screen().canContinue).toBe(false);
  });
});

describe("online play, with a fake client", () => {
  test("no tabs without a factory; with one, on the start page and the lobby only", async () => {
    expect(screen(false).showTabs).toBe(false);
    const s = screen();
    expect(s.showTabs).toBe(true);
    s._start(2);
    expect(s.showTabs).toBe(false);
    await s._leaveMatch();
    expect(s.game).toBeNull();
    s._openOnline();
    const client = made[0];
    expect([s.online, client.opened, kept.online]).toEqual([client, 1, client]);
    // Each status with whether the tabs show. Only a running or finished online match hides them,
    // so a failed client still leaves the way back to local play.
    const rows: [LudoStatus, boolean][] = [
      ["connecting", true],
      ["menu", true],
      ["queued", true],
      ["waiting", true],
      ["playing", false],
      ["over", false],
      ["failed", true],
    ];
    expect(
      rows.map(([status]) => {
        // The status must be set before `showTabs` is read in the next line, as one client passes
        // through all the rows.
        client.set(status);
        return [status, s.showTabs];
      }),
    ).toEqual(rows);
  });

  test("'On this phone' while searching or waiting at a table ends the client", () => {
    for (const status of ["queued", "waiting"] as const) {
      const s = screen();
      s._openOnline();
      // The latest client belongs to this pass; the earlier one was ended in the pass before.
      const client = made.at(-1)!;
      client.set(status);
      s._closeOnline();
      expect([client.disposed, s.online, kept.online]).toEqual([true, null, null]);
    }
  });

  test("a playing client stays kept when the screen closes, silent, and shows at once on reopening", () => {
    const s = screen();
    s._openOnline();
    const client = made[0];
    // The mirror has to be there before the screen reopens, because `showOnline` gives the cue to
    // the mirror the client has at that moment.
    client.mirror = new LudoGame(2);
    client.set("playing");
    s.dispose();
    expect([client.disposed, kept.online, client.mirror.onEvent]).toEqual([false, client, null]);

    // No tab is opened: `initState` alone finds the playing client and shows it.
    const again = screen();
    expect(again.online).toBe(client);
    expect(client.mirror.onEvent).toBe(again.sound.cue);
    // without a factory the screen is local only, whatever is kept
    expect(screen(false).online).toBeNull();
  });

  test("the Online tab lands in a kept running match of the same user, disposing the new client", () => {
    const playing = new FakeClient("t1");
    kept.keepOnline(playing);
    // the screen opened before the kept match was running: the tab takes it up
    const s = screen();
    expect(s.online).toBeNull();
    // Changed only after opening, so `initState` has already passed this client over.
    playing.status = "playing";
    s._openOnline();
    // The factory's client served only to compare owner tokens, so it is disposed and never
    // opened.
    expect([s.online, made[0].disposed, made[0].opened]).toEqual([playing, true, 0]);
  });

  test("a client not playing is ended with the screen; a kept one of another user is replaced", () => {
    const s = screen();
    s._openOnline();
    const lobby = made[0];
    lobby.set("menu");
    s.dispose();
    expect([lobby.disposed, kept.online]).toEqual([true, null]);

    // Differs from the current token and is not playing; either is enough for the tab to keep the
    // new client instead.
    const other = new FakeClient("t0");
    other.status = "menu";
    kept.keepOnline(other);
    const t = screen();
    t._openOnline();
    expect([other.disposed, kept.online, made[1].opened]).toEqual([true, made[1], 1]);
  });
});

// No `kept` is passed in these tests, so the states fall back to the module-wide `ludoKept`, which
// reacts to the session's token.
describe("the kept client follows the signed-in user", () => {
  let session: SessionSource;
  beforeEach(() => {
    session = put(new SessionSource());
    session.token = "alice";
  });
  afterEach(() => {
    // `ludoKept` outlives each test, so its client is dropped here, while the session is still
    // registered.
    ludoKept.dropOnline();
    remove(SessionSource);
  });

  test("a token change ends the kept client, and the next Online tab makes a new one", () => {
    const clients: FakeClient[] = [];
    // Reads the token at the time of the call, so each client belongs to whoever is signed in
    // then.
    const make = () => {
      const c = new FakeClient(session.token);
      clients.push(c);
      return c;
    };
    const s = new _LudoViewState(vi.fn(), make, {
      sound: new LudoSound({ inLiveRoom: () => false, makePlayer: () => new FakeAudio() }),
    });
    s.initState();
    s._openOnline();
    clients[0].set("playing");
    s.dispose();
    expect(ludoKept.online).toBe(clients[0]);

    // The screen is already closed, so the keeping itself must end the client, even one that is
    // playing.
    session.token = "";
    session.token = "bob";
    expect([clients[0].disposed, ludoKept.online]).toEqual([true, null]);

    const next = new _LudoViewState(vi.fn(), make, {
      sound: new LudoSound({ inLiveRoom: () => false, makePlayer: () => new FakeAudio() }),
    });
    next.initState();
    expect(next.online).toBeNull();
    next._openOnline();
    expect([next.online, clients[1].ownerToken, clients[1].opened]).toEqual([clients[1], "bob", 1]);
    next.dispose();
  });

  test("a client shown when its user signs out leaves the screen", () => {
    const s = new _LudoViewState(vi.fn(), () => new FakeClient(session.token), {
      sound: new LudoSound({ inLiveRoom: () => false, makePlayer: () => new FakeAudio() }),
    });
    s.initState();
    s._openOnline();
    // Nothing is called on the state: its reaction to `kept.online`, started by `initState`, takes
    // the client off the screen.
    session.token = "";
    expect([s.online, ludoKept.online]).toEqual([null, null]);
    s.dispose();
  });
});

describe("the licence", () => {
  test("opens in a dialog once loaded; a text loaded after the screen closed opens none", async () => {
    const s = screen(true, { loadLicence: () => Promise.resolve("Our notice") });
    // Resolves with the dialog still open, because the state does not await the dialog itself.
    await s._showLicense();
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["ludo-licence", { text: "Our notice" }],
    ]);
    nav.reset();

    // A placeholder until `loadLicence` runs. `_showLicense` calls it synchronously, so the real
    // resolver is in place before `arrive` is used.
    let arrive: (text: string) => void = () => undefined;
    const late = screen(true, {
      loadLicence: () => new Promise<string>((resolve) => (arrive = resolve)),
    });
    const showing = late._showLicense();
    late.dispose();
    arrive("Our notice");
    await showing;
    expect(nav.modals).toEqual([]);
  });

  test("a licence that cannot be loaded opens nothing and is logged", async () => {
    const logs: string[] = [];
    // The former sink is put back in `finally`, so a failed expectation cannot leave later logs
    // going to this array.
    const previous = setLogSink((l) => logs.push(l));
    try {
      const s = screen(true, { loadLicence: () => Promise.reject(new Error("HTTP 404")) });
      // The load error is caught inside, so this resolves rather than rejects.
      await s._showLicense();
      expect([nav.modals, logs]).toEqual([[], ["[Ludo] licence failed: Error: HTTP 404"]]);
    } finally {
      setLogSink(previous);
    }
  });
});
