/*
 * Draws the coin resellers from a view state that does the loading. ResellerView obtains the state
 * through useScreenState and hands it to Content, which observes loading, error and list and shows
 * a spinner, a notice or the cards. Control goes back the other way through two calls: a pull runs
 * the state's _load, and a card's Chat button runs its _chat.
 */
import { observer } from "mobx-react-lite";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { cx } from "../../../widgets/ui/cx";
import { WifiOffIcon } from "../../../widgets/ui/gameIcons";
import { PersonIcon } from "../../../widgets/ui/icons";
import { CoinIcon } from "../../../widgets/ui/sharedIcons";
import { Spinner } from "../../../widgets/ui/Spinner";
import { dph } from "../../../widgets/ui/units";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { ChatBubbleIcon, ShopFrontIcon } from "../../store/partnerIcons";
import { RingAvatar } from "../../store/RingAvatar";
import { _Reseller, _ResellerViewState } from "./ResellerViewState";
import styles from "./ResellerView.module.css";

function _hero() {
  return (
    <div className={styles.hero} data-testid="reseller-hero">
      <span className={styles.heroDisc}>
        <CoinIcon />
      </span>
      <div className={styles.heroText}>
        <h2 className={styles.heroTitle}>Buy coins from resellers</h2>
        <p className={styles.heroLine}>Tap Chat to talk to a trusted reseller on WhatsApp.</p>
      </div>
    </div>
  );
}

/**
 * One flag switches icon, title, hint and the data-notice mark together, so a failed load and an
 * empty reply can't mix their wording.
 */
function Notice({ error }: { error: boolean }) {
  return (
    <div
      className={styles.notice}
      data-testid="reseller-notice"
      data-notice={error ? "error" : "empty"}
    >
      <span className={styles.noticeIcon}>{error ? <WifiOffIcon /> : <ShopFrontIcon />}</span>
      <p className={styles.noticeTitle}>
        {error ? "Could not load resellers" : "No resellers yet"}
      </p>
      <p className={styles.noticeLine}>
        {error
          ? "Check your connection and pull down to try again."
          : "Our resellers will appear here soon."}
      </p>
    </div>
  );
}

/**
 * Called as a plain function inside Content's render, not mounted as a component. The index serves
 * as key because the reply may repeat a reseller, so no field is sure to be unique.
 */
function _card(state: _ResellerViewState, r: _Reseller, i: number) {
  // Drives the number row and the button alike. The button is only aria-disabled, which doesn't
  // stop clicks by itself, so the handler is left undefined as well.
  const has = r.whatsapp !== "";
  return (
    <div key={i} className={styles.card} data-testid="reseller-card">
      <RingAvatar image={r.avatar} size={54} placeholder={<PersonIcon />} />
      <div className={styles.info}>
        <span className={styles.name}>{r.name}</span>
        <span className={styles.idRow}>
          <span className={styles.chip}>Reseller</span>
          {r.zobuId !== "" ? <span className={styles.id}>{`ID ${r.zobuId}`}</span> : null}
        </span>
        <span className={styles.numberRow}>
          <ChatBubbleIcon className={has ? styles.numberIcon : styles.numberIconOff} />
          <span className={has ? styles.number : styles.noNumber}>
            {has ? r.pretty : "No number added"}
          </span>
        </span>
      </div>
      <button
        type="button"
        className={cx(styles.chat, !has && styles.chatOff)}
        data-chat={has ? "on" : "off"}
        aria-disabled={!has}
        onClick={has ? () => state._chat(r) : undefined}
      >
        <ChatBubbleIcon />
        <span>Chat</span>
      </button>
    </div>
  );
}

const Content = observer(function Content({
  state,
  bottomInset,
}: {
  state: _ResellerViewState;
  bottomInset: number;
}) {
  // The state sets loading again only while its list is empty, so refreshing an empty list brings
  // this spinner back, while refreshing shown cards keeps them in place.
  if (state.loading) {
    return (
      <div className={styles.spinner}>
        <Spinner variant="brand" />
      </div>
    );
  }
  // An error wins over a filled list: after a failed refresh the state still holds its old
  // resellers, but the notice replaces them until a load succeeds.
  const notice = state.error || state.list.length === 0;
  return (
    <BrandRefresh onRefresh={() => state._load()}>
      <div className={styles.list} style={{ paddingBottom: `calc(${dph(16)} + ${bottomInset}px)` }}>
        {_hero()}
        {notice ? <Notice error={state.error} /> : state.list.map((r, i) => _card(state, r, i))}
      </div>
    </BrandRefresh>
  );
});

/** The home screen's Reseller section: who sells coins, and a chat with each on WhatsApp. */
export const ResellerView = observer(function ResellerView({
  bottomInset,
  makeState,
}: {
  /**
   * Pixels added to the list's own bottom padding, so the last card can scroll clear of whatever
   * covers that strip.
   */
  bottomInset: number;
  /** Tests hold the state to drive it. */
  makeState?: () => _ResellerViewState;
}) {
  const state = useScreenState(makeState ?? (() => new _ResellerViewState()));
  return (
    <div className={styles.view} data-testid="reseller-view">
      <Content state={state} bottomInset={bottomInset} />
    </div>
  );
});
