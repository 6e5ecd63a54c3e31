/*
 * Checks which strings become text, a picture or nothing, against a backend origin passed in by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { emojiLook } from "./emojiPicture";

describe("emojiLook", () => {
  const backend = "http://127.0.0.1:8787";
  // The port is part of an origin, so 9999 fails against 8787. "httpnot a url" starts with http,
  // so it is parsed as an address and rejected, not drawn as text.
  it.each([
    ["😀", { text: "😀" }],
    ["  👏 ", { text: "👏" }],
    ["", null],
    ["   ", null],
    ["https://cdn.example/e.png", { picture: "https://cdn.example/e.png" }],
    ["HTTPS://cdn.example/e.png", { picture: "https://cdn.example/e.png" }],
    ["http://elsewhere/x.png", null],
    ["http://127.0.0.1:8787/uploads/e.png", { picture: "http://127.0.0.1:8787/uploads/e.png" }],
    ["http://127.0.0.1:9999/e.png", null],
    ["httpnot a url", null],
  ])("%j → %j", (emoji, look) => {
    expect(emojiLook(emoji, backend)).toEqual(look);
  });

  it("draws nothing from http when the backend origin cannot be read", () => {
    expect(emojiLook("http://a/x.png", "not a url")).toBeNull();
  });
});
