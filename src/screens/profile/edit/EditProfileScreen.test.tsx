/*
 * Renders the profile form with a real user controller over a chosen signed-in record, then reads
 * its rows and buttons. The tests cover the two ways into the form, the country lock, the bio
 * limit, the photo button and the veil shown while saving. The locator and navigator are shared by
 * the tests, so both are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { UserController } from "../../../controllers/UserController";
import { put, resetLocator } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { picturePicker } from "../../../platform/picturePicker";
import type { UserRecord } from "../../../services/userRecord";
import { putSignIn } from "../../../test/liveTestKit";
import { EditProfileScreen } from "./EditProfileScreen";

/**
 * The order counts: emptying the locator first drops the last user, and the sign-in is in place
 * before the controller is built.
 */
function users(user: UserRecord): UserController {
  resetLocator();
  putSignIn("tok", user);
  return put(new UserController(), { permanent: true });
}

beforeEach(() => {
  nav.reset();
});
afterEach(() => {
  cleanup();
  resetLocator();
  nav.reset();
});

/**
 * Button names in document order, the label before the text, so the first two are those of the top
 * bar.
 */
const buttons = () =>
  screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);

describe("the profile form", () => {
  test("in onboarding: no way back, Skip before Save", () => {
    render(<EditProfileScreen args={{ onboarding: true }} users={users({ name: "A" })} />);
    expect(buttons().slice(0, 2)).toEqual(["Skip", "Save"]);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  test("from the profile: back and Save; a country the user has locks its row", () => {
    render(<EditProfileScreen args={{ onboarding: false }} users={users({ country: "Nepal" })} />);
    expect(buttons().slice(0, 2)).toEqual(["Back", "Save"]);
    const row = screen.getByTestId("country-row");
    // A locked row gets no tap handler and is therefore a plain div; its text is caption and value
    // run together.
    expect([row.tagName, row.textContent]).toEqual([
      "DIV",
      "Country (your agency or country manager can change it)Nepal",
    ]);
  });

  test('"Global" is no country: the row opens the list', () => {
    // Both fields hold the word, in different case, and neither may lock the row.
    render(<EditProfileScreen users={users({ country: "global", location: "Global" })} />);
    const row = screen.getByTestId("country-row");
    expect(row.textContent).toBe("Country (you can choose only once)Select your country");
    fireEvent.click(row);
    expect(nav.modals.map((m) => m.name)).toEqual(["country-pick"]);
  });

  test("the bio stops at 80 and counts; a stored gender of another form is shown as stored", () => {
    render(<EditProfileScreen users={users({ gender: "male", bio: "Hi" })} />);
    expect(screen.getByTestId("gender-row").textContent).toBe("Gendermale");
    expect(screen.getByTestId("bio-counter").textContent).toBe("2/80");
    const bio = screen.getByPlaceholderText<HTMLTextAreaElement>("Bio");
    expect([bio.maxLength, bio.rows]).toEqual([80, 2]);
    // A change event sets the value directly and is not cut by maxLength, so the attribute is
    // checked separately above.
    fireEvent.change(bio, { target: { value: "x".repeat(80) } });
    expect(screen.getByTestId("bio-counter").textContent).toBe("80/80");
  });

  test("only the camera button picks a photo", () => {
    // An empty list stands for a picker closed without a choice.
    const pick = vi.spyOn(picturePicker, "pick").mockResolvedValue([]);
    render(<EditProfileScreen users={users({})} />);
    fireEvent.click(screen.getByTestId("profile-photo"));
    expect(pick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Change photo" }));
    expect(pick).toHaveBeenCalledTimes(1);
  });

  test("while saving, a veil over the form takes the touches", () => {
    const u = users({});
    render(<EditProfileScreen users={u} />);
    expect(screen.queryByTestId("saving-veil")).toBeNull();
    // The flag is set on the controller itself, and act lets the observer redraw before the veil
    // is looked for.
    act(() => {
      runInAction(() => (u._concerns.ownProfile.isSaving = true));
    });
    expect(screen.getByTestId("saving-veil").querySelector("[role='progressbar']")).not.toBeNull();
  });
});
