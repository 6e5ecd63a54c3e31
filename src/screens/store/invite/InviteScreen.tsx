/*
 * Draws the invite page from a single _InviteScreenState. InviteScreen creates that state and
 * wraps Body in BrandRefresh, so a refresh runs state._load again. Body reads the link, reward,
 * counts and friends through the state, and its Copy and Share buttons call back into it; neither
 * component keeps data of its own. The page is complete before an answer arrives: the link falls
 * back to the store listing, the counts show "…" and the friends section is left out.
 */
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import type { PageProps } from "../../../platform/navigator";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { Button } from "../../../widgets/ui/Button";
import { GradientIcon } from "../../../widgets/ui/GradientIcon";
import { PersonIcon } from "../../../widgets/ui/icons";
import { GiftIcon, PauseIcon } from "../../../widgets/ui/roomIcons";
import { CoinIcon } from "../../../widgets/ui/sharedIcons";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { WhiteCard } from "../../../widgets/ui/WhiteCard";
import { WhitePage } from "../../../widgets/ui/WhitePage";
import { CopyGlyph, GroupAddIcon, ShareGlyph } from "../partnerIcons";
import { RingAvatar } from "../RingAvatar";
import { _InviteScreenState, _n, heroLine } from "./InviteScreenState";
import styles from "./InviteScreen.module.css";

/**
 * The order is part of the content, because Body prints i + 1 beside each text: inserting a step
 * renumbers those after it. The list is fixed, so the index also serves as the React key.
 */
const steps = [
  "Share your link with a friend.",
  "Your friend installs Vexo Zede Rud from the link and signs up.",
  "You get the coins as soon as the new account is created. Only new friends count, once each.",
];

/**
 * An observer in its own right, so a new answer redraws this part without InviteScreen. The state
 * tracks data by reference only: _load puts a fresh object there, while a change made inside the
 * existing object would not redraw anything.
 */
const Body = observer(function Body({ state }: { state: _InviteScreenState }) {
  // Read once so that the pill flag and the text come from the same answer. A reward of 1500 gives
  // the pill "1,500 coins per friend"; a reward of 50 with enabled false gives the generic line,
  // and the paused card appears below through the same isPaused test.
  const line = heroLine(state.data);
  // The getter builds a new array on each read, so one result serves both the length check and the
  // rows. Entries that are not maps are dropped, and invitedCount is a separate figure of the
  // answer, so the rows need not add up to it. Friend carries no id, hence the index keys.
  const recent = state.recent;
  return (
    <div className={styles.list}>
      <div className={styles.hero} data-testid="invite-hero">
        <div className={styles.heroText}>
          <h2 className={styles.heroTitle}>{"Invite friends,\nearn coins"}</h2>
          {line.pill ? (
            <span className={styles.rewardPill}>
              <CoinIcon className={styles.pillCoin} />
              {line.text}
            </span>
          ) : (
            <p className={styles.heroLine}>{line.text}</p>
          )}
        </div>
        <span className={styles.giftDisc}>
          <GiftIcon />
        </span>
      </div>

      {state._paused ? (
        <WhiteCard>
          <div className={styles.paused} data-testid="invite-paused">
            <PauseIcon className={styles.pauseIcon} />
            <p>
              Invite rewards are paused right now. Your link keeps working; new friends just do not
              earn you coins until it is switched on again.
            </p>
          </div>
        </WhiteCard>
      ) : null}

      <WhiteCard>
        <h3 className={styles.cardTitle}>Your invite link</h3>
        <p className={styles.link} data-testid="invite-link">
          {state._link}
        </p>
        <div className={styles.buttons}>
          <div className={styles.copy}>
            <Button
              label="Copy"
              variant="light"
              icon={<CopyGlyph />}
              onPress={() => void state._copy()}
            />
          </div>
          <div className={styles.share}>
            <Button label="Share" icon={<ShareGlyph />} onPress={() => void state._share()} />
          </div>
        </div>
      </WhiteCard>

      <div className={styles.stats}>
        <WhiteCard>
          <div className={styles.stat} data-testid="invite-joined">
            <GradientIcon icon={GroupAddIcon} className={styles.statIcon} />
            <span className={styles.statValue}>{state.count("invitedCount")}</span>
            <span className={styles.statLabel}>Friends joined</span>
          </div>
        </WhiteCard>
        <WhiteCard>
          <div className={styles.stat} data-testid="invite-earned">
            <CoinIcon className={styles.statCoin} />
            <span className={styles.statValue}>{state.count("coinsEarned")}</span>
            <span className={styles.statLabel}>Coins earned</span>
          </div>
        </WhiteCard>
      </div>

      <WhiteCard>
        <h3 className={styles.cardTitle}>How it works</h3>
        <ol className={styles.steps}>
          {steps.map((step, i) => (
            <li key={i} className={styles.step}>
              <span className={styles.stepNumber}>{i + 1}</span>
              <span>{step}</span>
            </li>
          ))}
        </ol>
      </WhiteCard>

      {recent.length > 0 ? (
        <>
          <h3 className={styles.heading}>Friends who joined</h3>
          <WhiteCard padding={0}>
            <div className={styles.friends} data-testid="invite-friends">
              {recent.map((f, i) => (
                <Fragment key={i}>
                  {i > 0 ? <hr className={styles.divider} /> : null}
                  <div className={styles.friend}>
                    <RingAvatar
                      image={f.picture}
                      size={40}
                      ring={false}
                      placeholder={<PersonIcon />}
                    />
                    <span className={styles.friendName}>{f.name}</span>
                    <span className={styles.amount}>{`+${_n(f.amount)}`}</span>
                  </div>
                </Fragment>
              ))}
            </div>
          </WhiteCard>
        </>
      ) : null}
    </div>
  );
});

/** "Invite": the user's link to copy or share, the reward, and the friends who joined. */
export const InviteScreen = observer(function InviteScreen(_props: PageProps) {
  // Constructing the state sends nothing; the first request belongs to initState, and after
  // dispose a late answer is ignored. With no arguments given, the constructor looks up the
  // AuthController and the default store URL itself.
  const state = useScreenState(() => new _InviteScreenState());
  // _load catches a failed request, so the promise handed to BrandRefresh still resolves. It never
  // sets loading back to true, which is why a refresh leaves the old figures in place instead of
  // returning to "…".
  return (
    <WhitePage
      title="Invite"
      body={
        <BrandRefresh onRefresh={() => state._load()}>
          <Body state={state} />
        </BrandRefresh>
      }
    />
  );
});
