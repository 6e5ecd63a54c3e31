import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, expect, test } from "vitest";
import { nav } from "../../../platform/navigator";
import { LiveAudioLayout, type AudioRoomView } from "./LiveAudio";

afterEach(() => {
  cleanup();
  nav.reset();
});

function testView(): AudioRoomView & {
  calls: string[];
  _reconnecting: boolean;
  _mayLeave: boolean;
} {
  const calls: string[] = [];
  return observable(
    {
      _reconnecting: false,
      _mayLeave: false,
      calls,
      _showExitConfirmationDialog: () => void calls.push("exit"),
    },
    { calls: false, _showExitConfirmationDialog: false },
  );
}

const change = (fn: () => void) => act(() => runInAction(fn));

test("until its layout comes the audio room shows the reconnect banner and refuses back like the video room", () => {
  void nav.push("/main");
  void nav.push("/live-audio");
  const view = testView();
  render(<LiveAudioLayout view={view} />);
  expect(screen.queryByText("Reconnecting...")).toBeNull();
  change(() => {
    view._reconnecting = true;
  });
  expect(screen.getByRole("status").textContent).toBe("Reconnecting...");

  nav.back();
  expect([nav.currentRoute, view.calls]).toEqual(["/live-audio", ["exit"]]);
  change(() => {
    view._mayLeave = true;
  });
  nav.back();
  expect([nav.currentRoute, view.calls]).toEqual(["/main", ["exit"]]);
});
