import { nav } from "../../../platform/navigator";
import { fansRankingSheet } from "../../live/widgets/overlay/overlayModals";

/** Opens the fans ranking of a live room over the room; returns at once. */
export function showFansRankingModal(sessionId: string): void {
  void nav.sheet(fansRankingSheet, { roomId: sessionId });
}
