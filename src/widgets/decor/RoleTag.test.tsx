/*
 * Checks that a role gets its picture only under its exact key, and that the height is scaled by
 * the screen.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { RoleTag } from "./RoleTag.tsx";

afterEach(cleanup);

// "Admin" shows that case matters, and 42 is looked up as the text "42". Null and undefined are
// turned away before the lookup.
test.each([
  // role, picture or nothing
  ["admin", "/assets/tags/tag_official_admin.png"],
  ["ceo", "/assets/tags/tag_ceo.png"],
  ["host", "/assets/tags/tag_host.png"],
  ["Admin", null],
  ["user", null],
  [null, null],
  [undefined, null],
  ["__proto__", null],
  [42, null],
])("RoleTag(%j) shows %s", (role, picture) => {
  const { container } = render(<RoleTag role={role} height={16} />);
  expect(container.querySelector("img")?.getAttribute("src") ?? null).toBe(picture);
  expect(RoleTag.has(role)).toBe(picture !== null);
});

test("the tag is as high as asked, scaled by the screen height", () => {
  const { container } = render(<RoleTag role="agency" height={14} />);
  expect(container.querySelector("img")!.style.height).toBe("calc(14 * var(--dph))");
});
