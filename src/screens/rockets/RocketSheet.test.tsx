/*
 * Renders the sheet with a controller of its own and walks through one visit: the preset card, the
 * custom form, an edit, back to the card and into the form again. Nothing is sent; the texts and
 * input values on screen are what is checked.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { resetLocator } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { RocketController } from "../../controllers/rockets/RocketController";
import { putSignIn } from "../../test/liveTestKit";
import { RocketSheet } from "./RocketSheet";

beforeEach(() => {
  resetLocator();
  nav.reset();
  putSignIn("tok", { _id: "u_me", name: "Me" });
});
afterEach(() => cleanup());

test("the preset card, the custom form with digits only, and the way back keeping what was typed", () => {
  render(
    <RocketSheet
      args={{ sessionId: "room1" }}
      modalKey={1}
      close={() => undefined}
      controller={new RocketController()}
    />,
  );
  const sheet = screen.getByTestId("rocket-sheet");
  expect(sheet.textContent).toContain("Config rocket");
  expect(sheet.textContent).toContain("Select coin amount for the rocket");
  // textContent joins neighbouring elements without a space, so the card's "10000" runs straight
  // into "10 people | 5 sec".
  expect(sheet.textContent).toContain("1000010 people | 5 sec");
  fireEvent.click(screen.getByText(/Custom config/));
  expect(sheet.textContent).toContain("Set your own amount");
  const inputs = [...sheet.querySelectorAll("input")];
  expect(inputs.map((i) => [i.value, i.inputMode])).toEqual([
    ["10000", "numeric"],
    ["10", "numeric"],
    ["5", "numeric"],
  ]);
  fireEvent.change(inputs[0], { target: { value: "7a5-00 0" } });
  // digitsOnly drops the letter, the dash and the space and keeps 7, 5, 0, 0, 0.
  expect(inputs[0].value).toBe("75000");
  fireEvent.click(screen.getByLabelText("Back"));
  expect(sheet.querySelectorAll("input").length).toBe(0);
  fireEvent.click(screen.getByLabelText("Custom config"));
  // The inputs were removed in between; the text comes back because it lives in the state's
  // controller. This time the form is opened by the pencil button and not by the text link.
  expect(sheet.querySelector("input")?.value).toBe("75000");
  expect(sheet.textContent).toContain(
    "70% of the coins is shared between the people who tap the rocket (the first gets the most). 30% stays with the app.",
  );
});
