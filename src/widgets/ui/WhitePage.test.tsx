/*
 * Checks the light page frame and the pieces drawn with it: title bar and back button, browser bar
 * colour, gradient text padding, card and section label. The page tests push routes onto the
 * shared `nav`, render, click, and then read `nav.currentRoute` or the DOM order. That navigator
 * outlives a single test, so it is reset before each one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { AppTone } from "./AppTone";
import { GradientText } from "./GradientText";
import { SectionLabel } from "./SectionLabel";
import { WhiteCard } from "./WhiteCard";
import { WhitePage } from "./WhitePage";

beforeEach(() => nav.reset());
afterEach(cleanup);

describe("WhitePage", () => {
  it("goes back one page from the round back button", () => {
    void nav.push("/main");
    void nav.push("/settings");
    render(<WhitePage title="Settings" body={<p>body</p>} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(nav.currentRoute).toBe("/main");
  });

  // With /settings still current after the click, the handler has replaced the step back rather
  // than run along with it.
  it("calls onBack instead of going back when given", () => {
    void nav.push("/main");
    void nav.push("/settings");
    const onBack = vi.fn();
    render(<WhitePage title="Settings" body={<p>body</p>} onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe("/settings");
  });

  it("without the back button starts the bar with the title, then the actions", () => {
    render(
      <WhitePage
        title="Your country"
        showBack={false}
        actions={[<button key="a">Help</button>]}
        header={<div>header</div>}
        body={<div>body</div>}
        footer={<div>footer</div>}
      />,
    );
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    const title = screen.getByRole("heading", { name: "Your country" });
    // The bar holds the heading and the actions side by side, so with no back button the heading
    // must be its first child and Help its next sibling.
    expect(title.parentElement?.firstElementChild).toBe(title);
    expect(title.nextElementSibling?.textContent).toBe("Help");
    // Two levels up from the heading is the page column; its first child is the bar, which
    // slice(1) drops to leave header, body and footer in order.
    const texts = [...title.parentElement!.parentElement!.children].map((c) => c.textContent);
    expect(texts.slice(1)).toEqual(["header", "body", "footer"]);
  });

  it("turns the browser bar white while shown and restores it after", () => {
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    // A start colour other than white makes both the change and the restoring visible.
    meta.content = "#1A0033";
    document.head.appendChild(meta);
    const { unmount } = render(<WhitePage title="T" body={null} />);
    expect(meta.content).toBe("#ffffff");
    unmount();
    expect(meta.content).toBe("#1A0033");
    // cleanup removes only rendered trees, so this hand-made tag has to be taken out here.
    meta.remove();
  });
});

describe("GradientText", () => {
  // The padding is 0.08, 0.12 and 0.3 of the font size, then 0: size 30 gives 2.4, 3.6 and 9, and
  // a missing size counts as 16. A size given as text cannot be multiplied here, so it is wrapped
  // in calc.
  it.each([
    ["pads for 16 when the style has no size", { fontWeight: 700 }, "1.28px 1.92px 4.8px 0px"],
    ["pads by its own size", { fontSize: 30 }, "2.4px 3.6px 9px 0px"],
    [
      "pads a scaled size in proportion",
      { fontSize: "calc(24 * var(--sp))" },
      "calc(0.08 * calc(24 * var(--sp))) calc(0.12 * calc(24 * var(--sp))) calc(0.3 * calc(24 * var(--sp))) 0",
    ],
  ])("%s", (_name, style, padding) => {
    render(<GradientText text="Hello" style={style} gradient={AppTone.brandGradient} />);
    expect(screen.getByText("Hello").style.padding).toBe(padding);
  });
});

describe("WhiteCard and SectionLabel", () => {
  it("a card with onTap is tappable as a whole, one without is not a button", () => {
    const onTap = vi.fn();
    const { rerender } = render(<WhiteCard child={<span>inside</span>} onTap={onTap} />);
    fireEvent.click(screen.getByText("inside"));
    fireEvent.keyDown(screen.getByRole("button"), { key: "Enter" });
    // One call comes from the click bubbling up from the inner span, the other from Enter pressed
    // on the card itself.
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<WhiteCard child={<span>inside</span>} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("writes the section label in capitals", () => {
    render(<SectionLabel text="Account & safety" />);
    expect(screen.getByText("ACCOUNT & SAFETY")).toBeTruthy();
  });
});
