import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { keyboard } from "../../../../platform/keyboard";
import { put, resetLocator } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { liveController } from "../../../../test/liveTestKit";
import { LiveRoomOverlay } from "../overlay/LiveRoomOverlay";
import { fadeStop } from "./ChatFeed";
import { overlayParams } from "../../../../test/overlayParams";
import type { RowProps } from "./rows";

// every row drawn, by its key: the real rows, counted
const rowRenders = vi.hoisted(() => [] as string[]);
vi.mock("./rows", async (importOriginal) => {
  const rows = await importOriginal<typeof import("./rows")>();
  return {
    ...rows,
    ChatRow: (p: RowProps) => {
      rowRenders.push(rows.rowKeyOf(p.item, 0));
      return rows.ChatRow(p);
    },
  };
});

const ROOM = "65f0a1b2c3d4e5f601234567";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

let live: LiveController;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  live = put(liveController("", ME), { permanent: true });
  put(new UserController(), { permanent: true });
  setSession({});
});

afterEach(() => {
  cleanup();
  act(() => keyboard.set(0));
  nav.reset();
  resetLocator();
});

function setSession(extra: JsonMap): void {
  act(() =>
    runInAction(() => {
      live.currentSession = {
        _id: ROOM,
        hostFirebaseUid: "fb_host",
        hostName: "Rina",
        viewerList: [{ uid: "fb_ann", name: "Ann" }],
        ...extra,
      };
    }),
  );
}

const params = overlayParams;

const list = () => screen.getByTestId("chat-list");

describe("the feed's frame", () => {
  test.each([
    [130, "21.53846153846154%"],
    [28, "100%"],
    [0, "100%"],
    [280, "10%"],
  ])("the fade over a %i-high box stops at %s", (height, stop) => {
    expect(`${fadeStop(height) * 100}%`).toBe(stop);
  });

  test("an audio room fades its top over the unfitted 130; a video room does not fade", () => {
    const audio = render(<LiveRoomOverlay params={params({ isVideo: false })} />);
    expect(list().parentElement?.getAttribute("data-fade")).toBe("21.53846153846154%");
    audio.unmount();
    render(<LiveRoomOverlay params={params()} />);
    expect(list().parentElement?.hasAttribute("data-fade")).toBe(false);
  });

  test("the rows end 56 short of the right edge only with call seats and the keyboard open", () => {
    render(<LiveRoomOverlay params={params({ callSeatsBuilder: () => null })} />);
    expect(list().style.paddingRight).toBe("");
    act(() => keyboard.set(300));
    expect(list().style.paddingRight).toBe("calc(56 * var(--dp))");
  });

  test("the chat arrives newest at the bottom, with the notice card at the entry", () => {
    render(<LiveRoomOverlay params={params()} />);
    act(() =>
      runInAction(() => {
        live.messages = [
          { id: "a", type: "text", senderName: "Ann", content: "first", timestamp: new Date(1) },
          { id: "b", type: "text", senderName: "Ann", content: "second", timestamp: new Date(2) },
        ];
      }),
    );
    setSession({ roomNotice: { text: "Welcome", at: 0 } });
    const rows = Array.from(list().children).map((el) => el.textContent?.replace(/Lv0/g, ""));
    // entered after both lines: the card is the newest row, drawn at the bottom (first child)
    expect(rows).toEqual(["NoticeWelcome", "Ann: second", "Ann: first"]);
  });
});

describe("what a change draws", () => {
  const line = (id: string, at: number) => ({
    id,
    type: "text",
    senderId: "u_ann",
    senderName: "Ann",
    content: id,
    timestamp: new Date(at),
  });
  const notice = { roomNotice: { text: "Welcome", at: 0 } };
  const setLines = (lines: JsonMap[]) =>
    act(() => {
      runInAction(() => {
        live.messages = lines;
      });
    });

  test("a session patch draws no row; a new line draws its own row only; a new notice its card", () => {
    render(<LiveRoomOverlay params={params()} />);
    setLines([line("a", 1), line("b", 2)]);
    setSession(notice);
    expect(rowRenders).toContain("pinned_notice");
    rowRenders.length = 0;

    // seats, viewers and coins change; the lines and the notice do not
    setSession({
      ...notice,
      viewers: 12,
      viewerList: [
        { uid: "fb_ann", name: "Ann" },
        { uid: "fb_bo", name: "Bo" },
      ],
      seats: [{ seatIndex: 0, uid: "fb_bo", userName: "Bo" }],
      totalCoins: 5000,
    });
    expect(rowRenders).toEqual([]);

    setLines([line("a", 1), line("b", 2), line("c", 3)]);
    expect(rowRenders).toEqual(["c"]);
    rowRenders.length = 0;

    setSession({ roomNotice: { text: "Changed", at: 0 } });
    expect(rowRenders).toEqual(["pinned_notice"]);
  });
});

describe("the composer", () => {
  test.each([
    ["muted", { mutedChatUsers: ["fb_me"] }, "You are muted", true],
    ["free", {}, "Say something...", false],
  ])("%s", (_case, extra, hint, disabled) => {
    setSession(extra);
    render(<LiveRoomOverlay params={params()} />);
    const field = screen.getByLabelText<HTMLInputElement>("Comment");
    expect([field.placeholder, field.disabled]).toEqual([hint, disabled]);
    expect(screen.getByLabelText<HTMLButtonElement>("Send").disabled).toBe(disabled);
  });

  test("typing an @ shows the picker; a pick writes the name and hides it", () => {
    render(<LiveRoomOverlay params={params()} />);
    const field = screen.getByLabelText<HTMLInputElement>("Comment");
    fireEvent.change(field, { target: { value: "hi @a" } });
    const picker = screen.getByTestId("mention-picker");
    expect(picker.textContent).toBe("Rina@Ann@");
    fireEvent.click(screen.getByText("Ann"));
    expect(field.value).toBe("hi @Ann ");
    expect(screen.queryByTestId("mention-picker")).toBeNull();
  });

  test("Enter sends; the field keeps the text while there is no room socket", () => {
    render(<LiveRoomOverlay params={params()} />);
    const field = screen.getByLabelText<HTMLInputElement>("Comment");
    fireEvent.change(field, { target: { value: "hello" } });
    fireEvent.submit(field.form!);
    expect(field.value).toBe("hello");
    const sent: unknown[] = [];
    vi.spyOn(live, "_emit").mockImplementation((_e, p) => sent.push(p) > 0);
    fireEvent.submit(field.form!);
    expect(sent).toEqual([{ sessionId: ROOM, text: "hello" }]);
    expect(field.value).toBe("");
  });
});
