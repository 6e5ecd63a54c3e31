/*
 * Draws the coin and diamond cards on the signed-in user's profile. The exported component turns
 * the user record and two store pages into card data, and each card looks up its colours and icon
 * by kind. Taps go back to the shared screen state, which opens the page named in the card data.
 */
import { observer } from "mobx-react-lite";
import { AppTone, boxShadowCss } from "../../../widgets/ui/AppTone";
import { Chip } from "../../../widgets/ui/Chip";
import { useScaleDown } from "../../../widgets/ui/useScaleDown";
import { storePages } from "../../store/storePages";
import { ChevronIcon, CoinMarkIcon, DiamondIcon } from "../accountIcons";
import { moneyCards, type MoneyCard } from "../ownProfileLook";
import type { _ProfileScreenState } from "../ProfileScreenState";
import styles from "./MoneyCards.module.css";

/**
 * Keyed by the card's kind, so a new kind needs an entry here before a card can be drawn. The
 * gradient ends are CSS variables, while the glow goes through AppTone to become a shadow.
 */
const looks = {
  coins: {
    from: "var(--c-coin-orange)",
    to: "var(--c-coin-gold)",
    glow: AppTone.coinGold,
    Icon: CoinMarkIcon,
  },
  diamonds: {
    from: "var(--c-diamond-royal)",
    to: "var(--c-diamond-orchid)",
    glow: AppTone.diamondOrchid,
    Icon: DiamondIcon,
  },
} as const;

/**
 * Not an observer: it draws from the plain card passed in and touches the state only inside tap
 * handlers. The card-wide button is empty and sits beside the pill rather than around it, so the
 * two can open different pages.
 */
function Card({ card, state }: { card: MoneyCard; state: _ProfileScreenState }) {
  const look = looks[card.kind];
  const { box, content, scale } = useScaleDown([card.value]);
  const Icon = look.Icon;
  return (
    <div
      className={styles.card}
      data-testid={`money-${card.kind}`}
      style={{
        backgroundImage: `linear-gradient(to bottom right, ${look.from}, ${look.to})`,
        boxShadow: boxShadowCss(AppTone.glow(look.glow, { opacity: 0.35, blur: 16, dy: 6 })),
      }}
    >
      <button
        type="button"
        className={styles.cardTap}
        aria-label={card.title}
        onClick={() => state.open(card.cardOpens)}
      />
      <Icon className={styles.bigIcon} />
      <span className={styles.sheen} aria-hidden="true" />
      <div className={styles.titleRow}>
        <span className={styles.iconDot}>
          <Icon />
        </span>
        <span className={styles.title}>{card.title}</span>
      </div>
      <div className={styles.valueRow}>
        <div ref={box} className={styles.valueBox}>
          <div
            ref={content}
            className={styles.value}
            style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
          >
            {card.value}
          </div>
        </div>
        <Chip label={card.pill} className={styles.pill} onPress={() => state.open(card.pillOpens)}>
          <ChevronIcon className={styles.chevron} />
        </Chip>
      </div>
    </div>
  );
}

/** The coin and diamond cards. */
export const MoneyCards = observer(function MoneyCards({ state }: { state: _ProfileScreenState }) {
  // Reading the user inside the observer is what lets a change to an observable record redraw the
  // cards.
  const cards = moneyCards(state.me, {
    balance: storePages.balance,
    earnings: storePages.earnings,
  });
  return (
    <div className={styles.row}>
      {cards.map((c) => (
        <Card key={c.kind} card={c} state={state} />
      ))}
    </div>
  );
});
