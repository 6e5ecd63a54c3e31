/*
 * Renders the blocked-users, account deletion, settings and linked-accounts screens and checks
 * what they show and where a tap leads. Data and sign-out are handed in as props, while navigation
 * runs through the shared `nav`, whose snacks, modals, route and arguments are read as the outcome
 * of a tap. Because `nav` outlives a single test, it is emptied around each one and starts on
 * `/main`.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { linkLauncher } from "../../platform/linkLauncher";
import { nav } from "../../platform/navigator";
import { BlockedUsersScreen, type BlockedSource } from "./BlockedUsersScreen";
import { DeleteAccountScreen } from "./DeleteAccountScreen";
import { LinkedAccountsScreen } from "./LinkedAccountsScreen";
import { SettingsScreen } from "./SettingsScreen";

beforeEach(() => {
  nav.reset();
  // Gives the store-link tests a page to still be on after a failed launch.
  void nav.replaceAll("/main");
});
// Unmounting comes first, so no mounted screen is left to react when the navigator is emptied.
afterEach(() => {
  cleanup();
  nav.reset();
});

/** The direct-message controller's blocked list as the page reads it. */
function blockedSource(users: Record<string, unknown>[], loading: boolean) {
  // Observable, so that flipping `blockedLoading` later re-renders the screen; `loads` and
  // `unblocked` record its calls.
  const source = observable({
    blockedUsers: users,
    blockedLoading: loading,
    loads: 0,
    unblocked: [] as string[],
    // Counts through `this`, so the screen has to call it as a method of the source.
    loadBlockedUsers() {
      this.loads++;
      return Promise.resolve();
    },
    toggleBlockUser(id: string) {
      this.unblocked.push(id);
      return Promise.resolve();
    },
  });
  return source as typeof source & BlockedSource;
}

describe("Blocked Users", () => {
  test("the spinner while the first load runs, then the empty state; the list loads once", () => {
    const source = blockedSource([], true);
    render(<BlockedUsersScreen chat={source} />);
    // The count is already 1 straight after rendering, so mounting starts the load.
    expect([screen.queryByRole("progressbar") !== null, source.loads]).toEqual([true, 1]);
    // `runInAction` makes the change a MobX action, and `act` flushes the re-render before the
    // spinner is looked for.
    act(() => {
      runInAction(() => (source.blockedLoading = false));
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("blocked-empty").textContent).toBe(
      "No blocked users" + "People you block will show up here",
    );
  });

  test('the rows stay while a reload runs; a missing name is "User"; Unblock sends the id as text', () => {
    const source = blockedSource(
      [
        { _id: "u_a", name: "Asha", profileImageUrl: "a.png" },
        { _id: 42, profileImageUrl: null },
      ],
      true,
    );
    // Loading is true here as well, but with two users present the rows win over the spinner.
    render(<BlockedUsersScreen chat={source} />);
    const rows = screen.getAllByTestId("blocked-row");
    expect(rows.map((r) => r.textContent)).toEqual(["AshaUnblock", "UserUnblock"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // the row without a picture shows the person icon
    expect(rows[1].querySelector("img")).toBeNull();
    // The second row has the number 42 as its id; `toEqual` tells 42 from "42", so the conversion
    // has to happen before the source is called.
    fireEvent.click(screen.getAllByRole("button", { name: "Unblock" })[1]);
    expect(source.unblocked).toEqual(["42"]);
  });
});

describe("Delete Account", () => {
  test('unticked, the button only says "Please confirm"; the row ticks and unticks', () => {
    render(<DeleteAccountScreen steps={{ token: () => "t", signOut: vi.fn() }} />);
    const button = screen.getByRole("button", { name: /Delete my account permanently/ });
    fireEvent.click(button);
    // An empty modal list shows that the tap did not reach the first deletion dialog.
    expect([nav.snacks.map((s) => s.title), nav.modals]).toEqual([["Please confirm"], []]);
    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    expect(box.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(box);
    expect(box.getAttribute("aria-checked")).toBe("false");
  });

  test("the reason stops at 300 characters and counts against them", () => {
    render(<DeleteAccountScreen steps={{ token: () => "t", signOut: vi.fn() }} />);
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>(
      "Tell us why (helps us improve)",
    );
    // A change event fired by script is not cut off by `maxLength`, so the limit is checked as an
    // attribute and the counter by its text: "Too busy" is 3 + 1 + 4 = 8 characters.
    expect(field.maxLength).toBe(300);
    fireEvent.change(field, { target: { value: "Too busy" } });
    expect(screen.getByText("8/300")).toBeTruthy();
  });
});

describe("Settings", () => {
  test("three groups in capitals with their rows, in order", () => {
    render(<SettingsScreen />);
    // `textContent` ignores CSS, so the capitals must be in the heading's own text.
    const labels = [...document.querySelectorAll("section")].map((s) => [
      s.firstElementChild?.textContent,
      [...s.querySelectorAll("button")].map((b) => b.textContent),
    ]);
    expect(labels).toEqual([
      ["SECURITY", ["Notifications", "Create password", "Change password", "Linked Accounts"]],
      ["SUPPORT", ["Review Us", "Help & Feedback", "Blocked Users"]],
      ["ACCOUNT", ["Logout"]],
    ]);
  });

  test.each([
    ["Create password", "/create-password", { onboarding: false }],
    ["Notifications", "/notification-settings", undefined],
    ["Blocked Users", "/blocked-users", undefined],
  ])("%s opens %s", (row, route, args) => {
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole("button", { name: row }));
    expect([nav.currentRoute, nav.currentArgs]).toEqual([route, args]);
  });

  // `opened` is null when the launcher must not be called at all, and false when it is called once
  // and refuses.
  test.each([
    ["no store address", "", null],
    ["a store address the phone does not open", "https://store.example/app", false],
  ])("Review Us with %s says so at the top and stays", (_, url, opened) => {
    vi.stubEnv("VITE_STORE_URL", url);
    const open = vi.spyOn(linkLauncher, "open").mockReturnValue(opened === true);
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Review Us" }));
    expect(open.mock.calls).toEqual(opened === null ? [] : [[url]]);
    expect(nav.snacks.map((s) => [s.title, s.text, s.position])).toEqual([
      ["Error", "Could not launch store link", "top"],
    ]);
    expect(nav.currentRoute).toBe("/main");
    vi.unstubAllEnvs();
  });

  // A non-empty `on` means the page's origin is put in front, so a path such as `/local/store`
  // must reach the launcher as a full address.
  test.each([
    ["an absolute store address", "https://store.example/app?id=vexo.zede.rud", ""],
    ["a store address on the page's origin", "/local/store?id=vexo.zede.rud", "origin"],
  ])("Review Us opens %s and says nothing", (_, url, on) => {
    vi.stubEnv("VITE_STORE_URL", url);
    const open = vi.spyOn(linkLauncher, "open").mockReturnValue(true);
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Review Us" }));
    expect(open.mock.calls).toEqual([[on ? `${location.origin}${url}` : url]]);
    expect(nav.snacks).toEqual([]);
    vi.unstubAllEnvs();
  });

  test("Logout asks first", () => {
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(nav.modals.map((m) => [m.kind, m.name])).toEqual([["dialog", "logout-confirm"]]);
  });

  test("the linked accounts are labels that do nothing", () => {
    render(<LinkedAccountsScreen />);
    expect(screen.getByTestId("linked-Google").textContent).toBe("GoogleConnected");
    expect(screen.getByTestId("linked-Phone").textContent).toBe("PhoneLogout");
    // With Back as the sole button, the "Logout" beside Phone is plain text.
    expect(screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
    ]);
  });
});
