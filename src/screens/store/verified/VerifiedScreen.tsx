/*
 * Draws the verified badge page from the record its state holds. VerifiedScreen creates the state
 * and the page frame, Body observes the state, and _body turns the record into a flat list of
 * keyed blocks chosen by status. Taps go back to the state through _buy and a pull through _load;
 * when the record changes, the list is built anew. A paid or rejected record gets the card for the
 * pictures, a pending one the waiting notice, and an approved or ended one may get an offer of
 * more days.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { clock } from "../../../platform/clock";
import type { PageProps } from "../../../platform/navigator";
import { VerifiedBadge } from "../../../widgets/decor/VerifiedBadge";
import { AppTone } from "../../../widgets/ui/AppTone";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { Button } from "../../../widgets/ui/Button";
import { fontPacifico } from "../../../widgets/ui/fonts";
import { GradientText } from "../../../widgets/ui/GradientText";
import { Spinner } from "../../../widgets/ui/Spinner";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { WhitePage } from "../../../widgets/ui/WhitePage";
import { HourglassIcon, InfoCircleIcon, SealGlyphIcon } from "../storeIcons";
import { DocumentCard } from "./parts/DocumentCard";
import { _VerifiedScreenState } from "./VerifiedScreenState";
import { VerifyOffer } from "./VerifyOffer";
import { verifyEndLabel } from "./verifyPlans";
import styles from "./VerifiedScreen.module.css";

const heroTitle = {
  fontFamily: fontPacifico,
  fontSize: "calc(28 * var(--sp))",
  lineHeight: 1.5,
  fontWeight: 400,
} as const;

/** The heading: the seal, whether the user is verified, and what the badge means. */
function _hero(verified: boolean): ReactNode {
  return (
    <div key="hero" className={styles.hero} data-block="hero">
      <VerifiedBadge size={92} />
      <GradientText
        text={verified ? "You are verified" : "Get Verified"}
        style={heroTitle}
        gradient={AppTone.brandGradient}
        textAlign="center"
      />
      <p className={styles.heroLine}>
        {verified
          ? "The badge now shows next to your name"
          : "A badge next to your name, everywhere in the app"}
      </p>
    </div>
  );
}

/** A white rounded card with a soft shadow. */
function _card(key: string, children: ReactNode): ReactNode {
  // The key is also the data-block name by which the tests recognise the card, so renaming one
  // changes both.
  return (
    <div key={key} className={styles.card} data-block={key}>
      {children}
    </div>
  );
}

/**
 * How a first purchase goes, in three numbered lines. With plans, the first and last lines speak
 * of days; the 7, 15 and 30 are fixed text, not read from the plans.
 */
function steps(hasPlans: boolean): ReactNode {
  const lines = [
    hasPlans ? "Choose 7, 15 or 30 days and pay with coins" : "Pay with coins",
    "Send a picture of your ID card and a photo of yourself",
    hasPlans
      ? "Our team checks it, your badge turns on and the days start"
      : "Our team checks it and your badge turns on",
  ];
  return _card(
    "steps",
    <ol className={styles.steps}>
      {lines.map((line, i) => (
        <li key={i} className={styles.step}>
          <span className={styles.stepNumber}>{i + 1}</span>
          <span>{line}</span>
        </li>
      ))}
    </ol>,
  );
}

/** The list of blocks for the record the backend reports. */
export function _body(s: _VerifiedScreenState): ReactNode[] {
  // The error is read only in this branch: once a record is there, a later failed load leaves the
  // blocks as they are and shows no text here.
  if (!s.record) {
    return [
      <div key="waiting" className={styles.waiting} data-block="waiting">
        {s.error ? <p className={styles.error}>{s.error}</p> : <Spinner variant="brand" />}
      </div>,
    ];
  }
  // The heading asks s.verified while the blocks below ask the status, so a status that matches no
  // branch still gets a heading and nothing else.
  const out: ReactNode[] = [_hero(s.verified)];
  const status = s._status;
  const plans = s._plans;
  // Gives null when there are no plans. Callers may push the result unchecked, since the filter at
  // the end drops nulls. The action word is the start of the button's label, as in "Renew · 1000
  // coins".
  const offer = (actionWord: string) =>
    plans.length > 0 ? (
      <VerifyOffer
        key="offer"
        plans={plans}
        actionWord={actionWord}
        balance={s.balance}
        busy={s.busy}
        onBuy={(plan) => void s._buy(plan)}
      />
    ) : null;

  if (status === "approved") {
    // The end date and the offer are independent: without a date the card is left out, and without
    // renew neither the hint nor the offer appears.
    const until = s._until;
    if (until) {
      out.push(
        _card(
          "ends",
          <>
            <p className={styles.strong}>{verifyEndLabel(until, clock.date())}</p>
            {s.renew ? (
              <p className={styles.muted}>Add days at any time: they go on top of what is left.</p>
            ) : null}
          </>,
        ),
      );
    }
    if (s.renew) out.push(offer("Add days"));
  } else if (status === "none" && s.renew) {
    // Status "none" with renew set means a badge that has run out. This case must be tested before
    // the plain "none", or a returning user would be shown the steps of a first purchase, ID card
    // included.
    out.push(
      _card(
        "ended",
        <>
          <p className={styles.strong}>Your badge has ended</p>
          <p className={styles.muted}>
            Choose the days to turn it on again. No new ID check is needed.
          </p>
        </>,
      ),
    );
    out.push(offer("Renew"));
  } else if (status === "none") {
    out.push(steps(plans.length > 0));
    // A price of 0 closes the sale even if the record has plans. Otherwise plans win over the
    // single price: 300 with plans shows the offer, 500 without plans shows "Buy Verified · 500
    // coins".
    if (s._price !== 0) {
      if (plans.length > 0) out.push(offer("Buy Verified"));
      else {
        // While a purchase runs the button has no onPress, so a second tap can't start another
        // one. _buy gets no plan here, which stands for the single price.
        out.push(
          <div key="single" className={styles.single}>
            <Button
              label={s.busy ? "Please wait…" : `Buy Verified · ${s._price} coins`}
              icon={s.busy ? undefined : <SealGlyphIcon />}
              className={styles.wide}
              onPress={s.busy ? undefined : () => void s._buy()}
            />
            <p className={styles.coins}>{`Your coins: ${s.balance}`}</p>
          </div>,
        );
      }
    } else {
      out.push(
        <p key="closed" className={styles.closed}>
          Verification is not open yet. Please check again later.
        </p>,
      );
    }
  }

  // The days are promised, not yet running, in these three statuses. A record with 30 days reads
  // "Your 30 days start when our team approves."; one with 0 days, as after a single price
  // purchase, gets no card.
  if (s._days > 0 && (status === "paid" || status === "rejected" || status === "pending")) {
    out.push(
      _card(
        "days",
        <p className={styles.strong}>{`Your ${s._days} days start when our team approves.`}</p>,
      ),
    );
  }
  // Both statuses end in the same picture card: a refused user sends again from there without
  // paying, with the refusal placed above it.
  if (status === "paid" || status === "rejected") {
    if (status === "rejected") {
      // The reason comes straight from the server's record, so a value that isn't text is shown as
      // empty instead of being printed.
      const reason = s.record.rejectionReason;
      out.push(
        _card(
          "rejected",
          <div className={styles.iconRow}>
            <InfoCircleIcon className={styles.alertIcon} />
            <p className={styles.alert}>
              {`Not accepted: ${typeof reason === "string" ? reason : ""}`}
              <br />
              Send it again, no new payment.
            </p>
          </div>,
        ),
      );
    }
    out.push(<DocumentCard key="document" state={s} />);
  }
  if (status === "pending") {
    out.push(
      _card(
        "pending",
        <div className={styles.iconRow}>
          <HourglassIcon className={styles.waitIcon} />
          <div>
            <p className={styles.strong}>Under review</p>
            <p className={styles.muted}>
              We have your pictures. You will get a notification when it is decided.
            </p>
          </div>
        </div>,
      ),
    );
  }
  // Removes the nulls left by offer, so that the list holds real blocks only.
  return out.filter((b) => b !== null);
}

/**
 * _body is a plain function and has to be called inside this observer's render: that is how its
 * reads of the state are tracked and a change redraws the list. Until a record arrives,
 * data-status is absent.
 */
const Body = observer(function Body({ state }: { state: _VerifiedScreenState }) {
  return (
    <div className={styles.list} data-status={state.record ? state._status : undefined}>
      <div className={styles.column}>{_body(state)}</div>
    </div>
  );
});

/** The verified badge: paying, sending the pictures, the review, and renewing. */
export const VerifiedScreen = observer(function VerifiedScreen(_props: PageProps) {
  const state = useScreenState(() => new _VerifiedScreenState());
  // The pull hands BrandRefresh the promise of _load, not just the call.
  return (
    <WhitePage
      title="Verified"
      body={
        <BrandRefresh onRefresh={() => state._load()}>
          <Body state={state} />
        </BrandRefresh>
      }
    />
  );
});
