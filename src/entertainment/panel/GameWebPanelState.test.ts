/*
 * Drives the panel's state without rendering it: addresses go in, and the tests read its flags,
 * the fake frame's loads, the log lines and the count of close requests. panel() builds a state
 * and runs initState(), which makes the frame at once for a secure address, while the load of one
 * of our pages waits for install. Tests therefore flush promises before they look at loads or
 * finish a page. Time is faked, so both timers are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import { AppTone } from "../../widgets/ui/AppTone";
import { deferred } from "../../test/cannedHttpServer";
import { FakeGameFrame, fakeGameFrame } from "../../test/fakeGameFrame";
import { pageScriptText } from "../pageScript";
import {
  COVER_AFTER_LOAD_MS,
  LOAD_LIMIT_MS,
  _GameWebPanelState,
  panelDerivations,
  type PanelDerivations,
} from "./GameWebPanelState";

const green = AppTone.gameGreen;
const indigo = AppTone.gameIndigo;

// Names are looked for in the lower-cased path alone. TeenPattiPro matches, but lucky77 in a query
// does not, so that page still gets the script and the panel's own close. Plain teenpatti matches
// neither teen_patti nor teenpattipro and stays indigo. For the provider's pages the three flags
// are false, yet the side colour still follows the path, as the green wave_teenpattipro row shows.
describe("what an address tells the panel", () => {
  // prettier-ignore
  test.each<[string, Omit<PanelDerivations, "host">]>([
    ["https://127.0.0.1:8443/game/teenpatti", { ours: true, fixUi: true, gameHasOwnClose: false, side: indigo }],
    ["https://g.example/g/TeenPattiPro/index.html", { ours: true, fixUi: true, gameHasOwnClose: true, side: green }],
    ["https://g.example/play/teen_patti", { ours: true, fixUi: true, gameHasOwnClose: true, side: green }],
    ["https://g.example/game/greedylion", { ours: true, fixUi: true, gameHasOwnClose: true, side: indigo }],
    ["https://g.example/game/lucky77?x=1", { ours: true, fixUi: false, gameHasOwnClose: true, side: indigo }],
    ["https://g.example/p?game=lucky77", { ours: true, fixUi: true, gameHasOwnClose: false, side: indigo }],
    ["https://localhost:8443/game/wave_teenpattipro", { ours: false, fixUi: false, gameHasOwnClose: false, side: green }],
    ["https://play.localhost/lucky77", { ours: false, fixUi: false, gameHasOwnClose: false, side: indigo }],
  ])("%s", (address, expected) => {
    expect(panelDerivations(address)).toEqual({ host: new URL(address).hostname, ...expected });
  });
});

let lines: string[];
let restoreSink: (l: string) => void;
let closes: number;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  FakeGameFrame.made = [];
  lines = [];
  closes = 0;
  // setLogSink hands back the sink it replaces; afterEach puts that one back so that later tests
  // do not log into this list.
  restoreSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(restoreSink);
});

/**
 * Returns with the frame made but, for our pages, nothing loaded yet: the load sits behind the
 * await of install.
 */
function panel(url: string, install: () => Promise<boolean> = async () => true) {
  const s = new _GameWebPanelState("Teen Patti", url, () => closes++, {
    frame: fakeGameFrame,
    install,
  });
  s.initState();
  return s;
}
/**
 * Moves no time; it only lets settled promises and timers already due run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The order is loading, failed, own close: [true, false, false] is the cover, [false, true, false]
 * the error pane, [false, false, true] a running page.
 */
const view = (s: _GameWebPanelState) => [s._loading, s._failed, s.showsOwnClose];

describe("a page load", () => {
  test("our page waits for the asset service, then loads; the cover goes 150 ms after the load", async () => {
    const installed = deferred<boolean>();
    const s = panel("https://g.example/game/teenpatti?uid=1", () => installed.promise);
    const [frame] = FakeGameFrame.made;
    // The frame is made with the address's origin before install answers, and it has loaded
    // nothing so far.
    expect([frame.origin, frame.loads]).toEqual(["https://g.example", []]);
    // Even false lets the page load: the state waits for the answer but does not use its value.
    installed.resolve(false);
    await flush();
    expect(frame.loads).toEqual(["https://g.example/game/teenpatti?uid=1"]);
    frame.finish();
    // At 149 ms the cover is still up; the next millisecond takes it away and brings the close
    // button.
    await vi.advanceTimersByTimeAsync(COVER_AFTER_LOAD_MS - 1);
    expect(view(s)).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view(s)).toEqual([false, false, true]);
    // the limit no longer runs once the page is up
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    expect(s._failed).toBe(false);
    s.dispose();
    expect(frame.disposed).toBe(true);
  });

  test("a provider page loads without asking the asset service", async () => {
    const install = vi.fn(async () => true);
    panel("https://localhost:8443/game/wave_king?embed=half", install);
    await flush();
    expect(FakeGameFrame.made[0].loads).toEqual([
      "https://localhost:8443/game/wave_king?embed=half",
    ]);
    expect(install).not.toHaveBeenCalled();
  });

  test("no load within 30 s fails the page; Retry loads it again and may fail again", async () => {
    const s = panel("https://g.example/game/stalled");
    await flush();
    const [frame] = FakeGameFrame.made;
    // At 29,999 ms the page is still loading; one more millisecond fails it.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1);
    expect(view(s)).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view(s)).toEqual([false, true, false]);
    // Retry does not go through install again, so the second load is there at once, with no flush.
    s._reload();
    expect(view(s)).toEqual([true, false, false]);
    expect(frame.loads.length).toBe(2);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    expect(view(s)).toEqual([false, true, false]);
    s._reload();
    // The load stops the new 30 s limit, and the cover then goes after its usual 150 ms.
    frame.finish();
    await vi.advanceTimersByTimeAsync(COVER_AFTER_LOAD_MS);
    expect(view(s)).toEqual([false, false, true]);
  });

  test("an address that is not secure never loads: the error pane at once, and Retry keeps it", async () => {
    // secureUrl gives null for each of these, so initState() fails the panel before it makes a
    // frame.
    for (const url of ["http://g.example/game/teenpatti", "https:///p", "javascript:alert(1)"]) {
      const s = panel(url);
      await flush();
      expect(view(s)).toEqual([false, true, false]);
      // With no frame to load, a retry sets the failed state again instead of showing a cover that
      // nothing would end.
      s._reload();
      expect(view(s)).toEqual([false, true, false]);
    }
    expect(FakeGameFrame.made).toEqual([]);
  });

  test("a disposed panel loads nothing that arrives late", async () => {
    const installed = deferred<boolean>();
    const s = panel("https://g.example/game/teenpatti", () => installed.promise);
    // Disposing drops the frame and the mounted flag. The code after the install await checks
    // both, so it neither loads the page nor starts the limit that would later set _failed.
    s.dispose();
    installed.resolve(true);
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
    expect(FakeGameFrame.made[0].loads).toEqual([]);
    expect(s._failed).toBe(false);
  });

  test("the page script runs on each load of a reachable page the script is for", async () => {
    const ran: string[] = [];
    // A stand-alone document whose head notes the text of every node appended to it, so a test can
    // tell which script was put in and how often.
    const fakePage = (): Window => {
      const doc = document.implementation.createHTMLDocument("table");
      const append = doc.head.appendChild.bind(doc.head);
      doc.head.appendChild = <T extends Node>(node: T): T => {
        ran.push(node.textContent ?? "");
        return append(node);
      };
      return { document: doc } as unknown as Window;
    };
    panel("https://g.example/g/teenpattipro/");
    panel("https://g.example/game/lucky77");
    await flush();
    const [table, lucky] = FakeGameFrame.made;
    table.finish();
    // The first finish comes while the page cannot be reached, so nothing is run and nothing
    // throws.
    expect(ran).toEqual([]);
    table.page = fakePage();
    lucky.page = fakePage();
    table.finish();
    table.finish();
    lucky.finish();
    // Two entries for the two later loads of the table; lucky77 adds none although its page is
    // reachable, because its fixUi is false.
    expect(ran).toEqual([pageScriptText, pageScriptText]);
  });
});

// A message counts only if it is a string whose JSON is a map. The bare object is dropped before
// parsing, and the JSON array and the JSON string after it. In a debug report a missing key prints
// as null and a list prints in brackets, so ["round","phase"] becomes [round, phase].
describe("the page bridge", () => {
  // prettier-ignore
  test.each<[string, unknown, number, string[]]>([
    ["a close request", '{"event":"onCloseRequested"}', 1, []],
    ["a debug report", '{"event":"vl_debug","name":"tp_tick","round":41,"hist":40,"phase":"betting","keys":["round","phase"]}', 0, ["[GameUi] tp_tick: round=41 hist=40 phase=betting keys=[round, phase]"]],
    ["a report with nothing in it", '{"event":"vl_debug"}', 0, ["[GameUi] null: round=null hist=null phase=null keys=null"]],
    ["another event", '{"event":"onOpenWallet"}', 0, []],
    ["no event", '{"name":"x"}', 0, []],
    ["not JSON", "onCloseRequested", 0, []],
    ["JSON that is no map", '["onCloseRequested"]', 0, []],
    ["JSON text of a text", '"onCloseRequested"', 0, []],
    ["no text at all", { event: "onCloseRequested" }, 0, []],
  ])("%s", async (_, data, closed, logged) => {
    panel("https://g.example/game/teenpatti");
    await flush();
    FakeGameFrame.made[0].post(data);
    expect([closes, lines]).toEqual([closed, logged]);
  });

  test("a refused https navigation is logged by its host", async () => {
    panel("https://g.example/game/teenpatti");
    await flush();
    const { events } = FakeGameFrame.made[0];
    // The handlers are called directly, as the frame would call them. Only the host of an https
    // address is logged; the http one leaves no line.
    events.blocked?.("https://elsewhere.example");
    events.blocked?.("http://g.example");
    expect(lines).toEqual(["[GameWebPanel] blocked navigation to elsewhere.example"]);
  });
});
