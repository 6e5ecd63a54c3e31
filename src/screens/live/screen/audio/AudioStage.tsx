/*
 * Lays out the host seat and the 8, 12 or 20 guest seats of an audio room and scales the whole
 * stage through one transform. Eight guests form a ring with the host in its middle; the other
 * counts form a grid below a separate host row. Seats pass through `_buildSeat`, which joins the
 * state's inputs to the tap handlers, and guest tiles are also shrunk to their box and faded when
 * the keyboard covers them. After a guest build the state is told through `_seatsBuilt`, and a
 * marker under the last seat gives it the bottom edge.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, type CSSProperties, type ReactNode } from "react";
import type { SeatRecord } from "../../../../controllers/LiveController";
import { currentScale } from "../../../../platform/scaling";
import { cx } from "../../../../widgets/ui/cx";
import { PersonOffIcon } from "../../../../widgets/ui/roomIcons";
import { sp } from "../../../../widgets/ui/units";
import { AudioSeatTile, seatTileSize } from "../../widgets/seats/AudioSeatTile";
import type { _LiveAudioState } from "../LiveAudioState";
import { arrangementOf, RING, ringCentre } from "./seatGeometry";
import styles from "./AudioStage.module.css";

/** One seat: its tile with the seat's tap and long press. */
export function _buildSeat(
  state: _LiveAudioState,
  n: number,
  record: SeatRecord | undefined,
  opts: { avatar?: number; isHostSeat?: boolean } = {},
): ReactNode {
  // `ownLock` and `mine` are taken out here so that the spread below does not hand them to the
  // tile as props.
  const { ownLock: _ownLock, mine: _mine, ...inputs } = state._seatInputs(n, record, opts);
  return (
    <AudioSeatTile
      {...inputs}
      onTap={() => state.onSeatTap(n)}
      onLongPress={() => state.onSeatLongPress(n)}
    />
  );
}

/** A tile shrunk to fit a box (never enlarged), at the box's top centre or its centre. */
function Fitted({
  width,
  height,
  avatar,
  hostSeat,
  withBalance,
  centred,
  children,
}: {
  width: number;
  height: number;
  avatar: number;
  hostSeat: boolean;
  withBalance: boolean;
  centred: boolean;
  children: ReactNode;
}) {
  // The natural tile size depends on the avatar, the seat kind and the balance line, so these
  // three must match what the child really draws; otherwise the scale is computed for a different
  // tile.
  const size = seatTileSize(avatar, hostSeat, withBalance);
  // The tighter side decides, and the 1 prevents enlarging. A tile of 80 by 100 in a box of 60 by
  // 64 gives min(1, 0.75, 0.64) = 0.64.
  const k = Math.min(1, width / size.width, height / size.height);
  return (
    <div className={cx(styles.fit, centred && styles.fitCentred)} style={{ width, height }}>
      <div style={{ transform: `scale(${k})`, transformOrigin: centred ? "center" : "top center" }}>
        {children}
      </div>
    </div>
  );
}

/** While the keyboard is open a seat it hides fades out and takes no touches. */
function Hideable({
  state,
  n,
  children,
}: {
  state: _LiveAudioState;
  n: number;
  children: ReactNode;
}) {
  // With the keyboard shut there is no wrapper at all. Opening or shutting it therefore changes
  // the element tree, and React mounts the seat anew, dropping any local state inside the tile.
  if (!state._keyboardOpen) return <>{children}</>;
  const hidden = state._hidden.hidden.has(n);
  return (
    <div
      className={cx(styles.hideable, hidden && styles.hidden)}
      data-hidden={hidden ? "" : undefined}
    >
      {children}
    </div>
  );
}

/** The placeholder a viewer sees in place of the host seat while the host is away. */
export function _hostAwaySeat(light: boolean): ReactNode {
  const s = currentScale();
  return (
    <div
      className={cx(styles.away, light ? styles.awayLight : styles.awaySkinned)}
      data-testid="host-away"
    >
      <div className={styles.awayCircle} style={{ width: 46 * s.r, height: 46 * s.r }}>
        <PersonOffIcon style={{ fontSize: sp(22) }} />
      </div>
      <div className={styles.awayText} style={{ marginTop: 4 * s.h, fontSize: sp(10.5) }}>
        Host is away
      </div>
    </div>
  );
}

/** The host seat, from the session only. */
export const HostSeat = observer(function HostSeat({ state }: { state: _LiveAudioState }) {
  // The placeholder replaces the tile completely, so the seat's tap and long press handlers do not
  // exist while it is shown.
  if (state._showsHostAway) return <>{_hostAwaySeat(state._lightRoom)}</>;
  return (
    <>
      {_buildSeat(state, 0, state._hostSeatRecord, {
        avatar: 46 * currentScale().r,
        isHostSeat: true,
      })}
    </>
  );
});

/** The guest seats, built from the seats only; each build is measured after its frame. */
export const GuestSeats = observer(function GuestSeats({ state }: { state: _LiveAudioState }) {
  // Grid, Ring and Hideable are plain components, so MobX does not track what they read. This
  // observer has to read the values they depend on itself, and its re-render then passes down to
  // them.
  const count = state._seatCount;
  const table = state._seatTable;
  // read here so that a change of them rebuilds the seats
  void state._hidden;
  void state._speakingKeys;
  // the user's own seat shows a mute made here before the room's next seat list
  void state._micMuted;
  void state._seatMuted;
  // Without a dependency array this runs after each render of GuestSeats, once the DOM is updated
  // and before the browser paints. An empty array would report only the first build and leave
  // later layouts unannounced.
  useLayoutEffect(() => state._seatsBuilt());
  // The test for 8 also narrows the type, so Grid can accept only 12 or 20.
  return count === 8 ? (
    <Ring state={state} table={table} />
  ) : (
    <Grid state={state} table={table} count={count} />
  );
});

function Grid({
  state,
  table,
  count,
}: {
  state: _LiveAudioState;
  table: ReadonlyMap<number, SeatRecord>;
  count: 12 | 20;
}) {
  const s = currentScale();
  const arr = arrangementOf(count);
  // 12 seats in 4 columns give 3 rows, and 20 seats in 5 columns give 4.
  const rows = Math.ceil(count / arr.columns);
  const rowH = arr.rowHeight * s.h;
  // The 24 is the grid's left and right padding of 12 each, which must be changed together with
  // it. At scale 1 a stage 403 wide leaves 379, so five columns are 75.8 each.
  const cellW = (state._stageWidth() - 24 * s.w) / arr.columns;
  const avatar = arr.guestAvatar * s.r;
  const cells: ReactNode[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < arr.columns; c++) {
      // Guests are numbered from 1, row by row, because 0 is the host. In five columns the first
      // cell of the second row is 1 * 5 + 0 + 1 = 6. `hiddenSeatsOf` uses the same formula, so a
      // different order here would fade the wrong seats.
      const n = r * arr.columns + c + 1;
      const record = table.get(n);
      cells.push(
        <div key={n} className={styles.cell} style={{ width: cellW, height: rowH }} data-cell={n}>
          {n <= count && (
            <Hideable state={state} n={n}>
              <Fitted
                width={cellW}
                height={rowH}
                avatar={avatar}
                hostSeat={false}
                withBalance={state._seatInputs(n, record, { avatar }).taken}
                centred={false}
              >
                {_buildSeat(state, n, record, { avatar })}
              </Fitted>
            </Hideable>
          )}
        </div>,
      );
    }
  }
  return (
    <div
      className={styles.grid}
      style={{ padding: `0 ${12 * s.w}px` }}
      data-arrangement={`grid-${count}`}
    >
      {cells}
    </div>
  );
}

function Ring({
  state,
  table,
}: {
  state: _LiveAudioState;
  table: ReadonlyMap<number, SeatRecord>;
}) {
  return <>{_ringOf8(state, table)}</>;
}

/** The 8 guest seats on an oval around the host seat. */
export function _ringOf8(
  state: _LiveAudioState,
  table: ReadonlyMap<number, SeatRecord>,
): ReactNode {
  const s = currentScale();
  const W = state._stageWidth();
  const boxH = RING.box * s.h;
  const avatar = 38 * s.r;
  const seatW = RING.seatW * s.w;
  const seatH = RING.seatH * s.h;
  // Turns a centre and a size into an absolute box. A seat centred at (140.8, 43) and sized 74 by
  // 64 gets left 103.8 and top 11.
  const at = (x: number, y: number, w: number, h: number): CSSProperties => ({
    left: x - w / 2,
    top: y - h / 2,
    width: w,
    height: h,
  });
  // The host box sits at the exact middle of the ring and is not wrapped in Hideable, so the
  // keyboard does not fade it. Its avatar size of 46 is repeated in HostSeat, and the two must
  // agree for the fit to be right.
  const hostW = RING.hostW * s.w;
  const hostH = RING.hostH * s.h;
  return (
    <div className={styles.ring} style={{ height: boxH }} data-arrangement="ring-8">
      {Array.from({ length: 8 }, (_, i) => {
        const n = i + 1;
        const c = ringCentre(n, W, s);
        const record = table.get(n);
        return (
          <div key={n} className={styles.ringSeat} style={at(c.x, c.y, seatW, seatH)} data-cell={n}>
            <Hideable state={state} n={n}>
              <Fitted
                width={seatW}
                height={seatH}
                avatar={avatar}
                hostSeat={false}
                withBalance={state._seatInputs(n, record, { avatar }).taken}
                centred
              >
                {_buildSeat(state, n, record, { avatar })}
              </Fitted>
            </Hideable>
          </div>
        );
      })}
      <div className={styles.ringSeat} style={at(W / 2, boxH / 2, hostW, hostH)} data-cell={0}>
        <Fitted width={hostW} height={hostH} avatar={46 * s.r} hostSeat withBalance={false} centred>
          <HostSeat state={state} />
        </Fitted>
      </div>
    </div>
  );
}

/** The stage: host seat and guest seats 98 h down, shrunk while the keyboard is open. */
export const AudioStage = observer(function AudioStage({ state }: { state: _LiveAudioState }) {
  const s = currentScale();
  // For 8 seats the ring already contains the host, so the separate host row is left out; drawing
  // both would show the host twice.
  const count = state._seatCount;
  return (
    <div
      className={styles.stage}
      style={{ top: 98 * s.h, transform: `scale(${state._seatScale()})` }}
      data-testid="audio-stage"
    >
      {count !== 8 && (
        <>
          <div className={styles.hostRow}>
            <HostSeat state={state} />
          </div>
          <div style={{ height: 4 * s.h }} />
        </>
      )}
      <GuestSeats state={state} />
      <div ref={state._seatsBottomKey} className={styles.marker} data-seats-bottom="" />
    </div>
  );
});
