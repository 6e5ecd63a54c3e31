/*
 * Builds the tiles of the room's tools sheet from a snapshot of the room. `_toolRows` turns a
 * `ToolsView` into ordered rows, adding tiles by the user's standing and the kind of room, and
 * gives each row a `run` closure that opens a sheet or acts on the room. The mute tile reads the
 * seats through `allMutedOf`, and that same answer picks its label, the request `_muteAll` sends
 * and the wording from `muteAllMessage`. No state is kept between calls, so the rows describe the
 * room as it was when they were built.
 */
import { isMap, ownValue, textForm, textOf } from "../../../../platform/record";
import { nav } from "../../../../platform/navigator";
import { showCoinBagSheet } from "../../../coinbag/coinBagModals";
import { showRocketSheet } from "../../../rockets/rocketSheet";
import { showPkInviteSheet } from "../../pk/pkModals";
import { showRoomCoverPicker } from "../../golive/goLiveModals";
import { noticeEditorSheet } from "../notice/noticeModals";
import {
  _showGamePickerBottomSheet,
  _showLiveInboxBottomSheet,
  _showRoomSkinDialog,
} from "../roomSheets/roomSheetModals";
import { SnackTone, topSnack } from "../../../../platform/snackTones";
import {
  roomMusicSheet,
  showBlockListSheet,
  showLiveShareSheet,
  showRoomAdminsSheet,
  showSeatCountSheet,
} from "./toolModals";
import { showRoomLockDialog } from "../admin/lock/roomLock";
import { rankOfRole } from "../../../../services/userRecord";

export type ToolIcon =
  | "games"
  | "envelope"
  | "share"
  | "speaker"
  | "speakerOff"
  | "rocket"
  | "savings"
  | "megaphone"
  | "lockOpen"
  | "lock"
  | "block"
  | "shield"
  | "playScreen"
  | "picture"
  | "palette"
  | "seat"
  | "bolt";

/** "standard" is painted through the brand gradient; the others plainly in their colour. */
export type ToolAccent = "standard" | "red" | "redPink" | "pink" | "amber" | "green" | "purple";

export interface ToolRow {
  label: string;
  icon: ToolIcon;
  accent: ToolAccent;
  /** Opens the tool's target; the sheet is already closed. */
  run: () => void;
}

/** What the room calls the tiles make. */
export interface ToolsLive {
  /**
   * `isMuted` is the state wanted for the seats, not the present one. Null means failure, while 0
   * is a success that changed nothing; `muteAllMessage` words the two differently.
   */
  muteAllSeats(sessionId: string, isMuted: boolean): Promise<number | null>;
  /**
   * An empty `coverUrl` is a valid choice and must reach this call; false leads to the "please try
   * again" message.
   */
  setRoomCover(sessionId: string, coverUrl: string): Promise<boolean>;
}

/** Everything the tiles are built from, as it is when the sheet opens. */
export interface ToolsView {
  roomId: string;
  /** The host name the overlay was given. */
  hostName: string;
  isVideo: boolean;
  isHost: boolean;
  speakerOff: boolean;
  onSpeakerToggle: () => void;
  /**
   * Untyped, so fields are read by key, and flags count only when they are exactly `true`.
   */
  session: unknown;
  myUid: string;
  role: string;
  /**
   * Decides the lock tile alone: being host or room admin does not add that tile by itself.
   */
  canLockRooms: boolean;
  isRoomAdmin: boolean;
}

const SNACK_MS = 2000;

/** The seats of other people: maps with a uid that is neither empty nor the user's own. */
function otherSeats(session: unknown, myUid: string): Record<string, unknown>[] {
  // A session without a seats array yields an empty list, which `allMutedOf` then treats as not
  // muted.
  const seats = ownValue(session, "seats");
  if (!Array.isArray(seats)) return [];
  return seats.filter(isMap).filter((seat) => {
    const raw = ownValue(seat, "uid");
    // An absent uid becomes "" and the seat is dropped below; other values are turned into text so
    // they can be compared with `myUid`.
    const uid = raw === undefined ? "" : textForm(raw);
    return uid !== "" && uid !== myUid;
  });
}

/** Some seat muted by the host, or every other seat muted (with at least one). */
export function allMutedOf(session: unknown, myUid: string): boolean {
  const seats = otherSeats(session, myUid);
  // One host-muted seat is enough: with three other seats, one of them host-muted and two open,
  // the result is true and the tile offers to unmute.
  if (seats.some((s) => ownValue(s, "hostMuted") === true)) return true;
  // `every` is true for an empty list, so without the length check a host alone in the room would
  // be offered "Unmute all".
  return seats.length > 0 && seats.every((s) => ownValue(s, "isMuted") === true);
}

/** The message after a mute-all call: `changed` is null when the call failed. */
export function muteAllMessage(
  allMuted: boolean,
  changed: number | null,
): { title: string; text: string } {
  // Null must be handled before the numeric comparison. The title here names the action that was
  // tried, since nothing was muted or unmuted.
  if (changed === null) {
    return { title: allMuted ? "Unmute all" : "Mute all", text: "Could not do it. Try again." };
  }
  const title = allMuted ? "Unmuted" : "Muted";
  if (changed > 0) {
    // `allMuted` is the state before the call, so it selects the opposite action: 1 with false
    // gives "1 mic muted", 3 with true gives "3 mics unmuted".
    const text = `${changed} mic${changed === 1 ? "" : "s"} ${allMuted ? "unmuted" : "muted"}`;
    return { title, text };
  }
  return { title, text: allMuted ? "Nobody was muted by you" : "Nobody to mute right now" };
}

export async function _muteAll(live: ToolsLive, roomId: string, allMuted: boolean): Promise<void> {
  // The request is the reverse of the state found: `allMuted` true sends false, which unmutes.
  const changed = await live.muteAllSeats(roomId, !allMuted);
  const { title, text } = muteAllMessage(allMuted, changed);
  nav.snack(title, text, topSnack(SnackTone.dark, SNACK_MS));
}

/**
 * The cover picker, then the new picture applied; "My photo" ("") is saved too, and the room card
 * then shows the host's picture. Backing out changes and shows nothing.
 */
export async function _changeRoomPicture(
  live: ToolsLive,
  roomId: string,
  currentCover: string,
): Promise<void> {
  const chosen = await showRoomCoverPicker(currentCover);
  // The comparison is with null rather than falsiness, because "" is a real choice that has to be
  // saved.
  if (chosen === null) return;
  const ok = await live.setRoomCover(roomId, chosen);
  nav.snack(
    "Room picture",
    ok ? "Updated: people see it on your room card" : "Could not change it, please try again",
    {
      position: "bottom",
      background: SnackTone.dark,
      color: SnackTone.white,
      durationMs: SNACK_MS,
    },
  );
}

/** The tiles this user sees, in their order. */
export function _toolRows(v: ToolsView, live: ToolsLive): ToolRow[] {
  const s = v.session;
  const roomId = v.roomId;
  // Staff standing comes from the account's role, apart from host and room admin, and here it only
  // opens the kick list.
  const staff = rankOfRole(v.role) > 0;
  const rows: ToolRow[] = [
    {
      label: "Games",
      icon: "games",
      accent: "standard",
      run: () => _showGamePickerBottomSheet(roomId),
    },
    { label: "Inbox", icon: "envelope", accent: "standard", run: _showLiveInboxBottomSheet },
    {
      label: "Share",
      icon: "share",
      accent: "standard",
      // The texts are read at the tap, from the session object captured at build. `||` makes an
      // empty name or type fall back to the overlay's own values.
      run: () =>
        void showLiveShareSheet({
          hostFrame: textOf(s, "hostProfileFrameUrl"),
          hostImage: textOf(s, "hostImage"),
          hostName: textOf(s, "hostName") || v.hostName,
          roomId,
          roomType: textOf(s, "type") || (v.isVideo ? "video" : "audio"),
        }),
    },
    v.speakerOff
      ? { label: "Speaker off", icon: "speakerOff", accent: "red", run: v.onSpeakerToggle }
      : { label: "Speaker", icon: "speaker", accent: "standard", run: v.onSpeakerToggle },
    { label: "Rocket", icon: "rocket", accent: "pink", run: () => showRocketSheet(roomId) },
    { label: "Coin Bag", icon: "savings", accent: "amber", run: () => showCoinBagSheet(roomId) },
  ];
  if (v.isHost) {
    rows.push({
      label: "Notice",
      icon: "megaphone",
      accent: "standard",
      run: () => void nav.sheet(noticeEditorSheet, { roomId }),
    });
  }
  if (v.isHost || v.isRoomAdmin) {
    // Computed once, so the label and the action agree: a tile reading "Unmute all" still unmutes
    // if seats change while the sheet is open.
    const allMuted = allMutedOf(s, v.myUid);
    const run = () => void _muteAll(live, roomId, allMuted);
    rows.push(
      allMuted
        ? { label: "Unmute all", icon: "speakerOff", accent: "red", run }
        : { label: "Mute all", icon: "speaker", accent: "green", run },
    );
  }
  if (v.canLockRooms) {
    const locked = ownValue(s, "locked") === true;
    rows.push({
      label: locked ? "Room code" : "Lock room",
      icon: locked ? "lock" : "lockOpen",
      accent: "purple",
      run: () => void showRoomLockDialog(roomId),
    });
  }
  // Wider than the mute condition: staff who are neither host nor room admin get this tile but not
  // the mute one.
  if (v.isHost || v.isRoomAdmin || staff) {
    rows.push({
      label: "Kick list",
      icon: "block",
      accent: "red",
      run: () => void showBlockListSheet(roomId),
    });
  }
  // Everything pushed after this return is for the host alone, so a tile meant for admins or staff
  // has to go above it.
  if (!v.isHost) return rows;
  rows.push(
    {
      label: "Admins",
      icon: "shield",
      accent: "purple",
      run: () => void showRoomAdminsSheet(roomId),
    },
    {
      label: "Music",
      icon: "playScreen",
      accent: "red",
      run: () => void nav.sheet(roomMusicSheet, { roomId }),
    },
    {
      label: "Room picture",
      icon: "picture",
      accent: "pink",
      run: () => void _changeRoomPicture(live, roomId, textOf(s, "coverUrl")),
    },
  );
  // Skin and seat tiles exist for audio rooms only. A video host without the lock right ends with
  // 13 tiles, and an audio host with 15.
  if (!v.isVideo) {
    rows.push(
      {
        label: "Room skin",
        icon: "palette",
        accent: "standard",
        run: () => _showRoomSkinDialog(roomId),
      },
      {
        label: "Seats",
        icon: "seat",
        accent: "purple",
        run: () => showSeatCountSheet(roomId),
      },
    );
  }
  rows.push({
    label: "PK Battle",
    icon: "bolt",
    accent: "redPink",
    run: () => void showPkInviteSheet(roomId),
  });
  return rows;
}
