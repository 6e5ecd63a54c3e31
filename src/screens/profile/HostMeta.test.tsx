/*
 * Checks what `HostMeta` shows for different kinds of host and which agency requests it makes. The
 * component is rendered against a test server, starting from one set of base props that each test
 * changes in part. Navigation is read from the global navigator, and agency answers may be held in
 * a static cache, so both can carry over between renders.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { nav } from "../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../test/liveTestKit";
import { HostMeta, type HostMetaProps } from "./HostMeta";
import { _HostMetaState } from "./hostMeta";

const server = heldServerForFile();
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_me", name: "Me" });
  // The cache is static and survives unmounting, so an agency stored by one test could otherwise
  // be shown in the next without a request.
  _HostMetaState._cache.clear();
});
// Requests still running are settled while the client exists, and it is cleared last.
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

/**
 * A host who is online and has both options switched on, so a test needs to name only what
 * differs.
 */
const base: HostMetaProps = {
  id: "u_h",
  isHost: true,
  isAgency: false,
  isOnline: true,
  lastSeen: undefined,
  showLastSeen: true,
  showFamily: true,
};

test("a non-host shows nothing and asks nothing, whatever is switched on", async () => {
  const { container } = render(<HostMeta {...base} isHost={false} />);
  // Settling first gives a request the chance to appear; checking the count right after the render
  // could pass too early.
  await settleClient();
  expect([container.innerHTML, server.requests.length]).toEqual(["", 0]);
});

test("an agency owner: no request and no agency chip, but last seen and the family button", async () => {
  render(<HostMeta {...base} isAgency />);
  await settleClient();
  expect(server.requests).toEqual([]);
  expect(screen.getByText("Online now")).toBeTruthy();
  expect(screen.queryByTestId("agency-chip")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Family" }));
  expect([nav.currentRoute, nav.currentArgs]).toEqual(["/family", { userId: "u_h" }]);
});

test("the agency chip opens the owner's profile with the cut name; one without an owner does nothing", async () => {
  server.on("GET", "/hosts/user/u_h/agency", {
    status: 200,
    body: { agency: { name: "Seventeen letters", userId: "u_owner", avatar: "" } },
  });
  render(<HostMeta {...base} showFamily={false} />);
  const chip = await screen.findByTestId("agency-chip");
  // "Seventeen letters" has 17 characters; the chip keeps the first 16 and adds an ellipsis. The
  // extra S in front is separate from the name. The profile is opened with the cut name as well,
  // not the full one.
  expect(chip.textContent).toBe("SSeventeen letter…");
  fireEvent.click(chip);
  expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
    ["other-user-profile", { userId: "u_owner", name: "Seventeen letter…" }],
  ]);
  expect(screen.queryByRole("button", { name: "Family" })).toBeNull();

  // The second half needs an empty modal list, hence the navigator reset. It also uses another id,
  // since the cache is cleared only before each test.
  cleanup();
  nav.reset();
  server.on("GET", "/hosts/user/u_o/agency", { status: 200, body: { agency: { name: "Solo" } } });
  render(<HostMeta {...base} id="u_o" />);
  const lone = await screen.findByTestId("agency-chip");
  // An agency without a `userId` still gets its chip, but disabled, as there is no profile to
  // open.
  expect((lone as HTMLButtonElement).disabled).toBe(true);
  fireEvent.click(lone);
  expect(nav.modals).toEqual([]);
});

test("another id clears the agency shown and loads the new host's", async () => {
  server.on("GET", "/hosts/user/u_h/agency", { status: 200, body: { agency: { name: "First" } } });
  server.on("GET", "/hosts/user/u_2/agency", { status: 500, body: {} });
  const { rerender } = render(<HostMeta {...base} />);
  await screen.findByText("First");
  rerender(<HostMeta {...base} id="u_2" />);
  // Checked straight after the new id is rendered, before the second answer, so the old agency
  // must go at once and not when the new one arrives.
  expect(screen.queryByText("First")).toBeNull();
  // The first request was for u_h and the second for u_2. The second one fails, and the chip has
  // to stay away instead of returning to the earlier agency.
  await act(() => until(() => server.requests.length === 2));
  await settleClient();
  expect(screen.queryByTestId("agency-chip")).toBeNull();
});
