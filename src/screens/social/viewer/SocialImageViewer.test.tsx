/*
 * Checks the photo viewer at two levels: first how page arguments become a photo list and a start
 * index, then how the rendered viewer counts pages and closes. The rendered tests pass arguments
 * straight to the component, so the navigator matters only for the close button.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { nav } from "../../../platform/navigator";
import { SocialImageViewer } from "./SocialImageViewer";
import { viewerArgsOf } from "./SocialImageViewerState";

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/p${i}.jpg`);

beforeEach(() => nav.reset());
afterEach(cleanup);

describe("the photo viewer", () => {
  test.each([
    ["the index given", { images: photos(6), index: 3 }, 6, 3],
    ["an index past the end stops at the last", { images: photos(2), index: 9 }, 2, 1],
    ["a negative or broken index starts at the first", { images: photos(2), index: "x" }, 2, 0],
    ["addresses that are not texts are left out", { images: ["", 4, "https://a/1.jpg"] }, 1, 0],
    ["no arguments", undefined, 0, 0],
  ])("arguments: %s", (_, args, count, index) => {
    // An index of 9 with two photos is cut to 1, the text "x" counts as 0, and of `["", 4,
    // address]` only the address survives.
    const read = viewerArgsOf(args);
    expect([read.images.length, read.index]).toEqual([count, index]);
  });

  test("opened at photo 4 of 6, a swipe to the next page moves the counter", () => {
    render(<SocialImageViewer args={{ images: photos(6), index: 3 }} />);
    expect(screen.getByTestId("viewer-counter").textContent).toBe("4 / 6");
    const pager = screen.getByTestId("viewer-pager");
    // The width is set by hand because the scroll handler ignores a width that is not above zero.
    // Scrolling to 403 * 5 then divides back to page index 5, shown as "6 / 6".
    Object.defineProperty(pager, "clientWidth", { configurable: true, value: 403 });
    pager.scrollLeft = 403 * 5;
    fireEvent.scroll(pager);
    expect(screen.getByTestId("viewer-counter").textContent).toBe("6 / 6");
  });

  test("a single photo shows no counter; the close button goes back", () => {
    // Two pages are pushed so that the close button has one to remove and "/main" to return to.
    void nav.push("/main");
    void nav.push("/social-image-viewer");
    render(<SocialImageViewer args={{ images: photos(1), index: 0 }} />);
    expect(screen.queryByTestId("viewer-counter")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(nav.currentRoute).toBe("/main");
  });
});
