import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNotification } from "../../controllers/NotificationCenterController";
import {
  resetPushTargetsForTests,
  setOpenSession,
  setShowPostComments,
} from "../../services/pushTargets";
import { NotificationsScreen } from "./NotificationsScreen";
import { _ago, type CentreView } from "./NotificationsScreenState";

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Built from local date parts because `_ago` prints local dates. Mid-afternoon also keeps the
 * expected day stable: seven days back is still 5 March if the clocks shifted by an hour in
 * between.
 */
const NOW = new Date(2025, 2, 12, 15, 0).getTime();

describe("_ago", () => {
  // The rows sit on both sides of the unit limits. For 59 min 59 s the difference is 3,599,000 ms,
  // which divided by 60,000 truncates to 59, so the hour branch is not reached yet. At exactly 7
  // days the test `days < 7` fails and the date is printed, with the month raised by one because
  // `getMonth` starts at 0.
  test.each<[string, number, string]>([
    ["in the future", NOW + 5 * MIN, "now"],
    ["59 s", NOW - 59_000, "now"],
    ["1 min", NOW - MIN, "1 min ago"],
    ["59 min 59 s", NOW - HOUR + 1000, "59 min ago"],
    ["23 h 59 min", NOW - DAY + MIN, "23 h ago"],
    ["6 d 23 h", NOW - 7 * DAY + HOUR, "6 d ago"],
    ["7 d: the date", NOW - 7 * DAY, "5/3/2025"],
    ["long ago", new Date(2024, 11, 1, 9).getTime(), "1/12/2024"],
  ])("%s", (_, createdAt, text) => {
    expect(_ago(createdAt, NOW)).toBe(text);
  });
});

const note = (json: Record<string, unknown>) => AppNotification.fromJson(json);

/**
 * `refreshes` and `seen` are call counters added for the assertions. `items` is observed by
 * reference only, so the `AppNotification` objects inside are left as they are.
 */
function centre(items: AppNotification[], seenAt: number, unread = 2) {
  const c = observable(
    {
      items,
      loading: false,
      seenAt,
      unread,
      refreshes: 0,
      seen: 0,
      refresh() {
        this.refreshes++;
        return Promise.resolve();
      },
      markSeen() {
        this.seen++;
        return Promise.resolve();
      },
    },
    { items: observableRef },
  );
  // The cast adds the view type the page expects while keeping the counters visible to the tests.
  return c as typeof c & CentreView;
}

// The push targets outlive a render, so without the reset a hook set by one test would still
// receive taps in the next.
afterEach(() => {
  cleanup();
  resetPushTargetsForTests();
});

describe("the page", () => {
  test("items after the mark are new; the page refreshes, then marks seen", async () => {
    const c = centre(
      [
        note({ title: "fresh", createdAt: "2030-01-02T00:00:00Z" }),
        note({ title: "old", createdAt: "2020-01-02T00:00:00Z" }),
        note({ title: "undated" }),
      ],
      Date.parse("2025-01-01T00:00:00Z"),
    );
    render(<NotificationsScreen args={undefined} centre={c} />);
    // Only the first five characters of each card are compared, which is why "undated" appears as
    // "undat". That item has no `createdAt` and is expected to count as new.
    const fresh = screen
      .getAllByTestId("notification")
      .filter((n) => n.hasAttribute("data-new"))
      .map((n) => n.textContent?.slice(0, 5));
    expect(fresh).toEqual(["fresh", "undat"]);
    // `markSeen` runs only after the promise of `refresh` has resolved, so the counters have to be
    // waited for.
    await vi.waitFor(() => expect([c.refreshes, c.seen]).toEqual([1, 1]));
    // the mark moving on does not unmark what was new when the page opened
    runInAction(() => (c.seenAt = Date.parse("2040-01-01T00:00:00Z")));
    // Still two dots, because the page compares with the mark it captured on opening and not with
    // the 2040 value just set.
    expect(screen.getAllByTestId("new-dot")).toHaveLength(2);
  });

  test("before any refresh every item is new; the empty list says so", () => {
    const { unmount } = render(
      <NotificationsScreen args={undefined} centre={centre([note({ title: "a" })], 0)} />,
    );
    expect(screen.getAllByTestId("new-dot")).toHaveLength(1);
    unmount();
    render(<NotificationsScreen args={undefined} centre={centre([], 0)} />);
    expect(screen.getByText("No notifications yet")).toBeTruthy();
    expect(screen.getByText("News, coins and invites will show up here.")).toBeTruthy();
  });

  test("a live item opens its room, a post its comments; items without ids show no hint", () => {
    const sessions: string[] = [];
    const posts: string[] = [];
    setOpenSession((id) => sessions.push(id));
    setShowPostComments(({ postId }) => {
      posts.push(postId);
      return undefined;
    });
    // The "broken" item has a live type but an empty session id, and "info" has a type that opens
    // nothing. Both are clicked below and must leave the recorded lists unchanged.
    const items = [
      note({ title: "invite", data: { type: "live_invite", sessionId: "s1" } }),
      note({ title: "follow", data: { type: "follow_live", sessionId: "s2" } }),
      note({ title: "post", data: { type: "post", postId: "p1" } }),
      note({ title: "broken", data: { type: "live_invite", sessionId: "" } }),
      note({ title: "info", data: { type: "wallet" } }),
    ];
    render(<NotificationsScreen args={undefined} centre={centre(items, 0)} />);
    expect(screen.getAllByText("Tap to join")).toHaveLength(2);
    expect(screen.getAllByText("Tap to view")).toHaveLength(1);
    for (const title of ["invite", "follow", "post", "broken", "info"])
      fireEvent.click(screen.getByText(title));
    expect([sessions, posts]).toEqual([["s1", "s2"], ["p1"]]);
  });
});
