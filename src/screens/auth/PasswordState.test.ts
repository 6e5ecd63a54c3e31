/*
 * Exercises the states behind the create and change password pages without rendering them, using
 * the shared navigator and an `auth` object that just records its calls. A test types into the
 * state's text controllers, calls the submit handler, then compares the snacks shown, the calls in
 * `sent` and the names of the pages still open. There is no await between handler and assertion,
 * so a handler has to record its call and change pages synchronously for these tests to pass.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../platform/navigator";
import { _ChangePasswordScreenState } from "./ChangePasswordScreenState";
import { _CreatePasswordScreenState } from "./CreatePasswordScreenState";
import type { PasswordAuth } from "./PasswordFormState";

let sent: string[];
let auth: PasswordAuth;

// The navigator is shared by the tests, so its stack is rebuilt here. Two pages are needed: an
// accepted password closes "/password" and has to leave "/settings" behind.
beforeEach(() => {
  nav.reset();
  void nav.replaceAll("/settings");
  void nav.push("/password");
  sent = [];
  auth = {
    userZobuId: "100010",
    // `JSON.stringify` puts quotes around the value, so blanks that were not trimmed would show up
    // in the comparison.
    createPassword: (p: string) => {
      sent.push(`create ${JSON.stringify(p)}`);
      return Promise.resolve();
    },
    updatePassword: (p: string) => {
      sent.push(`update ${JSON.stringify(p)}`);
      return Promise.resolve();
    },
  };
});

const routes = () => nav.pages.map((p) => p.name);
const snack = () => nav.snacks.map((s) => [s.title, s.text, s.position, s.background, s.color]);
/**
 * Has the same shape as `snack()`, and the list holds one entry, so a second snack would also fail
 * the comparison.
 */
const error = (text: string) => [["Error", text, "top", "#1B1230", "#FFFFFF"]];

describe("create password", () => {
  it.each([
    // password, confirmation, message (null: accepted)
    ["", "", "Please enter a password"],
    ["      ", "      ", "Please enter a password"],
    ["abcde", "abcde", "Password must be at least 6 characters"],
    ["  abcde  ", "abcde", "Password must be at least 6 characters"],
    ["abcdef", "", "Passwords do not match"],
    ["abcdef", "abcdeg", "Passwords do not match"],
    ["abcdef", "abcdef", null],
  ])("%j / %j: %s", (password, confirmation, message) => {
    const state = new _CreatePasswordScreenState(false, auth);
    state.password.setText(password);
    state.confirmation.setText(confirmation);
    state._handleCreatePassword();
    if (message) {
      expect([snack(), sent, routes()]).toEqual([error(message), [], ["/settings", "/password"]]);
    } else {
      // The literal fits the table's single accepted row; another accepted row with a different
      // password needs an expectation built from its input.
      expect([snack(), sent, routes()]).toEqual([[], ['create "abcdef"'], ["/settings"]]);
    }
  });

  it("sets the password without the blanks typed around it", () => {
    const state = new _CreatePasswordScreenState(false, auth);
    // The 11 typed characters are trimmed to the 7 of "s3cret!" before the comparison, otherwise
    // the confirmation would not match.
    state.password.setText("  s3cret!  ");
    state.confirmation.setText("s3cret!");
    state._handleCreatePassword();
    expect(sent).toEqual(['create "s3cret!"']);
  });

  it("in onboarding, leads on to the main page after confirming or skipping", () => {
    const confirming = new _CreatePasswordScreenState(true, auth);
    confirming.password.setText("abcdef");
    confirming.confirmation.setText("abcdef");
    confirming._handleCreatePassword();
    expect([routes(), sent]).toEqual([["/main"], ['create "abcdef"']]);

    // The first half already ended on "/main", so the stack is changed here; without this, the
    // last check would pass even if `skip` did nothing. The count of 1 shows that skipping sends
    // no password.
    void nav.replaceAll("/create-password");
    new _CreatePasswordScreenState(true, auth).skip();
    expect([routes(), sent.length]).toEqual([["/main"], 1]);
  });
});

describe("change password", () => {
  it.each([
    // old, new, confirmation, message (null: accepted)
    ["", "abcdef", "abcdef", "Please fill all fields"],
    ["old", "   ", "", "Please fill all fields"],
    ["old", "abcdef", "", "New passwords do not match"],
    ["old", "abcdef", "abcdeX", "New passwords do not match"],
    ["old", "abc", "abc", null],
    ["old", " abcdef ", "abcdef", null],
  ])("%j / %j / %j: %s", (oldPassword, newPassword, confirmation, message) => {
    // Blanks are trimmed before the checks: "   " counts as an empty field, and " abcdef " matches
    // "abcdef" and is sent without its blanks.
    const state = new _ChangePasswordScreenState(auth);
    state.oldPassword.setText(oldPassword);
    state.newPassword.setText(newPassword);
    state.confirmation.setText(confirmation);
    state._handleChangePassword();
    if (message) {
      expect([snack(), sent, routes()]).toEqual([error(message), [], ["/settings", "/password"]]);
    } else {
      // the old password is not sent; the change page has no minimum length
      expect([snack(), sent, routes()]).toEqual([
        [],
        [`update ${JSON.stringify(newPassword.trim())}`],
        ["/settings"],
      ]);
    }
  });
});
