/*
 * Draws two modal sheets, the room admins and the kick list, over one shared layout. Each exported
 * sheet makes its state object from the room id and hands it down with a `look`, which carries the
 * texts, the row's second line and the tap action that differ between the two. Body picks the
 * failure text, the spinner, the empty text or the rows from that state, and a tap goes back
 * through the look to the state's `remove` or `unkick`. Rows, failure flag and busy uids live in
 * the state; the components keep none of them.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { clock } from "../../../../../platform/clock";
import type { ModalProps } from "../../../../../platform/navigator";
import type { JsonMap } from "../../../../../platform/record";
import { appNetworkImage } from "../../../../../widgets/media/AppImage";
import { AppTone } from "../../../../../widgets/ui/AppTone";
import { Button } from "../../../../../widgets/ui/Button";
import { cx } from "../../../../../widgets/ui/cx";
import { GradientText } from "../../../../../widgets/ui/GradientText";
import { SheetFrame } from "../../../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../../../widgets/ui/Spinner";
import { useScreenState } from "../../../../../widgets/ui/useScreenState";
import type { BlockListArgs, RoomIdArgs } from "../../tools/toolModals";
import { adminLineOf, kickLineOf, rowText } from "./peopleRows";
import {
  _BlockListSheetState,
  _RoomAdminsSheetState,
  type _PeopleSheetState,
} from "./peopleSheetState";
import styles from "./PeopleSheets.module.css";

function Avatar({ row }: { row: JsonMap }) {
  const image = rowText(row, "image");
  const name = rowText(row, "name");
  // Stands in both for a missing image and for one that fails to load. A row without a name gets
  // "User" from `rowText`, so it shows "U".
  const initial = <span className={styles.initial}>{name.charAt(0).toUpperCase()}</span>;
  return (
    <span className={styles.avatar}>
      {image !== ""
        ? appNetworkImage(image, {
            fit: "cover",
            width: "100%",
            height: "100%",
            cacheWidth: 120,
            errorBuilder: () => initial,
          })
        : initial}
    </span>
  );
}

/**
 * What differs between the two sheets. Body and PeopleSheet read it and never ask which list they
 * are drawing.
 */
interface ListLook {
  testId: string;
  title: ReactNode;
  explanation: string;
  failed: string;
  empty: string;
  /**
   * Gives the text under the name; "" leaves that line out.
   */
  line: (row: JsonMap) => string;
  button: string;
  buttonClass: string;
  onTap: (row: JsonMap) => void;
}

/**
 * Has to be an observer, since it is the one that reads `rows`, `loadFailed` and `busy`.
 * PeopleSheet only passes the state through, so the frame and title are not redrawn for a change
 * in the list.
 */
const Body = observer(function Body({ s, look }: { s: _PeopleSheetState; look: ListLook }) {
  // Checked before `rows`, because a failed load leaves `rows` null and the spinner would
  // otherwise turn forever.
  if (s.loadFailed) return <p className={styles.centre}>{look.failed}</p>;
  if (s.rows === null) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  // Reached by an empty answer, and also when the last row leaves after a successful action.
  if (s.rows.length === 0) return <p className={styles.centre}>{look.empty}</p>;
  return (
    <div className={styles.rows}>
      {s.rows.map((row, i) => {
        // The key joins uid and index, so rows that share a uid, or have none, still differ: two
        // "fb_nila" rows get "fb_nila-0" and "fb_nila-1". When a row leaves, the rows below it get
        // new keys and are mounted afresh.
        const uid = rowText(row, "uid");
        const line = look.line(row);
        return (
          <div key={`${uid}-${i}`} className={styles.row} data-uid={uid}>
            <Avatar row={row} />
            <span className={styles.texts}>
              <span className={styles.name}>{rowText(row, "name")}</span>
              {line !== "" ? <span className={styles.line}>{line}</span> : null}
            </span>
            {s.busy.has(uid) ? (
              <Spinner variant="brand" className={styles.rowSpinner} />
            ) : (
              <Button
                variant="text"
                label={look.button}
                className={cx(styles.rowButton, look.buttonClass)}
                onPress={() => look.onTap(row)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});

function PeopleSheet({ s, look }: { s: _PeopleSheetState; look: ListLook }) {
  return (
    <SheetFrame tone="light" dragToClose className={styles.sheet} testId={look.testId}>
      <div className={styles.title}>{look.title}</div>
      <p className={styles.explanation}>{look.explanation}</p>
      <div className={styles.divider} />
      <div className={styles.body}>
        <Body s={s} look={look} />
      </div>
    </SheetFrame>
  );
}

const titleStyle = { fontSize: "calc(20 * var(--sp))", fontWeight: 800 } as const;

/** The host's room admins: they stay admins in all the host's lives until removed. */
export function RoomAdminsSheet({ args }: ModalProps<RoomIdArgs, void>) {
  const s = useScreenState(() => new _RoomAdminsSheetState(args.roomId));
  return (
    <PeopleSheet
      s={s}
      look={{
        testId: "room-admins-sheet",
        title: <GradientText text="Admins" gradient={AppTone.brandGradient} style={titleStyle} />,
        explanation: "They stay admins in all your lives until you remove them",
        failed: "Could not load the list",
        empty: 'No admins yet.\nTap a person in your room and choose "Make admin".',
        line: adminLineOf,
        button: "Remove",
        buttonClass: styles.remove,
        // Nothing waits for this promise: the state shows progress through `busy` and reports a
        // failed request with its own snack.
        onTap: (row) => void s.remove(row),
      }}
    />
  );
}

/** The kick list: the people kicked out of or blocked from the host's lives. */
export function BlockListSheet({ args }: ModalProps<BlockListArgs, void>) {
  // A null room id is allowed by this state: it then loads the signed-in host's own kick list and
  // unkicks with the host named in the row.
  const s = useScreenState(() => new _BlockListSheetState(args.roomId));
  return (
    <PeopleSheet
      s={s}
      look={{
        testId: "block-list-sheet",
        title: <span className={styles.plainTitle}>Kick list</span>,
        explanation: "Kicked or blocked people. Tap Unkick to let them back in",
        failed: "Could not load the list. Try again later.",
        empty: "Nobody is kicked or blocked",
        // The time is read whenever Body draws the row, so "Out for 5 more min" is as of the last
        // draw; no timer in this sheet renews it.
        line: (row) => kickLineOf(row, clock.now()),
        button: "Unkick",
        buttonClass: styles.unkick,
        onTap: (row) => void s.unkick(row),
      }}
    />
  );
}
