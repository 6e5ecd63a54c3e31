/*
 * Shows one home section's rooms as a grid, or a message when none are left. The view takes the
 * controller's country-filtered sessions, applies the section's own filter, sorts them and gives
 * each a frame by its position. Tile height follows the measured page height, and a card is built
 * only when its tile comes near the visible area. PopularRooms and PartyRooms differ just in the
 * filter, the rank frames and the empty message they pass in.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { LiveController } from "../../../controllers/LiveController";
import type { SessionRecord } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { ownValue, textOf } from "../../../platform/record";
import { currentScale } from "../../../platform/scaling";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { Button } from "../../../widgets/ui/Button";
import { GlobeIcon } from "../../../widgets/ui/sharedIcons";
import { FlameIcon, GlobeOffIcon, PartyPopperIcon } from "../../../widgets/ui/homeIcons";
import type { IconComponent } from "../../../widgets/ui/icons";
import { dph } from "../../../widgets/ui/units";
import { RoomCard } from "../card/RoomCard";
import { EmptyState } from "./EmptyState";
import { frameFor, gridSpacing, isOfficialRoom, sortRooms, tileHeight } from "./roomOrder";
import styles from "./RoomsView.module.css";

export interface RoomsViewProps {
  /** Design units of the page's bottom hidden by the dock, kept free below the grid. */
  bottomInset: number;
  /** Picks the section's rooms. */
  filter: (room: SessionRecord) => boolean;
  /** Whether the first three rooms of non-official hosts wear rank frames. */
  rankFrames: boolean;
  /**
   * The three `empty…` values are used only when the chosen country is "Global"; with another
   * country chosen, a message naming it appears instead.
   */
  emptyIcon: IconComponent;
  emptyTitle: string;
  emptyMessage: string;
}

/**
 * The element's inner height in CSS pixels, 0 until it is first measured. Where ResizeObserver is
 * missing, the first measurement stays.
 */
function usePageHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the tiles are not first shown at the
  // height computed from 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** Holds a tile's place and builds it once it comes near the visible part of the page. */
function LazyTile({
  root,
  room,
  children,
}: {
  root: RefObject<HTMLElement | null>;
  room: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Without IntersectionObserver nothing could report the tile as near, so it starts out built.
  const [near, setNear] = useState(() => typeof IntersectionObserver !== "function");
  useEffect(() => {
    const el = ref.current;
    // `near` only ever turns true: the effect then runs again, the old observer is disconnected
    // and no new one is made, so a built card stays when it scrolls away.
    if (near || !el) return;
    // The margin extends the scroller's box by half its height above and below: in a 600 px high
    // page, cards are built from 300 px outside the visible part. The tile's own element must
    // exist before that, which is why the placeholder is rendered from the start.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: root.current, rootMargin: "50% 0px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, root]);
  return (
    <div ref={ref} className={styles.tile} data-testid="room-tile" data-room={room}>
      {near ? children : null}
    </div>
  );
}

/** The rooms of one home section in a two-column grid; pulling it down reloads the list. */
export const _RoomsView = observer(function RoomsView(props: RoomsViewProps) {
  const live = find(LiveController);
  const scroller = useRef<HTMLDivElement | null>(null);
  const pageHeight = usePageHeight(scroller);
  // Frames and fallback keys below depend on the position in this sorted array, so filtering and
  // sorting must come first.
  const rooms = sortRooms(live.filteredSessions.filter(props.filter));
  const country = live.selectedCountry;
  // Passed to `frameFor` so that official rooms use up no rank: with one official at index 0, the
  // room at index 1 gets rank 1.
  const officialCount = rooms.filter(isOfficialRoom).length;
  const scale = currentScale().h;
  // `bottomInset` is in design units, so the measured pixels are divided by the scale before the
  // calculation and the result is multiplied back. At a scale of 1.5, a 900 px page counts as 600
  // units, and a tile of 112 units becomes 168 px.
  const tile = tileHeight(pageHeight / scale, props.bottomInset) * scale;

  let body: ReactNode;
  if (rooms.length === 0) {
    body =
      country !== "Global" ? (
        <EmptyState
          icon={GlobeOffIcon}
          title={`No live rooms in ${country}`}
          message="Nobody from there is live right now. You can look at every country instead."
        >
          <Button
            label="Show all countries"
            icon={<GlobeIcon />}
            onPress={() =>
              runInAction(() => {
                // Changes the filter only; the sessions already held are shown again without a
                // request.
                live.selectedCountry = "Global";
              })
            }
          />
        </EmptyState>
      ) : (
        <EmptyState icon={props.emptyIcon} title={props.emptyTitle} message={props.emptyMessage} />
      );
  } else {
    body = (
      <div
        className={styles.grid}
        style={{
          gridAutoRows: `${tile}px`,
          paddingBottom: dph(gridSpacing.margin + props.bottomInset),
        }}
        data-testid="room-grid"
      >
        {rooms.map((room, i) => {
          // Keyed by id, a tile keeps its element and its built card when the order changes. A
          // room without an id falls back to its position, with "#" keeping "#0" apart from a room
          // whose id is 0.
          const id = tileKeyOf(room);
          return (
            <LazyTile key={id !== "" ? id : `#${i}`} root={scroller} room={id}>
              <RoomCard room={room} rank={frameFor(rooms, i, props.rankFrames, officialCount)} />
            </LazyTile>
          );
        })}
      </div>
    );
  }
  // The scroller stays mounted around both the grid and the empty message, so the height
  // measurement keeps its element and an empty page can be pulled down too.
  return (
    <BrandRefresh onRefresh={() => live.fetchActiveSessions()}>
      <div ref={scroller} className={styles.scroller}>
        <div className={styles.scrollBody}>{body}</div>
      </div>
    </BrandRefresh>
  );
});

/** The tile's key: the room's "_id" (text or number), "" for none. */
function tileKeyOf(room: SessionRecord): string {
  // A finite number becomes its decimal text, so the ids 7 and "7" give the same key.
  const id = ownValue(room, "_id");
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  return textOf(room, "_id");
}

const everyRoom = () => true;
/** A missing "type" counts as a video room. */
const partyRoom = (room: SessionRecord) => (ownValue(room, "type") ?? "video") !== "video";

/** The Popular section: every room, the first three wearing rank frames. */
export function PopularRooms({ bottomInset }: { bottomInset: number }) {
  return (
    <_RoomsView
      bottomInset={bottomInset}
      filter={everyRoom}
      rankFrames
      emptyIcon={FlameIcon}
      emptyTitle="No live rooms right now"
      emptyMessage="Be the first to go live, or check back in a moment."
    />
  );
}

/** The Party section: audio rooms only. */
export function PartyRooms({ bottomInset }: { bottomInset: number }) {
  // The filter lets through each room whose type is present and not "video".
  return (
    <_RoomsView
      bottomInset={bottomInset}
      filter={partyRoom}
      rankFrames={false}
      emptyIcon={PartyPopperIcon}
      emptyTitle="No party rooms yet"
      emptyMessage="Voice party rooms appear here when someone starts one."
    />
  );
}
