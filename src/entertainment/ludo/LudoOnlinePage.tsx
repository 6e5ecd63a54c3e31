/*
 * Draws online play from the client's status: a match view while playing or over, otherwise a
 * column with the connecting, failed, lobby, search or table view. The client is followed through
 * a listener and a version number, while the page state is a MobX object with the typed code, the
 * chosen counts and a one-second tick. Buttons call the client or the page state, the client
 * changes its status, and the next redraw picks another view. No copy of the match is kept here:
 * the board, dice and turn bar are given the client's mirrored game.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useSyncExternalStore } from "react";
import { AppTone } from "../../widgets/ui/AppTone";
import { Chip } from "../../widgets/ui/Chip";
import { GradientText } from "../../widgets/ui/GradientText";
import { PersonIcon } from "../../widgets/ui/icons";
import { HourglassIcon, WifiOffIcon } from "../../widgets/ui/ludoIcons";
import { Spinner } from "../../widgets/ui/Spinner";
import { TextField } from "../../widgets/ui/TextField";
import { sp } from "../../widgets/ui/units";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { LudoBoard } from "./board/LudoBoard";
import { ludoSideColour, ludoSideName } from "./board/ludoSides";
import { LudoButton } from "./controls/LudoButton";
import { LudoChoice } from "./controls/LudoChoice";
import { LudoDice } from "./controls/LudoDice";
import { LudoResult } from "./controls/LudoResult";
import { LudoTurnBar } from "./controls/LudoTurnBar";
import type { LudoGame } from "./LudoGame";
import { ludoHost } from "./ludoHost";
import type { LudoOnlineClient, LudoTable } from "./ludoOnlineClient";
import {
  LONELY_SEARCH_MS,
  _LudoOnlinePageState,
  codeFilter,
  onlineHint,
  secondsLeft,
  sideNames,
} from "./LudoOnlinePageState";
import type { LudoSound } from "./LudoSound";
import { useLudoGame } from "./useLudoGame";
import styles from "./LudoOnlinePage.module.css";

export interface LudoOnlinePageProps {
  /**
   * Owned by the caller: the page listens to the client and calls it, but does not dispose of it.
   */
  client: LudoOnlineClient;
  /**
   * Muting and live-room silence are checked inside the sound object at each cue, so the page
   * hooks it up without a check of its own.
   */
  sound: LudoSound;
  /** The page's clock (tests). */
  now?: () => number;
}

/**
 * Made once when the module loads, so each render hands GradientText the same object.
 */
const codeStyle = { fontSize: sp(40), fontWeight: 800, letterSpacing: "0.3em" } as const;

/** The Online tab's body: one view per status of the client, redrawn on each of its changes. */
export const LudoOnlinePage = observer(function LudoOnlinePage({
  client,
  sound,
  now,
}: LudoOnlinePageProps) {
  // useSyncExternalStore subscribes again whenever it gets a different function, so this one is
  // kept until the client changes. What addListener returns is used by React as the unsubscribe
  // call.
  const subscribe = useCallback((change: () => void) => client.addListener(change), [client]);
  // React compares snapshots with Object.is, so a client changed in place would look unchanged;
  // the version number is what differs. A change that does not move the version causes no redraw
  // through this hook.
  useSyncExternalStore(subscribe, () => client.version);
  // The state keeps the client and the clock in readonly fields, so a state once built stays with
  // the client it was given.
  const state = useScreenState(() => new _LudoOnlinePageState(client, now));
  // the replayed rolls and moves of the match sound like a local one
  useEffect(() => {
    // The effect has no dependency list and so runs after every redraw: the mirror may be null now
    // and appear, or be replaced, with a later client change. The cue is one fixed function per
    // LudoSound, so repeated runs assign the same value.
    if (client.mirror) client.mirror.onEvent = sound.cue;
  });
  // Reading the tick makes this observer redraw each second during a match or a search. The number
  // itself is not shown; times are worked out from the clock.
  const tick = state.tick;
  // An observer component is also memoised, and the views below get the same client and state
  // objects each time. Without a changed number among their props, a redraw of this page would
  // stop at them.
  const version = client.version;
  const status = client.status;
  // The last branch tests for a table, not for a status, so any status not named before it shows
  // the table view, or nothing while there is no table. A match also stays blank until its mirror
  // exists.
  return (
    <div className={styles.page} data-testid="ludo-online" data-status={status}>
      {status === "playing" || status === "over" ? (
        client.mirror ? (
          <MatchView
            state={state}
            client={client}
            version={version}
            tick={tick}
            game={client.mirror}
          />
        ) : null
      ) : (
        <div className={styles.scroll}>
          <div className={styles.column}>
            {status === "connecting" ? (
              <>
                <Spinner variant="brand" />
                <p className={styles.muted}>
                  {client.reconnecting
                    ? "Can not reach the Ludo server. Trying again…"
                    : "Connecting…"}
                </p>
              </>
            ) : status === "failed" ? (
              <>
                <WifiOffIcon className={styles.failIcon} />
                <p className={styles.failText}>{client.message ?? "Something went wrong."}</p>
                <LudoButton label="Try again" width={200} onPress={() => void client.open()} />
              </>
            ) : status === "menu" ? (
              <Lobby state={state} client={client} version={version} tick={tick} />
            ) : status === "queued" ? (
              <Search state={state} client={client} version={version} tick={tick} />
            ) : client.table ? (
              <TableView
                state={state}
                client={client}
                version={version}
                tick={tick}
                table={client.table}
              />
            ) : null}
          </div>
        </div>
      )}
    </div>
  );
});

/** `version` and `tick` change with the client and the timer, so each view redraws with them. */
type ViewProps = {
  state: _LudoOnlinePageState;
  client: LudoOnlineClient;
  /**
   * No view reads this or the tick in its body; they count only as props that differ from the last
   * render. Removing one as unused would take away that reason to redraw.
   */
  version: number;
  tick: number;
};

/**
 * The counts live in the page state, so a choice is still there after a search is cancelled; they
 * begin at 2 for a quick match and 4 for a table. The code field is filtered to at most six
 * digits, and with fewer than six Join returns without calling the client.
 */
const Lobby = observer(function Lobby({ state, client }: ViewProps) {
  return (
    <>
      {client.reconnecting ? <p className={styles.muted}>Reconnecting…</p> : null}
      {client.message ? (
        <p className={styles.notice} data-testid="ludo-notice">
          {client.message}
        </p>
      ) : null}
      <section className={styles.card} data-testid="ludo-quick">
        <h3 className={styles.cardTitle}>Quick match</h3>
        <div className={styles.choices}>
          {([2, 4] as const).map((n) => (
            <LudoChoice
              key={n}
              label={`${n} players`}
              selected={state.quick === n}
              onPress={() => state.chooseQuick(n)}
            />
          ))}
        </div>
        <LudoButton label="Find players" width={200} onPress={() => state.findPlayers()} />
      </section>
      <section className={styles.card} data-testid="ludo-friends">
        <h3 className={styles.cardTitle}>Play with friends</h3>
        <div className={styles.choices}>
          {([2, 3, 4] as const).map((n) => (
            <LudoChoice
              key={n}
              label={`${n} players`}
              selected={state.tableSize === n}
              onPress={() => state.chooseTable(n)}
            />
          ))}
        </div>
        <LudoButton label="Create a table" width={200} onPress={() => state.createTable()} />
        <div className={styles.joinRow}>
          <TextField
            variant="light"
            hint="Table code"
            controller={state.code}
            inputMode="numeric"
            filter={codeFilter}
            className={styles.codeField}
          />
          <LudoButton label="Join" width={86} onPress={() => state.join()} />
        </div>
      </section>
      <p className={styles.muted}>Free to play, no coins.</p>
    </>
  );
});

const Search = observer(function Search({ state, client }: ViewProps) {
  const since = client.queuedSince;
  // Without a start time the usual hint stays. With a start at 10,000 ms the other hint is due
  // from 40,000 ms on, and it shows at the next redraw, which the tick brings within about a
  // second.
  const lonely = since !== null && state.time() - since >= LONELY_SEARCH_MS;
  return (
    <>
      <Spinner variant="brand" />
      <h2 className={styles.title}>
        Looking for players… {client.waiting}/{client.players}
      </h2>
      <p className={styles.muted}>
        {lonely
          ? "Nobody else is searching yet. You can keep waiting or play with friends."
          : "The match starts as soon as the table is full."}
      </p>
      <LudoButton label="Cancel" width={200} onPress={() => client.leave()} />
    </>
  );
});

/**
 * Draws one row per place at the table, names first and waiting rows after them. With size 4 and
 * two names, rows 0 and 1 show players and rows 2 and 3 show "Waiting…".
 */
const TableView = observer(function TableView({
  state,
  client,
  table,
}: ViewProps & { table: LudoTable }) {
  // A const keeps its null check inside the button callbacks, where TypeScript would forget one
  // made on table.code. A null code hides the code and its chips, and the seats still show.
  const code = table.code;
  const seated = table.seats.length;
  return (
    <>
      {code !== null ? (
        <>
          <p className={styles.muted}>Give this code to your friends</p>
          <div className={styles.code} data-testid="ludo-code">
            <GradientText text={code} style={codeStyle} gradient={AppTone.brandGradient} />
          </div>
          <div className={styles.choices}>
            <Chip
              label="Copy code"
              onPress={() => void state.copyCode(code)}
              className={styles.pill}
            />
            {ludoHost.inLiveRoom() ? (
              <Chip
                label="Share in room chat"
                onPress={() => state.shareCode(code)}
                className={styles.pill}
              />
            ) : null}
          </div>
        </>
      ) : null}
      <section className={styles.card} data-testid="ludo-seats">
        <h3 className={styles.cardTitle}>
          Players {seated}/{table.size}
        </h3>
        {Array.from({ length: Math.max(0, table.size) }, (_, i) =>
          i < seated ? (
            <div key={i} className={styles.seat} data-testid="ludo-seat">
              <PersonIcon className={styles.seatIcon} />
              <span className={styles.seatName}>
                {table.seats[i]}
                {i === table.you ? " (you)" : ""}
              </span>
            </div>
          ) : (
            <div key={i} className={styles.seat} data-testid="ludo-seat">
              <HourglassIcon className={styles.seatIcon} />
              <span className={styles.muted}>Waiting…</span>
            </div>
          ),
        )}
      </section>
      <LudoButton label="Leave table" width={200} onPress={() => client.leave()} />
    </>
  );
});

/**
 * Serves both the running match and its end: the board stays in place and "over" only adds the
 * result card. Turn and phase come from the mirrored game, while the deadline, names and results
 * come from the client. Leave goes through a dialog first, and its answer is dropped if the page
 * state was disposed meanwhile.
 */
const MatchView = observer(function MatchView({
  state,
  client,
  game,
}: ViewProps & { game: LudoGame }) {
  useLudoGame(game);
  // Worked out once so that the turn bar and the dice hint call each side by the same name.
  const names = sideNames(client, game.sides);
  // The end of the match forces 0, whatever deadline is left. With 8,200 ms to go the line shows
  // 9, and with 20,000 ms it is held at 15.
  const seconds = client.status === "over" ? 0 : secondsLeft(client.deadline, state.time());
  // Tells only whose turn it is, not whether the current phase allows a roll.
  const mine = game.turn === client.mySide;
  // Undefined while there are no results; the title is then empty, and only the result card uses
  // it.
  const first = client.results[0];
  // The || also passes over an empty name, which ?? would keep: Blue winning without a name gives
  // "Blue wins!".
  const title = first
    ? first.side === client.mySide
      ? "You win!"
      : `${first.name || ludoSideName[first.side]} wins!`
    : "";
  return (
    <div className={styles.match} data-testid="ludo-online-match">
      <LudoTurnBar game={game} names={names} offline={client.offline} />
      <div className={styles.statusLine}>
        <span className={styles.disc} style={{ background: ludoSideColour[client.mySide] }} />
        <span className={styles.statusText} data-testid="ludo-countdown">
          {`You are ${ludoSideName[client.mySide]}  ·  ${seconds}s`}
        </span>
        <button type="button" className={styles.leave} onClick={() => void state.confirmLeave()}>
          Leave
        </button>
      </div>
      <div className={styles.boardBox}>
        <LudoBoard game={game} />
      </div>
      <div className={styles.diceRow}>
        <LudoDice game={game} hint={onlineHint(client, game, names)} enabled={mine} />
      </div>
      {client.status === "over" ? (
        <LudoResult
          title={title}
          ranking={client.results}
          buttonLabel="Done"
          onButton={() => client.backToMenu()}
        />
      ) : null}
    </div>
  );
});
