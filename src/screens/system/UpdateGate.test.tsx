/*
 * Runs the update gate against a real UpdateService registered in the locator, with a remote
 * config that never answers anything useful. Tests set the service's flags directly and look at
 * what the gate draws, how it opens the store and how it treats the back gesture. The locator,
 * navigator and log sink are shared by the whole module, so each test has to start and end with
 * them restored.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { put, resetLocator } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { setLogSink, type LogSink } from "../../platform/log";
import type { RemoteConfigAdapter } from "../../platform/remoteConfig";
import { UpdateService } from "../../services/UpdateService";
import { UpdateGate } from "./UpdateGate";

/**
 * Fetches nothing and returns empty values, so the flags a test sets are the only source of an
 * update.
 */
const noRemote: RemoteConfigAdapter = {
  configure: async () => undefined,
  fetchAndActivate: async () => false,
  getString: async () => "",
  getNumber: async () => 0,
};

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  lines = [];
  // The earlier sink is kept so that it can be put back afterwards; until then log lines land in
  // `lines` for the tests to compare.
  prevSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  // The gate is unmounted first, while the service and navigator it uses are still in place.
  cleanup();
  nav.reset();
  vi.restoreAllMocks();
  resetLocator();
  setLogSink(prevSink);
});

/**
 * Registers the service with both flags off unless a test asks otherwise, and returns it so that a
 * test can change the flags after rendering.
 */
function registered(flags: { force?: boolean; available?: boolean; storeUrl?: string } = {}) {
  const svc = put(
    new UpdateService({
      remote: noRemote,
      storeUrl: flags.storeUrl ?? "https://store.example/app",
    }),
    { permanent: true },
  );
  // One action for both flags, so observers react after the two are written and not in between.
  runInAction(() => {
    svc.forceUpdate = flags.force ?? false;
    svc.updateAvailable = flags.available ?? false;
  });
  return svc;
}

describe("UpdateGate", () => {
  it("draws nothing without the service or while no update is due", () => {
    // The first render happens before any service is registered, so the gate must cope with an
    // empty locator. The rerender then covers a service with both flags off.
    const { container, rerender } = render(<UpdateGate />);
    expect(container.innerHTML).toBe("");
    registered();
    rerender(<UpdateGate />);
    expect(container.innerHTML).toBe("");
  });

  it("shows the forced card with the amber note and no way to close it", () => {
    registered({ force: true });
    render(<UpdateGate />);
    expect(screen.getByText("Update Required")).toBeTruthy();
    expect(screen.getByText("This update is required to continue")).toBeTruthy();
    expect(screen.getByText("A new version is available. Please update to continue.")).toBeTruthy();
    // The complete button list is compared: a "Later" or close button on the forced card would
    // fail here.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Update Now"]);
  });

  it("shows the optional card without the note, still covering the app", () => {
    registered({ available: true });
    render(<UpdateGate />);
    expect(screen.getByText("New Update Available")).toBeTruthy();
    expect(screen.queryByText("This update is required to continue")).toBeNull();
    expect(screen.getByRole("alertdialog").getAttribute("aria-modal")).toBe("true");
  });

  it("appears as soon as a check sets a flag", async () => {
    const svc = registered();
    render(<UpdateGate />);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // `act` lets React apply the redraw that the MobX change causes before the text is looked up.
    // The message is set ahead of the flag, so it is in place when the card appears.
    await act(async () => {
      runInAction(() => (svc.updateMessage = "Version 2 is out"));
      runInAction(() => (svc.forceUpdate = true));
    });
    expect(screen.getByText("Version 2 is out")).toBeTruthy();
  });

  it("opens the store address outside the app and stays", () => {
    registered({ force: true });
    // Stands in for the new window, with its opener set at first so that the later null check
    // proves the gate cleared it. It can't be null, as that is how a refused opening looks.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(opened);
    render(<UpdateGate />);
    fireEvent.click(screen.getByRole("button", { name: "Update Now" }));
    // The second press shows that the button still works after the store has been opened once.
    fireEvent.click(screen.getByRole("button", { name: "Update Now" }));
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledWith("https://store.example/app", "_blank");
    // the store page gets no handle on the app
    expect(opened.opener).toBeNull();
    expect(lines).toEqual([]);
    expect(screen.getByText("Update Required")).toBeTruthy();
  });

  it("logs when the platform refuses to open the address, and stays", () => {
    registered({ force: true, storeUrl: "market://details?id=app" });
    // `window.open` returns null when no window was opened, which is what the gate has to notice
    // and log.
    vi.spyOn(window, "open").mockReturnValue(null);
    render(<UpdateGate />);
    fireEvent.click(screen.getByRole("button", { name: "Update Now" }));
    expect(lines).toEqual(["Could not open market://details?id=app"]);
    expect(screen.getByText("Update Required")).toBeTruthy();
  });

  it("refuses the back gesture while shown, and only then", async () => {
    // Two routes are pushed so that going back has somewhere to go; otherwise an unchanged route
    // would prove nothing.
    void nav.push("/");
    void nav.push("/settings");
    const svc = registered({ available: true });
    render(<UpdateGate />);
    // The result is true here as well as below, since a refused gesture also counts as handled.
    // Only the current route tells the cases apart: it stays at "/settings" while the card is
    // shown.
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe("/settings");
    // Clearing the flag removes the card, and the same call now returns to "/", so the gate's hold
    // on the gesture must end with the card.
    await act(async () => runInAction(() => (svc.updateAvailable = false)));
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe("/");
  });
});
