import type { PageProps } from "../../../platform/navigator";
import { boolOf, numberOf, textOf } from "../../../platform/record";
import type { RoomArgs } from "./roomMedia";

/** The six opening values from the page's arguments; a wrong type counts as absent. */
export function roomArgsOf(args: PageProps["args"]): RoomArgs {
  const elapsed = numberOf(args, "elapsedSeconds") ?? 0;
  return {
    sessionId: textOf(args, "sessionId"),
    channelName: textOf(args, "channelName"),
    isHost: boolOf(args, "isHost") ?? false,
    hostName: textOf(args, "hostName"),
    hostUid: textOf(args, "hostUid"),
    elapsedSeconds: Math.max(0, Math.trunc(elapsed)),
  };
}
