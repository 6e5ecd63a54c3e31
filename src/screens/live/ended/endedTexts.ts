import { HostLiveTime } from "../../../services/HostLiveTime";

/** The daily reward's goal in counted seconds. */
export const REWARD_GOAL_S = 3600;

const two = (n: number) => String(n).padStart(2, "0");

/** A live's duration (ms) as M:SS under an hour, else H:MM:SS; minutes and seconds two digits. */
export function _fmt(durationMs: number): string {
  const total = Math.max(0, Math.floor(durationMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60);
  if (h === 0) return `${two(m)}:${two(total % 60)}`;
  return `${h}:${two(m % 60)}:${two(total % 60)}`;
}

/** What the end page says under its title. */
export function endedMessage(isHost: boolean, hostName: string): string {
  if (isHost) return "Your live has ended.\nThank you to everyone who joined!";
  return `${hostName === "" ? "The host" : hostName} has ended the live.\nThanks for watching!`;
}

export interface EndedChip {
  kind: "time" | "diamonds";
  label: string;
  value: string;
}

/** "Live time" from one whole second on; "Diamonds" for a host with any. */
export function endedChips(
  durationMs: number | null,
  isHost: boolean,
  totalDiamonds: number,
): EndedChip[] {
  const chips: EndedChip[] = [];
  if (durationMs !== null && durationMs >= 1000) {
    chips.push({ kind: "time", label: "Live time", value: _fmt(durationMs) });
  }
  if (isHost && totalDiamonds > 0) {
    chips.push({ kind: "diamonds", label: "Diamonds", value: String(Math.trunc(totalDiamonds)) });
  }
  return chips;
}

export interface RewardNote {
  earned: boolean;
  title: string;
  line: string;
}

/** The host's note on today's counted time against the daily reward. */
export function rewardNoteOf(counted: number): RewardNote {
  const f = HostLiveTime.format;
  if (counted >= REWARD_GOAL_S) {
    return {
      earned: true,
      title: "Daily reward earned",
      line: `${f(counted)} counted today. Your diamonds are in your income.`,
    };
  }
  return {
    earned: false,
    title: "Today's counted live time",
    line: `${f(counted)} counted. ${f(REWARD_GOAL_S - counted)} more today for the daily reward.`,
  };
}

export type CountedLook = "done" | "paused" | "counting";

/** The counted-time chip's accent: goal reached, else paused by a long-missing face, else counting. */
export function countedLookOf(counted: number, missingFace: number): CountedLook {
  if (counted >= REWARD_GOAL_S) return "done";
  if (missingFace >= 30) return "paused";
  return "counting";
}
