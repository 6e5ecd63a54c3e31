import { nav } from "../../../../platform/navigator";
import { userCardSheet } from "../overlay/overlayModals";

/** Opens the in-room user card; a person known by no id (a join line without one) gets none. */
export function showUserProfile(roomId: string, name: string, uid: string): void {
  if (uid === "") return;
  void nav.sheet(userCardSheet, { roomId, name, uid });
}
