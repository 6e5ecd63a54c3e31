/*
 * Renders the mention picker with generated people and checks the box height, the picture
 * fallback, what a tap hands back and that names are shown literally. Layout isn't measured; the
 * height is read as the inline calc() string.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { MentionPerson, MentionPicker } from "./MentionPicker";

afterEach(cleanup);

/**
 * Only person 0 has no picture, so one list covers both kinds of avatar.
 */
const people = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new MentionPerson(`fb_${i}`, `Person ${i}`, i === 0 ? "" : `p${i}.png`),
  );

describe("the mention picker", () => {
  // Height is rows × 46 with rows capped at 4: six people give 4 × 46 = 184, two give 92. All six
  // still get a button, since the rest are reached by scrolling.
  test.each([
    [6, 4, "calc(184 * var(--dph))"],
    [2, 2, "calc(92 * var(--dph))"],
  ])("%i candidates show %i rows, %s high", (n, rows, height) => {
    render(<MentionPicker candidates={people(n)} onPick={() => undefined} light={false} />);
    const box = screen.getByTestId("mention-picker");
    expect(box.style.height).toBe(height);
    expect(box.getAttribute("data-rows")).toBe(String(rows));
    expect(screen.getAllByRole("button")).toHaveLength(n);
  });

  test("a candidate without a picture shows the person icon; a tap hands the person back", () => {
    const picked: string[] = [];
    const list = people(2);
    render(<MentionPicker candidates={list} onPick={(p) => picked.push(p.uid)} light />);
    const [first, second] = screen.getAllByRole("button");
    expect(first?.querySelector("img")).toBeNull();
    expect(first?.querySelector("svg")).not.toBeNull();
    expect(second?.querySelector("img")?.getAttribute("src")).toBe("p1.png");
    fireEvent.click(second);
    expect(picked).toEqual(["fb_1"]);
    // The JSON form leaves the picture out.
    expect(list[1]?.toJson()).toEqual({ uid: "fb_1", name: "Person 1" });
  });

  test("a name of markup is text", () => {
    const name = '<img src=x onerror="window.__pwned=1">';
    render(
      <MentionPicker candidates={[new MentionPerson("u", name)]} onPick={() => undefined} light />,
    );
    // The trailing @ is the row's own mark, not part of the name.
    expect(screen.getByRole("button").textContent).toBe(`${name}@`);
    expect(document.querySelector("img[src='x']")).toBeNull();
  });
});
