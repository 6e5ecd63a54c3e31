/*
 * Draws the share sheet of a live room: the host's avatar and name, the room's link with its Copy
 * button, and one button for each share target. The link and share texts are built once, the
 * targets are built from them, and the link row and Copy read the same object, so what is shown,
 * copied and sent agrees. Tapping a target closes the sheet and then runs its action, while Copy
 * leaves the sheet open.
 */
import { useState, type ComponentType } from "react";
import type { ModalProps } from "../../../../../platform/navigator";
import { FramedAvatar } from "../../../../../widgets/decor/FramedAvatar";
import { appNetworkImage } from "../../../../../widgets/media/AppImage";
import { AppTone } from "../../../../../widgets/ui/AppTone";
import { Button } from "../../../../../widgets/ui/Button";
import { fontPacifico } from "../../../../../widgets/ui/fonts";
import { GradientText } from "../../../../../widgets/ui/GradientText";
import { PersonIcon, type IconProps } from "../../../../../widgets/ui/icons";
import { SheetFrame } from "../../../../../widgets/ui/SheetFrame";
import type { LiveShareArgs } from "../../tools/toolModals";
import {
  BoltBubbleIcon,
  BubbleIcon,
  ChatPhoneIcon,
  DotsIcon,
  LetterFIcon,
  LinkIcon,
  PeopleIcon,
  PlaneIcon,
} from "../adminIcons";
import {
  copyLink,
  shareKindOf,
  shareLinkOf,
  shareTargetsOf,
  shareTextsOf,
  type ShareTargetKey,
} from "./liveShare";
import styles from "./LiveShareSheet.module.css";

const AVATAR = 54;

/**
 * Typing the table as a Record over ShareTargetKey makes a new target without an icon a type
 * error, so the lookup in the target row can't come back undefined.
 */
const glyphs: Record<ShareTargetKey, ComponentType<IconProps>> = {
  friends: PeopleIcon,
  whatsapp: ChatPhoneIcon,
  messenger: BoltBubbleIcon,
  telegram: PlaneIcon,
  facebook: LetterFIcon,
  sms: BubbleIcon,
  more: DotsIcon,
};

/** Shares the room's link: to friends in the app, to other apps, the system sheet, or a copy. */
export function LiveShareSheet({ args, close }: ModalProps<LiveShareArgs, void>) {
  // The initialiser runs on mount only, so a host name or room type that changes in args while the
  // sheet is open doesn't reach the texts or the targets. The kind label below is worked out again
  // on each render.
  const [texts] = useState(() =>
    shareTextsOf(args.hostName, args.roomType, shareLinkOf(args.roomId)),
  );
  // Has to follow the texts, since the actions built here close over that very object.
  const [targets] = useState(() => shareTargetsOf(args.roomId, texts));
  const kind = shareKindOf(args.roomType);
  const avatar = (
    <span className={styles.ring}>
      <span className={styles.avatar}>
        {args.hostImage !== "" ? (
          appNetworkImage(args.hostImage, { fit: "cover", width: "100%", height: "100%" })
        ) : (
          <PersonIcon className={styles.person} />
        )}
      </span>
    </span>
  );
  return (
    <SheetFrame tone="light" dragToClose className={styles.sheet} testId="live-share-sheet">
      <div className={styles.title}>
        <GradientText
          text="Share live"
          gradient={AppTone.brandGradient}
          style={{ fontFamily: fontPacifico, fontSize: "calc(24 * var(--sp))", fontWeight: 400 }}
        />
      </div>
      <div className={styles.scroll}>
        <div className={styles.host}>
          <FramedAvatar frame={args.hostFrame} size={AVATAR} scale={1.35} child={avatar} />
          <div className={styles.hostTexts}>
            <span className={styles.hostName}>{args.hostName}</span>
            <span className={styles.kind}>
              <span className={styles.live}>LIVE</span>
              {kind.label}
            </span>
          </div>
        </div>
        <div className={styles.linkRow}>
          <LinkIcon className={styles.linkIcon} />
          <span className={styles.link}>{texts.link}</span>
          <Button
            label="Copy"
            gloss={false}
            className={styles.copy}
            onPress={() => void copyLink(texts.link)}
          />
        </div>
        <div className={styles.targets}>
          {targets.map((t) => {
            // A component picked at run time needs a capitalised name, because JSX takes a
            // lower-case tag for a DOM element.
            const Glyph = glyphs[t.key];
            return (
              <button
                key={t.key}
                type="button"
                className={styles.target}
                data-target={t.key}
                onClick={() => {
                  // Closing comes first so that the invite sheet of the Friends target doesn't
                  // open over this one. The action follows in the same click without a wait,
                  // because browsers want a user gesture before they show a share sheet.
                  close();
                  t.action();
                }}
              >
                <span className={styles.square} style={{ background: t.color }} data-square="">
                  <Glyph />
                </span>
                <span className={styles.targetLabel}>{t.label}</span>
              </button>
            );
          })}
        </div>
      </div>
    </SheetFrame>
  );
}
