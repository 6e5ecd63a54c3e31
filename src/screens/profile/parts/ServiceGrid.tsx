/*
 * Shows the account pages as a grid of tappable tiles. A helper picks the tile keys from the user
 * record and the agency flag, and the look table supplies the label, icon and colour for each key.
 * A tap sends the key to the screen state, which decides what to open, so this code holds no
 * routes.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { IconComponent } from "../../../widgets/ui/icons";
import { FamilyIcon } from "../../../widgets/ui/profileIcons";
import { useScaleDown } from "../../../widgets/ui/useScaleDown";
import {
  TermsIcon,
  GearIcon,
  GiftCardIcon,
  HeadsetIcon,
  NoEntryIcon,
  PersonCheckIcon,
  PrivacyIcon,
  StarIcon,
  StorefrontIcon,
  VideoCallIcon,
  WalletIcon,
} from "../accountIcons";
import { serviceTileKeys, type TileKey } from "../ownProfileLook";
import type { _ProfileScreenState } from "../ProfileScreenState";
import styles from "./ServiceGrid.module.css";

/** Each tile's label, icon and colour (a palette variable). */
export const tileLooks: Readonly<
  Record<TileKey, { label: string; icon: IconComponent; color: string }>
> = {
  hostApply: { label: "Host Apply", icon: VideoCallIcon, color: "--c-tile-pink" },
  earning: { label: "Earning", icon: WalletIcon, color: "--c-tile-green" },
  agencyApply: { label: "Agency Apply", icon: PersonCheckIcon, color: "--c-tile-violet" },
  level: { label: "Level", icon: StarIcon, color: "--c-tile-amber" },
  family: { label: "Family", icon: FamilyIcon, color: "--c-tile-sky" },
  kickList: { label: "Kick list", icon: NoEntryIcon, color: "--c-alert" },
  mall: { label: "Mall", icon: StorefrontIcon, color: "--c-tile-violet" },
  invite: { label: "Invite", icon: GiftCardIcon, color: "--c-tile-coral" },
  support: { label: "Support", icon: HeadsetIcon, color: "--c-tile-teal" },
  privacy: { label: "Privacy", icon: PrivacyIcon, color: "--c-tile-blue" },
  terms: { label: "Terms", icon: TermsIcon, color: "--c-tile-orchid" },
  settings: { label: "Settings", icon: GearIcon, color: "--c-tile-slate" },
};

/**
 * Works from the key alone; the state is used in the tap handler and not read while rendering.
 */
function Tile({ tileKey, state }: { tileKey: TileKey; state: _ProfileScreenState }) {
  const look = tileLooks[tileKey];
  // The refs go on the label's box and its text, and a scale below 1 shrinks the text through a
  // transform. At 1 no transform is set.
  const { box, content, scale } = useScaleDown([look.label]);
  // The capital letter matters: JSX would take a lower-case variable name for an HTML tag.
  const Icon = look.icon;
  // The colour is a bare variable name, so it is wrapped here: "--c-tile-pink" becomes
  // "var(--c-tile-pink)" in --tile, for the stylesheet to use. The cast is needed because
  // CSSProperties does not list custom properties.
  return (
    <button
      type="button"
      className={styles.tile}
      data-tile={tileKey}
      style={{ "--tile": `var(${look.color})` } as CSSProperties}
      onClick={() => state.openTile(tileKey)}
    >
      <span className={styles.disc}>
        <Icon className={styles.icon} />
      </span>
      <div ref={box} className={styles.labelBox}>
        <div
          ref={content}
          className={styles.label}
          style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        >
          {look.label}
        </div>
      </div>
    </button>
  );
}

/** The account pages, four a row. */
export const ServiceGrid = observer(function ServiceGrid({
  state,
}: {
  state: _ProfileScreenState;
}) {
  // The returned order is the order on screen, and the keys serve as React keys, so they must not
  // repeat.
  return (
    <div className={styles.grid} data-testid="service-grid">
      {serviceTileKeys(state.me, state.users.isAgency).map((k) => (
        <Tile key={k} tileKey={k} state={state} />
      ))}
    </div>
  );
});
