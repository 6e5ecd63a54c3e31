import { nav } from "../../../../platform/navigator";
import { chairOffDialog, kickDurationSheet } from "./moderationModals";

/** The kick durations the sheet offers, in its order; "forever" is the blacklist's. */
export const KICK_DURATIONS = [
  { code: "1m", label: "1 minute", subtitle: "A short time-out" },
  { code: "7d", label: "7 days", subtitle: "One week" },
  { code: "15d", label: "15 days", subtitle: "Half a month" },
  { code: "30d", label: "30 days", subtitle: "A full month" },
] as const;

/** "Kick out " and the name as given, or "Kick out" for a missing or blank name. */
export function kickTitleOf(name: string | null | undefined): string {
  return name != null && name.trim() !== "" ? `Kick out ${name}` : "Kick out";
}

/** The chair-off dialog's texts for the own seat or somebody else's. */
export function chairOffTextsOf(ownSeat: boolean, name: string) {
  return ownSeat
    ? {
        title: "Leave the call?",
        body: "You will go back to watching. You can join again later.",
        confirm: "Leave",
      }
    : {
        title: `Chair off ${name}?`,
        body: `${name} goes back to watching. They stay in the room.`,
        confirm: "Chair off",
      };
}

/** Asks before a seat is vacated; true only when the confirm button was tapped. */
export async function confirmChairOff(ownSeat: boolean, name: string): Promise<boolean> {
  return (await nav.dialog(chairOffDialog, { ownSeat, name })) === true;
}

/** How long a kicked person stays out: a duration code, or null when the sheet was dismissed. */
export async function showKickDurationSheet(name: string | null): Promise<string | null> {
  const code = await nav.sheet(kickDurationSheet, { name });
  return KICK_DURATIONS.some((d) => d.code === code) ? (code ?? null) : null;
}
