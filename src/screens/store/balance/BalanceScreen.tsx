/*
 * Draws the balance page: two money cards, a fixed exchange table and an explanation. The page
 * picks the source of the user record and hands that source on unread. `BalanceRow` reads `user`
 * from it inside an observer, so a changed record redraws the two cards while the rest of the page
 * stays as it is. Figures reach `MoneyCard` as finished strings from `balanceFigures`.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode } from "react";
import { AuthController } from "../../../controllers/AuthController";
import { find } from "../../../platform/locator";
import type { PageProps } from "../../../platform/navigator";
import { GradientIcon } from "../../../widgets/ui/GradientIcon";
import type { IconComponent } from "../../../widgets/ui/icons";
import { CoinIcon } from "../../../widgets/ui/sharedIcons";
import { useScaleDown } from "../../../widgets/ui/useScaleDown";
import { WhiteCard } from "../../../widgets/ui/WhiteCard";
import { WhitePage } from "../../../widgets/ui/WhitePage";
import { DiamondIcon, HelpIcon, SwapIcon } from "../walletIcons";
import { coinFigure, diamondFigure, exchangeRows } from "./balanceFigures";
import styles from "./BalanceScreen.module.css";

export interface BalanceScreenProps extends PageProps {
  /** Where the figures come from; the signed-in session unless given. */
  auth?: Pick<AuthController, "user">;
}

/** The coins and diamonds of the signed-in user, the fixed exchange table and what it means. */
export function BalanceScreen({ auth }: BalanceScreenProps) {
  // The locator is asked only when no `auth` is given, so with one passed in no controller needs
  // to be registered. Reading `user` here would not be tracked, because this component is no
  // observer.
  const source = auth ?? find(AuthController);
  return (
    <WhitePage
      title="Balance"
      body={
        <div className={styles.list} data-testid="balance-list">
          <BalanceRow auth={source} />
          <ExchangeCard />
          <ExplanationCard />
        </div>
      }
    />
  );
}

/** The only part that follows the signed-in record. */
const BalanceRow = observer(function BalanceRow({ auth }: { auth: Pick<AuthController, "user"> }) {
  // This read inside the observer is what subscribes the row. Both figures come from the same
  // record and so change together.
  const user = auth.user;
  return (
    <div className={styles.row}>
      <MoneyCard
        tone={styles.coins}
        icon={CoinIcon}
        figure={coinFigure(user)}
        label="Wallet Balance"
        testId="wallet-balance"
      />
      <MoneyCard
        tone={styles.diamonds}
        icon={DiamondIcon}
        figure={diamondFigure(user)}
        label="Income Balance"
        testId="income-balance"
      />
    </div>
  );
});

/**
 * Knows nothing of coins or diamonds: tone, icon and text come from the caller. `icon` is renamed
 * to `Icon` because JSX treats a lower-case tag as a plain HTML element.
 */
function MoneyCard({
  tone,
  icon: Icon,
  figure,
  label,
  testId,
}: {
  tone: string;
  icon: IconComponent;
  figure: string;
  label: string;
  testId: string;
}) {
  // The figure is passed so that a longer or shorter number is fitted again. A transform is set
  // only below 1, so at 0.8 the text shrinks to `scale(0.8)`, while a figure that fits is left at
  // its normal size.
  const { box, content, scale } = useScaleDown([figure]);
  return (
    <div className={`${styles.money} ${tone}`} data-testid={testId}>
      <span className={styles.sheen} aria-hidden="true" />
      <span className={styles.corner} aria-hidden="true">
        <Icon paint="currentColor" />
      </span>
      <span className={styles.disc}>
        <Icon />
      </span>
      <div ref={box} className={styles.figureBox}>
        <div
          ref={content}
          className={styles.figure}
          data-testid={`${testId}-figure`}
          style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        >
          {figure}
        </div>
      </div>
      <span className={styles.moneyLabel}>{label}</span>
    </div>
  );
}

/**
 * For display only: the rows have no tap handler. The heading's rate and the rows are separate
 * values that must agree: at 4 to 10, 400 coins stand beside 400 / 4 × 10 = 1000 diamonds. The
 * coin amount is also the React key, so no two rows may share one.
 */
function ExchangeCard() {
  return (
    <WhiteCard>
      <div className={styles.heading}>
        <h2 className={styles.headingText}>Exchange Wallet to Coin</h2>
        <span className={styles.rate} data-testid="exchange-rate">
          4 <CoinIcon className={styles.coinIcon} /> = 10 <DiamondIcon className={styles.gemIcon} />
        </span>
      </div>
      <div className={styles.table}>
        {exchangeRows.map(([coins, diamonds]) => (
          <div key={coins} className={styles.exchangeRow} data-testid="exchange-row">
            <Box>
              <CoinIcon className={styles.coinIcon} />
              <span>{coins}</span>
            </Box>
            <GradientIcon icon={SwapIcon} className={styles.swap} />
            <Box>
              <span>{diamonds}</span>
              <DiamondIcon className={styles.gemIcon} />
            </Box>
          </div>
        ))}
      </div>
    </WhiteCard>
  );
}

/**
 * The frame around one side of an exchange row; the caller decides the order of icon and number.
 */
function Box({ children }: { children: ReactNode }) {
  return <div className={styles.box}>{children}</div>;
}

/**
 * Shown in this order and numbered from 1 by position. The list never changes at run time, which
 * is why the index can serve as the key.
 */
const explanations = [
  "Wallet balance can be exchanged for gold beans, used to buy gift, cars and other props.",
  "Vexo Zede Rud receives the right to alter exchange rate as deemed necessary.",
];

function ExplanationCard() {
  return (
    <WhiteCard>
      <div className={styles.helpHeading}>
        <HelpIcon className={styles.helpIcon} />
        <h2 className={styles.headingText}>What is the Wallet balance?</h2>
      </div>
      <ol className={styles.points}>
        {explanations.map((text, i) => (
          <li key={i} className={styles.point}>
            <span className={styles.number}>{i + 1}</span>
            <span>{text}</span>
          </li>
        ))}
      </ol>
    </WhiteCard>
  );
}
