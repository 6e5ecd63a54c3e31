/*
 * Tables of addresses and expected results for the three address functions, covering absolute,
 * relative, padded, empty and non-text input. The expected values follow from URL parsing and a
 * check of the parsed scheme, not from matching the start of the text.
 */
import { expect, test } from "vitest";
import { isLoadableAddress, onPageOrigin, webPageOn } from "./webAddress";

// Relative paths pass because they take the http scheme of the placeholder base. Capitals, leading
// blanks and a tab or line break inside "javascript" do not hide the scheme, since the parser
// normalises them before it is compared.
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
  // Comparing the whole table at once shows every wrong row in a single failure, next to its
  // address.
  expect(rows.map(([address]) => [address, isLoadableAddress(address)])).toEqual(rows);
});

test('a configured address starting with "/" is taken on the page\'s origin, others stand', () => {
  const page = location.origin;
  // Read from the environment, so the expected addresses hold whatever origin the tests run on.
  const rows: [string, string][] = [
    [
      "https://play.example/store/apps/details?id=app",
      "https://play.example/store/apps/details?id=app",
    ],
    ["market://details?id=app", "market://details?id=app"],
    ["/local/store?id=vexo.zede.rud", `${page}/local/store?id=vexo.zede.rud`],
    ["  /local/store?id=a&b=c  ", `${page}/local/store?id=a&b=c`],
    ["/", `${page}/`],
    ["store.example/app", "store.example/app"],
    ["", ""],
  ];
  // Blanks are trimmed before the test for "/", so the padded row is still resolved.
  // "store.example/app" has no leading slash and comes back unchanged.
  expect(rows.map(([raw]) => [raw, onPageOrigin(raw)])).toEqual(rows);
});

test("a page of a configured web site: absolute or on the page's origin, else none", () => {
  const page = location.origin;
  const rows: [unknown, string | null][] = [
    ["https://admin.example.com", "https://admin.example.com/login"],
    ["https://admin.example.com/base/", "https://admin.example.com/login"],
    ["http://localhost:5174", "http://localhost:5174/login"],
    ["/", `${page}/login`],
    [" /admin/ ", `${page}/login`],
    ["admin.example.com", null],
    ["ftp://admin.example.com", null],
    ["javascript:alert(1)", null],
    ["", null],
    ["   ", null],
    [undefined, null],
    [42, null],
  ];
  expect(rows.map(([origin]) => [origin, webPageOn(origin, "/login")])).toEqual(rows);
});
