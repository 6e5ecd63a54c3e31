/*
 * Shows what a tier gives its holder as a grid of labelled tiles. Most tiles pass an address from
 * the tier map to one small picture component, while the frame, nickname and bubble tiles combine
 * the tier's data with a sample avatar, name or greeting. Nothing is kept between renders: the
 * whole card follows from `tier` and `user`.
 */
import type { ReactNode } from "react";
import { textOf, type JsonMap } from "../../../../platform/record";
import type { UserRecord } from "../../../../services/userRecord";
import { ChatBubbleBox } from "../../../../widgets/decor/ChatBubbleBox";
import { AppImage } from "../../../../widgets/media/AppImage";
import { appImageProvider } from "../../../../widgets/media/pictureCache";
import { StoreAssetImage } from "../../../../widgets/media/StoreAssetImage";
import { PersonIcon } from "../../../../widgets/ui/icons";
import { dp } from "../../../../widgets/ui/units";
import { nameColorOf } from "../vipModel";
import styles from "./Identification.module.css";

/** A tier decoration drawn fitted in its tile; nothing for an empty address or a failure. */
function Decoration({ url }: { url: string }) {
  // The tile and its label stay in the grid when a tier lacks this decoration; only the preview is
  // blank.
  if (url === "") return null;
  return <StoreAssetImage url={url} fit="contain" />;
}

/**
 * The label is drawn whatever the children are, so a null child gives an empty preview and the
 * grid keeps its number of tiles.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.tile} data-testid="vip-tile">
      <div className={styles.preview}>{children}</div>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** The user's picture in a circle, or a person on a faint disc without one. */
function Avatar({ url }: { url: string }) {
  // The person icon has two ways in: an empty address is caught before any image is requested, and
  // an address that fails to load ends in `errorBuilder`. Both must stay, since the first check
  // knows nothing of a broken picture.
  return (
    <span className={styles.avatar}>
      {url === "" ? (
        <PersonIcon className={styles.person} />
      ) : (
        <AppImage
          source={appImageProvider(url, 160)}
          fit="cover"
          width="100%"
          height="100%"
          alt=""
          errorBuilder={() => <PersonIcon className={styles.person} />}
        />
      )}
    </span>
  );
}

/** The seven decorations of the tier, previewed on the signed-in user's picture and name. */
export function Identification({ tier, user }: { tier: JsonMap; user: UserRecord | null }) {
  // The trimmed name only decides whether there is one. A name of spaces becomes "Nickname", but "
  // Ann " is shown with its spaces as stored.
  const name = textOf(user, "name").trim() === "" ? "Nickname" : textOf(user, "name");
  // Tested here because the bubble tile doesn't go through Decoration and so lacks its check for
  // an empty address. The box passes its builder a text colour, which the sample greeting must
  // use.
  const bubble = textOf(tier, "bubble");
  return (
    <section className={styles.card} data-testid="vip-identification">
      <h2 className={styles.title}>Identification</h2>
      <div className={styles.grid}>
        <Tile label="Avatar Frame">
          <div className={styles.framed}>
            <Avatar url={textOf(user, "profileImageUrl")} />
            <div className={styles.frame}>
              <Decoration url={textOf(tier, "frame")} />
            </div>
          </div>
        </Tile>
        <Tile label="Entry Banner">
          <Decoration url={textOf(tier, "entryPreview")} />
        </Tile>
        <Tile label="Color Nickname">
          <span className={styles.nickname} style={{ color: nameColorOf(tier) }}>
            {name}
          </span>
        </Tile>
        <Tile label="Nameplate">
          <Decoration url={textOf(tier, "nameplatePng")} />
        </Tile>
        <Tile label="Profile Card">
          <Decoration url={textOf(tier, "profileCardPng")} />
        </Tile>
        <Tile label="Text Bubble">
          {bubble === "" ? null : (
            <ChatBubbleBox
              url={bubble}
              padding={{ top: dp(6), right: dp(10), bottom: dp(6), left: dp(10) }}
              builder={(_, text) => (
                <span className={styles.hello} style={{ color: text }}>
                  Hello
                </span>
              )}
            />
          )}
        </Tile>
        <Tile label="VIP Tag">
          <Decoration url={textOf(tier, "tag")} />
        </Tile>
      </div>
    </section>
  );
}
