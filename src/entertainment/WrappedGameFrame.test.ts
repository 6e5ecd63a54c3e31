/*
 * Checks the wrapper's markup and its message filter as plain functions, without creating a
 * WrappedGameFrame or loading a game. The first case parses the document text and reads the policy
 * out of it; the second passes bare source and origin pairs, with real window identities taken
 * from two attached iframes.
 */
import { describe, expect, test } from "vitest";
import { fromGameFrame, wrapperDocument } from "./WrappedGameFrame";

describe("the wrapper frame", () => {
  test("its document lets frames load from the game's origin only, and runs nothing of its own", () => {
    const doc = new DOMParser().parseFromString(
      wrapperDocument("https://g.example:8443"),
      "text/html",
    );
    const policy = doc
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute("content");
    // The whole list is compared in order, so an extra directive fails too; the port 8443 must
    // survive in the frame source.
    expect(policy?.split(";").map((p) => p.trim())).toEqual([
      "default-src 'none'",
      "style-src 'unsafe-inline'",
      "frame-src https://g.example:8443",
    ]);
    expect(doc.querySelectorAll("script, iframe").length).toBe(0);
  });

  test("a message counts only from the game frame's own window with the game's origin", () => {
    const frame = document.createElement("iframe");
    const other = document.createElement("iframe");
    // An iframe has a contentWindow only while it is attached to a document, so both are placed
    // before their windows are read.
    document.body.append(frame, other);
    const game = frame.contentWindow;
    const origin = "https://g.example";
    // prettier-ignore
    const cases: [string, MessageEventSource | null, string, HTMLIFrameElement | null, boolean][] = [
      ["the game frame itself", game, origin, frame, true],
      ["another frame (a warm-up page, an advert)", other.contentWindow, origin, frame, false],
      ["the app's own window", window, origin, frame, false],
      ["the game frame after it went to another origin", game, "https://ads.example", frame, false],
      ["no source", null, origin, frame, false],
      ["no game frame (gone)", game, origin, null, false],
    ];
    for (const [name, source, from, gameFrame, expected] of cases) {
      // The case's name sits on both sides so that a failure says which row broke.
      expect([name, fromGameFrame({ source, origin: from }, gameFrame, origin)]).toEqual([
        name,
        expected,
      ]);
    }
    frame.remove();
    other.remove();
  });
});
