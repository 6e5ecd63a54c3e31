/*
 * Plays scripted Ludo matches and checks the rules, the events and the timing of LudoGame. Scripts
 * run through play, which feeds chosen dice and instant pauses to a game, then reduces its final
 * state and its events to two short strings that a table row spells out. The tests after the table
 * look at sides, listeners and throwing hooks directly. The last group leaves the default pause in
 * place and moves a fake clock by hand, so the milliseconds between phases can be checked.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { LudoGame, type LudoPosition } from "./LudoGame";
import type { LudoEvent, LudoSide } from "./ludoModel";

/**
 * Resolves without a timer, so awaiting roll() or move() runs through all their pauses at once.
 */
const instant = () => Promise.resolve();

/** "g:0,-1,-1,-1 b:..." for the sides in play, then the turn, phase and sixes, then the ranking. */
function summary(game: LudoGame): string {
  // The first letter is enough to tell the sides apart: g, y, b and r.
  const steps = game.sides.map((s) => `${s[0]}:${game.stepsOf(s).join(",")}`).join(" ");
  const ranking = game.finished.length ? game.finished.join(" ") : "-";
  return `${steps} | ${game.turn} ${game.phase} sixes ${game.sixes} | ${ranking}`;
}

/** Events in order, runs of one event written once with their count ("step×3"). */
function eventLine(events: LudoEvent[]): string {
  const out: string[] = [];
  for (let i = 0; i < events.length;) {
    let j = i;
    // Starts at i itself, so j ends at least one past i and the outer loop moves on. For step,
    // step, capture the first run ends at j = 2 and gives "step×2", then capture stands alone.
    while (j < events.length && events[j] === events[i]) j++;
    out.push(j - i > 1 ? `${events[i]}×${j - i}` : events[i]);
    i = j;
  }
  return out.join(" ");
}

/**
 * Step counts by position, in the order green, yellow, blue, red. A side left undefined is skipped
 * by setPosition and keeps its four pawns in the yard.
 */
const p = (g?: number[], y?: number[], b?: number[], r?: number[]) => ({
  green: g,
  yellow: y,
  blue: b,
  red: r,
});
const Y = [-1, -1, -1, -1];

/**
 * Runs a script: a number rolls that die, "pN" picks pawn N. Each action is awaited, with an
 * instant pause, so the game has settled after it.
 */
async function play(players: number, position: LudoPosition, script: string) {
  // Filled one number at a time just before each roll. The game takes a number only when a roll
  // really starts, so a script that rolls while a pick is due leaves its number queued and shifts
  // the later ones.
  const dice: number[] = [];
  const game = new LudoGame(players, { pause: instant, dice: () => dice.shift() ?? 1 });
  game.setPosition(position);
  const events: LudoEvent[] = [];
  game.onEvent = (e) => events.push(e);
  for (const action of script.split(" ").filter(Boolean)) {
    // A pick is needed only where the movable pawns stand on different steps; otherwise the move
    // is already done when the awaited roll returns.
    if (action.startsWith("p")) await game.move(Number(action.slice(1)));
    else {
      dice.push(Number(action));
      await game.roll();
    }
  }
  return { summary: summary(game), events: eventLine(events) };
}

/**
 * Label, number of players, start position, script, expected summary, expected events. An empty
 * script checks the position as it was set up.
 */
type Row = [string, number, LudoPosition, string, string, string];

// prettier-ignore
const rows: Row[] = [
  ["two players: green and blue, no yellow or red pawns", 2, {}, "",
    "g:-1,-1,-1,-1 b:-1,-1,-1,-1 | green roll sixes 0 | -", ""],
  ["53 + 4 would overshoot: no move, the turn passes", 2, { steps: p([53, -1, -1, -1]) }, "4",
    "g:53,-1,-1,-1 b:-1,-1,-1,-1 | blue roll sixes 0 | -", "dice"],
  ["53 + 3 reaches 56 by itself; one pawn home earns no roll", 2, { steps: p([53, -1, -1, -1]) }, "3",
    "g:56,-1,-1,-1 b:-1,-1,-1,-1 | blue roll sixes 0 | -", "dice step×3"],
  ["all in the yard with a 5: the turn passes", 2, {}, "5",
    "g:-1,-1,-1,-1 b:-1,-1,-1,-1 | blue roll sixes 0 | -", "dice"],
  ["all in the yard with a 6: pawn 0 to cell 0 by itself, and roll again", 2, {}, "6",
    "g:0,-1,-1,-1 b:-1,-1,-1,-1 | green roll sixes 1 | -", "dice step"],
  ["different choices wait for the pick", 2, { steps: p([0, 10, -1, -1]) }, "2",
    "g:0,10,-1,-1 b:-1,-1,-1,-1 | green pick sixes 0 | -", "dice"],
  ["the picked pawn moves", 2, { steps: p([0, 10, -1, -1]) }, "2 p1",
    "g:0,12,-1,-1 b:-1,-1,-1,-1 | blue roll sixes 0 | -", "dice step×2"],
  ["a pawn not movable is not picked", 2, { steps: p([0, 10, -1, -1]) }, "2 p2",
    "g:0,10,-1,-1 b:-1,-1,-1,-1 | green pick sixes 0 | -", "dice"],
  ["stacked pawns make no choice: the first moves by itself", 2, { steps: p([5, 5, -1, -1]) }, "2",
    "g:7,5,-1,-1 b:-1,-1,-1,-1 | blue roll sixes 0 | -", "dice step×2"],
  ["the third six moves nothing and passes the turn with sixes reset", 2, { steps: p([10, -1, -1, -1]) }, "6 p0 6 p0 6",
    "g:22,-1,-1,-1 b:-1,-1,-1,-1 | blue roll sixes 0 | -", "dice step×6 dice step×6 dice"],
  ["a six with no usable move rolls again", 2, { steps: p([56, 56, 56, 52]) }, "6",
    "g:56,56,56,52 b:-1,-1,-1,-1 | green roll sixes 1 | -", "dice"],
  ["... and a third six still passes the turn", 2, { steps: p([56, 56, 56, 52]) }, "6 6 6",
    "g:56,56,56,52 b:-1,-1,-1,-1 | blue roll sixes 0 | -", "dice×3"],
  ["a star cell captures nothing", 2, { steps: p([5, -1, -1, -1], undefined, [34, -1, -1, -1]) }, "3",
    "g:8,-1,-1,-1 b:34,-1,-1,-1 | blue roll sixes 0 | -", "dice step×3"],
  ["another side's start cell captures nothing", 4, { steps: p([10, -1, -1, -1], [0, -1, -1, -1]) }, "3",
    "g:13,-1,-1,-1 y:0,-1,-1,-1 b:-1,-1,-1,-1 r:-1,-1,-1,-1 | yellow roll sixes 0 | -", "dice step×3"],
  ["entering on the own start cell captures nothing", 2, { steps: p(Y, undefined, [26, -1, -1, -1]) }, "6",
    "g:0,-1,-1,-1 b:26,-1,-1,-1 | green roll sixes 1 | -", "dice step"],
  ["two pawns of one side and one of another go home at once: one event, an extra roll", 4,
    { steps: p([1, -1, -1, -1], [43, 43, -1, -1], [30, -1, -1, -1]) }, "3",
    "g:4,-1,-1,-1 y:-1,-1,-1,-1 b:-1,-1,-1,-1 r:-1,-1,-1,-1 | green roll sixes 0 | -", "dice step×3 capture"],
  ["a capture never touches the moving side's own pawns", 2, { steps: p([1, 4, -1, -1], undefined, [30, -1, -1, -1]) }, "3 p0",
    "g:4,4,-1,-1 b:-1,-1,-1,-1 | green roll sixes 0 | -", "dice step×3 capture"],
  ["the fourth pawn home with a six gives no roll", 3, { steps: p([56, 56, 56, 50]) }, "6",
    "g:56,56,56,56 y:-1,-1,-1,-1 b:-1,-1,-1,-1 | yellow roll sixes 0 | green", "dice step×6 finish"],
  ["two players: the first home ends the match", 2, { steps: p([56, 56, 56, 55]) }, "1",
    "g:56,56,56,56 b:-1,-1,-1,-1 | green over sixes 0 | green blue", "dice step finish"],
  ["three sides ranked in finishing order, the last appended", 3,
    { steps: p([56, 56, 56, 55], [56, 56, 56, 55], [0, -1, -1, -1]), turn: "yellow" }, "1 2 1",
    "g:56,56,56,56 y:56,56,56,56 b:2,-1,-1,-1 | green over sixes 0 | yellow green blue", "dice step finish dice step×2 dice step finish"],
  ["finished sides are skipped", 3,
    { steps: p([0, -1, -1, -1], [56, 56, 56, 55], [0, -1, -1, -1]), turn: "yellow" }, "1 3 3",
    "g:3,-1,-1,-1 y:56,56,56,56 b:3,-1,-1,-1 | blue roll sixes 0 | yellow", "dice step finish dice step×3 dice step×3"],
];

describe("a match played with an instant pause", () => {
  // Steps count from each side's own start, so different numbers can mean one cell: in the row
  // with two sides sent home, green's 1 + 3 = 4 is also yellow's 43 and blue's 30. In the
  // third-six row the pawn goes 10, 16, 22, and the last 6 moves nothing. Each earlier 6 needs its
  // p0, since the yard pawns could move too.
  test.each(rows)("%s", async (_label, players, position, script, expected, events) => {
    expect(await play(players, position, script)).toEqual({ summary: expected, events });
  });
});

test("3 players play green, yellow and blue; any other count all four, in the fixed order", () => {
  const sides = (n: number) => new LudoGame(n).sides.join(" ");
  // 1 and 7 stand for the counts below and above the supported ones.
  expect([2, 3, 4, 1, 7].map(sides)).toEqual([
    "green blue",
    "green yellow blue",
    "green yellow blue red",
    "green yellow blue red",
    "green yellow blue red",
  ]);
  // Sides given directly keep their order, the first one plays first, and no step lists exist for
  // the others.
  const game = LudoGame.fromSides(["blue", "red"] as LudoSide[]);
  expect([game.sides, game.turn, Object.keys(game.steps)]).toEqual([
    ["blue", "red"],
    "blue",
    ["blue", "red"],
  ]);
});

test("started: once a pawn is out or a side has finished", async () => {
  const game = new LudoGame(2, { pause: instant, dice: () => 6 });
  expect(game.started).toBe(false);
  // With four pawns alike in the yard, the 6 moves pawn 0 to step 0 by itself, and step 0 already
  // counts as out.
  await game.roll();
  expect(game.started).toBe(true);
});

test("listeners hear each step of a move, so a board can follow it", async () => {
  const dice = [3];
  const game = new LudoGame(2, { pause: instant, dice: () => dice.shift() ?? 1 });
  game.setPosition({ steps: { green: [10, -1, -1, -1] } });
  const seen: string[] = [];
  game.addListener(() => seen.push(`${game.phase} ${game.stepsOf("green")[0]}`));
  await game.roll();
  // One entry per notification. "moving 10" comes from move() announcing its phase before the
  // first step, and the last entry from the turn passing to blue. The single movable pawn needs no
  // pick.
  expect(seen).toEqual([
    "rolling 10",
    "pick 10",
    "moving 10",
    "moving 11",
    "moving 12",
    "moving 13",
    "roll 13",
  ]);
});

test("a failing sound hook or listener stops nothing", async () => {
  const game = new LudoGame(2, { pause: instant, dice: () => 6 });
  // Throws on the very first event, "dice", when the phase is already "rolling". Were it not
  // caught, roll() would reject there and the game would stay in that phase.
  game.onEvent = () => {
    throw new Error("no speaker");
  };
  game.addListener(() => {
    throw new Error("gone");
  });
  await game.roll();
  expect(summary(game)).toBe("g:0,-1,-1,-1 b:-1,-1,-1,-1 | green roll sixes 1 | -");
});

describe("timings, on the page's clock", () => {
  afterEach(() => {
    // Fake timers are global, so they would otherwise stay on for whatever test runs next.
    vi.useRealTimers();
  });

  function timedGame(dice: number[], position: LudoPosition = {}) {
    vi.useFakeTimers();
    // No pause is passed, so the game uses its setTimeout one, which the fake clock drives.
    const game = new LudoGame(2, { dice: () => dice.shift() ?? 1 });
    game.setPosition(position);
    const events: LudoEvent[] = [];
    game.onEvent = (e) => events.push(e);
    return { game, events };
  }

  test("the dice spins 650 ms; a roll without a move pauses 700 ms before the turn passes", async () => {
    const { game, events } = timedGame([5]);
    // Not awaited: the promise can't settle until the clock is advanced below, so awaiting here
    // would hang.
    void game.roll();
    // Everything before the first pause runs synchronously, so this holds without moving the
    // clock.
    expect([game.phase, events]).toEqual(["rolling", ["dice"]]);
    await vi.advanceTimersByTimeAsync(649);
    expect(game.phase).toBe("rolling");
    await vi.advanceTimersByTimeAsync(1);
    // A 5 can't leave the yard, so there is no pick phase; the dice value is readable during the
    // 700 ms.
    expect([game.phase, game.dice]).toEqual(["moving", 5]);
    await vi.advanceTimersByTimeAsync(699);
    expect([game.phase, game.turn]).toEqual(["moving", "green"]);
    await vi.advanceTimersByTimeAsync(1);
    expect([game.phase, game.turn]).toEqual(["roll", "blue"]);
  });

  test("the only choice moves 170 ms after the roll, then a step every 170 ms", async () => {
    const { game } = timedGame([3], { steps: { green: [10, -1, -1, -1] } });
    void game.roll();
    await vi.advanceTimersByTimeAsync(650);
    expect([game.phase, game.stepsOf("green")[0]]).toEqual(["pick", 10]);
    await vi.advanceTimersByTimeAsync(169);
    expect(game.phase).toBe("pick");
    await vi.advanceTimersByTimeAsync(1);
    // The first step comes at the start of the move and the pause after it, so 11 shows 170 ms
    // after the pick phase began, not 340.
    expect([game.phase, game.stepsOf("green")[0]]).toEqual(["moving", 11]);
    await vi.advanceTimersByTimeAsync(170);
    expect(game.stepsOf("green")[0]).toBe(12);
    await vi.advanceTimersByTimeAsync(170);
    expect(game.stepsOf("green")[0]).toBe(13);
    await vi.advanceTimersByTimeAsync(169);
    expect([game.phase, game.turn]).toEqual(["moving", "green"]);
    // The pause after the last step also has to end before the turn passes: 650 + 170 + 3 × 170 =
    // 1330 ms in all.
    await vi.advanceTimersByTimeAsync(1);
    expect([game.phase, game.turn]).toEqual(["roll", "blue"]);
  });

  test("roll and move outside their phase do nothing", async () => {
    const { game, events } = timedGame([2], { steps: { green: [0, 10, -1, -1] } });
    void game.move(0);
    expect(game.phase).toBe("roll");
    void game.roll();
    // The first call has already set the phase to "rolling", so this one returns before emitting,
    // and one "dice" event remains.
    void game.roll();
    expect(events).toEqual(["dice"]);
    void game.move(0);
    await vi.advanceTimersByTimeAsync(650);
    // With a 2, pawns 0 and 1 can move; the two in the yard need a 6.
    expect([game.phase, game.movable]).toEqual(["pick", [0, 1]]);
    void game.roll();
    void game.move(2);
    expect([game.phase, events]).toEqual(["pick", ["dice"]]);
    void game.move(1);
    // The move of pawn 1 has cleared movable and left the pick phase before its first pause, so a
    // second tap in the same moment finds nothing to move.
    void game.move(0);
    expect([game.phase, game.stepsOf("green")]).toEqual(["moving", [0, 11, -1, -1]]);
    void game.roll();
    // Two steps of 170 ms, from 10 to 12, with the roll above ignored.
    await vi.advanceTimersByTimeAsync(340);
    expect([summary(game), events]).toEqual([
      "g:0,12,-1,-1 b:-1,-1,-1,-1 | blue roll sixes 0 | -",
      ["dice", "step", "step"],
    ]);
  });
});
