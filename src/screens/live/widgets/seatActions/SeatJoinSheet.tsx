/*
 * Draws one bottom sheet with two faces, chosen by whether the user may moderate the room. The
 * guest face reads the request status from the live controller and sends or cancels a request; the
 * moderator face subscribes to the list of requests and answers them one by one. Neither face
 * keeps the outcome of a button press itself: the controller's status or stream brings the next
 * picture.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { AuthController } from "../../../../controllers/AuthController";
import { LiveController, type SeatRequestRecord } from "../../../../controllers/LiveController";
import { find } from "../../../../platform/locator";
import type { ModalProps } from "../../../../platform/navigator";
import { currentScale } from "../../../../platform/scaling";
import { idTextOf, ownValue } from "../../../../platform/record";
import { FramedAvatar, framePicture } from "../../../../widgets/decor/FramedAvatar";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { GradientText } from "../../../../widgets/ui/GradientText";
import { PersonIcon } from "../../../../widgets/ui/icons";
import { CheckCircleIcon, CloseIcon } from "../../../../widgets/ui/roomIcons";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../../widgets/ui/Spinner";
import type { RoomSheetArgs } from "../overlay/overlayModals";
import { connectRowOf, seatJoinRoomOf, type SeatJoinRoom } from "./seatJoin";
import { IconButton } from "../../../../widgets/ui/IconButton";
import styles from "./SeatJoin.module.css";

/** The light frame of the seat-join sheet: handle, the title in the script face, the content. */
export function _bottomSheetWrapper(content: ReactNode, title: string): ReactElement {
  return (
    <SheetFrame className={styles.wrapper} handleTone="light" dragToClose testId="seat-join-sheet">
      <span className={styles.title}>
        <GradientText
          text={title}
          gradient={AppTone.brandGradient}
          style={{ fontFamily: "Pacifico, cursive", fontSize: "calc(24 * var(--sp))" }}
        />
      </span>
      {content}
    </SheetFrame>
  );
}

/** "Connect" for a guest, "Join Requests" for the host and the room admins. */
export function SeatJoinSheet({ args }: ModalProps<RoomSheetArgs, void>) {
  // The lazy initialiser builds the room object for the first render, and later renders keep that
  // object even when `args` is a new one.
  const [room] = useState(() =>
    seatJoinRoomOf(args.roomId, find(LiveController), find(AuthController)),
  );
  return room.canModerate
    ? _bottomSheetWrapper(<JoinRequests room={room} />, "Join Requests")
    : _bottomSheetWrapper(<Connect room={room} />, "Connect");
}

/**
 * The sheet above can use this const although it is declared later, because it reads it only while
 * rendering, when the module has finished loading.
 */
const Connect = observer(function Connect({ room }: { room: SeatJoinRoom }) {
  const live = find(LiveController);
  // Reading the status during render is what makes the observer redraw this row when it changes.
  // `end` picks the control on the right: a status of "" leads to the request button and "pending"
  // to Cancel.
  const row = connectRowOf(live.seatRequestStatus);
  return (
    <>
      <div className={styles.row}>
        <span className={styles.placeholder}>
          <PersonIcon />
        </span>
        <span className={styles.texts}>
          <span className={styles.name}>{room.hostName}</span>
          <span className={styles.line}>{row.line}</span>
        </span>
        {row.end === "check" && <CheckCircleIcon className={styles.check} />}
        {row.end === "cancel" && (
          <button
            type="button"
            className={styles.cancelText}
            onClick={() => void live.cancelJoinRequest(room.roomId)}
          >
            Cancel
          </button>
        )}
        {row.end === "ask" && (
          <button
            type="button"
            className={styles.ask}
            onClick={() => void live.sendJoinRequest(room.roomId, { video: room.isVideo })}
          >
            Request to Speak
          </button>
        )}
      </div>
      <div className={styles.hint}>Click &apos;Request to Speak&apos; to join a seat.</div>
    </>
  );
});

/** The host's list follows the requests stream: a spinner until its first list. */
const JoinRequests = function JoinRequests({ room }: { room: SeatJoinRoom }) {
  const live = find(LiveController);
  // Null means that no list has arrived yet and shows the spinner; an empty array is an answer and
  // shows the text for no requests.
  const [list, setList] = useState<SeatRequestRecord[] | null>(null);
  useEffect(() => {
    // Each emission replaces the whole list. The cleanup ends the subscription on unmount or when
    // the controller changes, so a late list sets no state here.
    const sub = live.getJoinRequests().subscribe((l) => setList(l));
    return () => sub.unsubscribe();
  }, [live]);
  if (list === null) {
    return (
      <div className={styles.loading}>
        <Spinner variant="brand" />
      </div>
    );
  }
  if (list.length === 0) return <div className={styles.empty}>No pending requests</div>;
  return (
    <div>
      {list.map((r) => (
        <RequestRow key={idTextOf(r, "userId")} request={r} room={room} />
      ))}
    </div>
  );
};

/**
 * One request with its two answers. The row doesn't remove itself after a press: it goes once the
 * stream emits a list without this user.
 */
function RequestRow({ request: r, room }: { request: SeatRequestRecord; room: SeatJoinRoom }) {
  const live = find(LiveController);
  const userId = idTextOf(r, "userId");
  // An empty name falls back too, since `||` treats "" as absent.
  const name = idTextOf(r, "userName") || "Unknown";
  const picture = idTextOf(r, "userImage");
  const frame = idTextOf(r, "frame");
  const raw = ownValue(r, "seatIndex");
  // Only a whole number counts as a wanted seat: 2 gives "Wants seat 2", while "2", 2.5 or a
  // missing field gives null. Null hides the line and is still passed along on accept.
  const seatIndex = typeof raw === "number" && Number.isInteger(raw) ? raw : null;
  // The avatar takes its size as a number, so the scale is applied in code: with r at 1.5, 40
  // becomes 60.
  const side = 40 * currentScale().r;
  return (
    <div className={styles.row} data-request={userId}>
      <span className={styles.avatar}>
        <FramedAvatar frame={frame} size={side} scale={1.45} child={framePicture(picture)} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{name}</span>
        {seatIndex !== null && <span className={styles.line}>Wants seat {seatIndex}</span>}
      </span>
      <IconButton
        label="Accept"
        icon={<CheckCircleIcon />}
        className={styles.accept}
        onPress={() =>
          void live.updateJoinRequestStatus(room.roomId, userId, "accepted", { seatIndex })
        }
      />
      <IconButton
        label="Reject"
        icon={<CloseIcon />}
        className={styles.reject}
        onPress={() => void live.updateJoinRequestStatus(room.roomId, userId, "rejected")}
      />
    </div>
  );
}
