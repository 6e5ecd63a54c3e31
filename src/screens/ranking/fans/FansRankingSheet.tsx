/*
 * Draws the fans ranking of a room as a bottom sheet: title, period tabs, total and the list of
 * fans. The state object holds the chosen tab and the answers; the sheet reads them as an observer
 * and is redrawn when they change. A tap on a tab goes to the state, which loads again, and the
 * list area meanwhile shows a spinner while the total above keeps its last value. Rows arrive
 * already filled with defaults, so drawing them needs no checks for missing fields.
 */
import { observer } from "mobx-react-lite";
import type { ModalProps } from "../../../platform/navigator";
import { currentScale } from "../../../platform/scaling";
import { FramedAvatar } from "../../../widgets/decor/FramedAvatar";
import { AppImage } from "../../../widgets/media/AppImage";
import { appImageProvider } from "../../../widgets/media/pictureCache";
import { cx } from "../../../widgets/ui/cx";
import { PersonIcon } from "../../../widgets/ui/icons";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../widgets/ui/Spinner";
import { Tabs } from "../../../widgets/ui/Tabs";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import type { RoomSheetArgs } from "../../live/widgets/overlay/overlayModals";
import { _FansRankingModalState, _fansTabs, type FanRow } from "./FansRankingModalState";
import styles from "./FansRankingSheet.module.css";

/**
 * In design units; Row multiplies it by the current width scale to get pixels.
 */
const AVATAR = 40;
/**
 * Fractions of the screen's height: the sheet opens at 62 % and its range runs from 40 % to 90 %.
 */
const heights = { initial: 0.62, min: 0.4, max: 0.9 };
/**
 * Indexed by rank - 1, so rank 2 takes silver. Any rank outside 1 to 3, zero included, finds no
 * entry and falls back to otherRank in Row.
 */
const rankTone = [styles.gold, styles.silver, styles.bronze];

/**
 * The colour follows the fan's rank, not the place in the list. An empty picture address goes
 * straight to the person icon without trying to load; a picture that fails to load ends at the
 * same icon through errorBuilder.
 */
function Row({ fan }: { fan: FanRow }) {
  const size = AVATAR * currentScale().w;
  return (
    <li className={styles.row} data-testid="fan-row">
      <span className={cx(styles.rank, rankTone[fan.rank - 1] ?? styles.otherRank)}>
        {fan.rank}
      </span>
      <span className={styles.avatar}>
        <FramedAvatar
          frame={fan.frame}
          size={size}
          scale={1.45}
          child={
            <span className={styles.circle} style={{ width: size, height: size }}>
              {fan.picture !== "" ? (
                <AppImage
                  source={appImageProvider(fan.picture)}
                  fit="cover"
                  width="100%"
                  height="100%"
                  errorBuilder={() => <PersonIcon className={styles.person} />}
                />
              ) : (
                <PersonIcon className={styles.person} />
              )}
            </span>
          }
        />
        <span className={styles.level}>{`Lv ${fan.level}`}</span>
      </span>
      <span className={styles.name}>{fan.name}</span>
      <span className={styles.coins}>{_FansRankingModalState._formatTotal(fan.coins)}</span>
    </li>
  );
}

/**
 * A state handed in must belong to the wanted room already, because args.roomId is used only when
 * the sheet makes its own.
 */
export interface FansRankingSheetProps extends ModalProps<RoomSheetArgs, void> {
  /** A state made elsewhere (tests); the sheet makes its own otherwise. */
  state?: _FansRankingModalState;
}

/** "Fans Ranking": who sent the room gifts, by the live or by the day, week or month. */
export const FansRankingModal = observer(function FansRankingModal({
  args,
  state: given,
}: FansRankingSheetProps) {
  // The component never calls initState itself; the first load is set off through useScreenState
  // when the sheet mounts.
  const state = useScreenState(() => given ?? new _FansRankingModalState(args.roomId));
  // The key is the tab's index because _onTabTap and state.tab both work with indexes; the order
  // of _fansTabs therefore ties label and request together.
  const items = _fansTabs.map((t, i) => ({ key: i, label: t.label }));
  // The rows getter maps the whole ranking anew at each read, so it is read once here for both the
  // empty check and the list.
  const rows = state.rows;
  return (
    <SheetFrame heights={heights} className={styles.sheet} testId="fans-ranking-sheet">
      <h2 className={styles.title}>Fans Ranking</h2>
      <Tabs
        items={items}
        selected={state.tab}
        onSelect={(i) => state._onTabTap(i)}
        className={styles.tabs}
        tabClassName={styles.pill}
        selectedClassName={styles.selected}
        testId="fans-tabs"
      />
      <div className={styles.total} data-testid="fans-total">
        {`Total ${_FansRankingModalState._formatTotal(state.total)}`}
      </div>
      <div className={styles.list}>
        {state.loading ? (
          <div className={styles.centre}>
            <Spinner />
          </div>
        ) : rows.length === 0 ? (
          <div className={styles.centre}>No gifts yet</div>
        ) : (
          <ul className={styles.rows}>
            {rows.map((fan, i) => (
              <Row key={i} fan={fan} />
            ))}
          </ul>
        )}
      </div>
    </SheetFrame>
  );
});

export const FansRankingSheet = FansRankingModal;
