import { expect, test } from "vitest";
import { isLoadableAddress } from "./webAddress";

test("which picture and animation addresses are loaded", () => {
  const rows: [unknown, boolean][] = [
    ["https://cdn.example.com/a.png", true],
    ["http://cdn.example.com/a.svga?v=2", true],
    ["HTTPS://CDN.EXAMPLE.COM/A.PNG", true],
    ["//cdn.example.com/a.png", true],
    ["assets/gifts/rose.svga", true],
    ["/assets/levels/1.png", true],
    ["./assets/x.png", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["  javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["java\nscript:alert(1)", false],
    ["data:image/png;base64,iVBORw0KGgo=", false],
    ["file:///etc/passwd", false],
    ["blob:https://cdn.example.com/1234", false],
    ["ftp://cdn.example.com/a.png", false],
    ["vbscript:msgbox(1)", false],
    ["about:blank", false],
    ["", false],
    ["   ", false],
    [null, false],
    [42, false],
    [{ url: "https://cdn.example.com/a.png" }, false],
  ];
  expect(rows.map(([address]) => [address, isLoadableAddress(address)])).toEqual(rows);
});
