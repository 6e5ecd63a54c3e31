/*
 * Shows the page a user lands on when a live ends, and goes home from it by button, by back or by
 * itself. The page's arguments are first reduced to typed fields, which the screen state holds
 * together with the countdown and the reward note. The view is an observer that draws from that
 * state, and the button and the back guard both call the same method on it. The exported component
 * also carries a live flag and the builder of the host's arguments.
 */
import { observer } from "mobx-react-lite";
import type { LiveEndedArgs } from "../../../controllers/live/events/exitEvents";
import { liveEndedShowing } from "../../../controllers/live/liveEndedFlag";
import type { PageProps } from "../../../platform/navigator";
import { boolOf, numberOf, textOf } from "../../../platform/record";
import { currentScale } from "../../../platform/scaling";
import { loadableOrEmpty } from "../../../platform/webAddress";
import { FramedAvatar } from "../../../widgets/decor/FramedAvatar";
import { AppTone } from "../../../widgets/ui/AppTone";
import { AuroraBackground } from "../../../widgets/ui/AuroraBackground";
import { Button } from "../../../widgets/ui/Button";
import { fontPacifico } from "../../../widgets/ui/fonts";
import { GradientText } from "../../../widgets/ui/GradientText";
import { PersonIcon } from "../../../widgets/ui/icons";
import { ClockIcon, GemIcon, GiftCardIcon, HomeIcon } from "../../../widgets/ui/roomIcons";
import { useLightSystemBars } from "../../../widgets/ui/systemBars";
import { sp } from "../../../widgets/ui/units";
import { useBackGuard } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { endedChips, endedMessage, rewardNoteOf } from "./endedTexts";
import { _LiveEndedScreenState, LOOP_MS, type LiveEndedFields } from "./LiveEndedScreenState";
import { paintRings, paintSparkles } from "./painters";
import { LoopCanvas } from "./parts/LoopCanvas";
import { snapshotForHost } from "./snapshot";
import styles from "./LiveEndedScreen.module.css";

/** The page's fields from its arguments; a wrong type counts as absent. */
export function endedFieldsOf(args: PageProps["args"]): LiveEndedFields {
  // An absent duration stays null, so it remains distinct from a live of zero length; absent
  // diamonds simply become 0.
  const duration = numberOf(args, "duration");
  const diamonds = numberOf(args, "totalDiamonds") ?? 0;
  return {
    hostName: textOf(args, "hostName"),
    hostImage: textOf(args, "hostImage"),
    hostFrame: textOf(args, "hostFrame"),
    duration: duration ?? null,
    isHost: boolOf(args, "isHost") ?? false,
    totalDiamonds: Math.trunc(diamonds),
    isVideo: boolOf(args, "isVideo") ?? false,
  };
}

/**
 * The picture's diameter in design units, before scaling.
 */
const AVATAR_RING = 124;

/**
 * The ring and the frame around it take the same computed side, so they grow together; the frame
 * is then drawn at 1.28 times that side.
 */
const Avatar = ({ image, frame }: { image: string; frame: string }) => {
  // At a scale of 1.5 the side is 124 * 1.5 = 186 pixels.
  const side = AVATAR_RING * currentScale().r;
  // An address that cannot be loaded comes back empty, and the person icon is drawn in place of
  // the picture.
  const src = loadableOrEmpty(image);
  return (
    <FramedAvatar
      frame={frame}
      size={side}
      scale={1.28}
      child={
        <div className={styles.ring} style={{ width: side, height: side }}>
          {src !== "" ? (
            <img className={styles.picture} src={src} alt="" />
          ) : (
            <div className={styles.placeholder}>
              <PersonIcon className={styles.personIcon} />
            </div>
          )}
        </div>
      }
    />
  );
};

/**
 * The count comes in as a prop and decides both the wording and the look: 5400 seconds gives the
 * green gift card, while a count that has not earned the reward gives the brand-coloured clock.
 * The accent is also passed on as a CSS variable for the stylesheet to use.
 */
const RewardNote = observer(function RewardNote({ counted }: { counted: number }) {
  const note = rewardNoteOf(counted);
  const accent = note.earned ? AppTone.rewardGreen : AppTone.brand;
  const Icon = note.earned ? GiftCardIcon : ClockIcon;
  return (
    <div
      className={styles.note}
      style={{ ["--accent" as string]: accent }}
      data-testid="reward-note"
    >
      <span className={styles.noteDisc}>
        <Icon className={styles.noteIcon} paint={accent} />
      </span>
      <span className={styles.noteText}>
        <span className={styles.noteTitle}>{note.title}</span>
        <span className={styles.noteLine}>{note.line}</span>
      </span>
    </div>
  );
});

/**
 * The parts enter in order through the rise classes, numbered 1 to 4 from the title to the bottom
 * block. Both canvases share one loop length. The bar's `data-counting` attribute exists only once
 * the countdown has a start time, because `false || undefined` makes React leave it out.
 */
const LiveEndedView = observer(function LiveEndedView({ state }: { state: _LiveEndedScreenState }) {
  const f = state.fields;
  // May be empty, for example for a host with no diamonds after 400 ms, and then the whole row is
  // left out so that no gap remains.
  const chips = endedChips(f.duration, f.isHost, f.totalDiamonds);
  return (
    <div className={styles.page} data-route="/live-ended" data-testid="live-ended">
      <AuroraBackground />
      <LoopCanvas className={styles.sparkles} periodMs={LOOP_MS} paint={paintSparkles} />
      <div className={styles.column}>
        <div className={styles.spaceAbove} />
        <div className={styles.avatarBlock} data-testid="ended-rings">
          <LoopCanvas
            className={styles.rings}
            periodMs={LOOP_MS}
            paint={(ctx, w, _h, t) => paintRings(ctx, w, t)}
          />
          <div className={styles.pop}>
            <Avatar image={f.hostImage} frame={f.hostFrame} />
          </div>
        </div>
        <div className={styles.rise1}>
          <GradientText
            text="Live Ended"
            gradient={AppTone.brandGradient}
            style={{ fontFamily: fontPacifico, fontSize: sp(40), lineHeight: 1.4 }}
          />
        </div>
        <p className={`${styles.message} ${styles.rise2}`}>{endedMessage(f.isHost, f.hostName)}</p>
        {chips.length > 0 && (
          <div className={`${styles.chips} ${styles.rise3}`}>
            {chips.map((c) => (
              <span key={c.kind} className={styles.chip} data-chip={c.kind}>
                {c.kind === "time" ? (
                  <ClockIcon className={styles.chipIcon} paint={AppTone.brand} />
                ) : (
                  <GemIcon className={styles.chipIcon} paint={AppTone.diamondBlue} />
                )}
                <span className={styles.chipLabel}>{`${c.label}  `}</span>
                <span className={styles.chipValue}>{c.value}</span>
              </span>
            ))}
          </div>
        )}
        {state.showsRewardNote && <RewardNote counted={state.counted} />}
        <div className={styles.spaceBelow} />
        <div className={`${styles.bottom} ${styles.rise4}`} data-testid="ended-bottom">
          <Button
            label="Back to Home"
            icon={<HomeIcon />}
            onPress={() => state._goHome()}
            className={styles.home}
          />
          <div className={styles.bar}>
            <div
              className={styles.fill}
              data-counting={state.countStartedAt !== null || undefined}
            />
          </div>
          <span className={styles.taking}>Taking you home…</span>
        </div>
      </div>
    </div>
  );
});

/**
 * Joins the state to the page's surroundings. It reads no observable itself; the view below it
 * does, so state changes redraw the view and not this component.
 */
function LiveEndedPage({ args }: PageProps) {
  // The fields are taken from the arguments when the state is built; the view reads them from the
  // state and never from `args`.
  const state = useScreenState(() => new _LiveEndedScreenState(endedFieldsOf(args)));
  useLightSystemBars();
  // the page never pops itself: back goes home
  useBackGuard(() => {
    // The same path as the button, so leaving by back and the automatic return cannot each follow
    // a route of their own.
    state._goHome();
    // False refuses the pop; going home replaces the pages, and a pop on top of that would act on
    // the wrong one.
    return false;
  });
  return <LiveEndedView state={state} />;
}

/**
 * The end-of-live page that takes the user home by itself. `showing` is true while one is up;
 * `snapshotForHost` builds the host's page from the live that is about to end.
 */
export const LiveEndedScreen = Object.defineProperties(LiveEndedPage, {
  showing: { get: () => liveEndedShowing() },
  snapshotForHost: { value: snapshotForHost },
}) as typeof LiveEndedPage & {
  /**
   * Backed by a getter, so each read asks for the present flag; a plain value would be fixed at
   * the moment the module loaded. The cast is needed because `defineProperties` does not add the
   * new members to the type.
   */
  readonly showing: boolean;
  /**
   * The parameter type is taken from the function itself, so the two cannot drift apart. The
   * property is defined without `writable`, so it cannot be reassigned.
   */
  snapshotForHost(live: Parameters<typeof snapshotForHost>[0]): LiveEndedArgs;
};
