/*
 * Shows the sheet listing the room's viewers and lets the user open a viewer's card or, with the
 * right standing, act on that viewer. The list comes from the live controller's stream and goes
 * through the same `listedViewers` filter as the strip in the top bar, so both leave out the host
 * and entries without a uid. `viewerValuesOf` then gives each row its texts, picture and frame.
 * Choosing a row closes the sheet and opens the card, while the member menu is left to the
 * callback in the arguments.
 */
import { observer } from "mobx-react-lite";
import { AuthController } from "../../../../controllers/AuthController";
import { LiveController, type ViewerRecord } from "../../../../controllers/LiveController";
import { find } from "../../../../platform/locator";
import { nav, type ModalProps } from "../../../../platform/navigator";
import { currentScale } from "../../../../platform/scaling";
import { AgencyFramed } from "../../../../widgets/decor/AgencyFrame";
import { framePicture } from "../../../../widgets/decor/FramedAvatar";
import { isAgencyFrame } from "../../../../widgets/decor/frames";
import { verifiedAfterName } from "../../../../widgets/decor/VerifiedBadge";
import { StoreAssetImage } from "../../../../widgets/media/StoreAssetImage";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { GradientText } from "../../../../widgets/ui/GradientText";
import { PersonIcon } from "../../../../widgets/ui/icons";
import { MoreDotsIcon } from "../../../../widgets/ui/roomIcons";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { canIdBan, idBanPill } from "../moderation/idBan";
import { userCardSheet } from "../overlay/overlayModals";
import type { ViewersSheetArgs } from "./topBarModals";
import { listedViewers, viewerValuesOf } from "./topBarValues";
import { useStream } from "./useStream";
import { IconButton } from "../../../../widgets/ui/IconButton";
import styles from "./ViewersSheet.module.css";

/**
 * In design units, scaled by the current width when a row is drawn.
 */
const AVATAR = 40;

function Leading({ viewer }: { viewer: ViewerRecord }) {
  const v = viewerValuesOf(viewer);
  const size = AVATAR * currentScale().w;
  // Agency frames wrap the picture in their own component; other frames are laid over the circle
  // further down, and an empty frame adds nothing.
  if (isAgencyFrame(v.frame)) {
    return <AgencyFramed avatarSize={size} child={framePicture(v.picture)} />;
  }
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      <span className={styles.circle}>
        {v.picture !== "" ? (
          <img className={styles.picture} src={v.picture} alt="" draggable={false} />
        ) : (
          <PersonIcon className={styles.glyph} />
        )}
      </span>
      {v.frame !== "" && (
        <span className={styles.frame}>
          <StoreAssetImage url={v.frame} fit="contain" placeholder={null} errorWidget={null} />
        </span>
      )}
    </span>
  );
}

/** "Viewers": everyone listed in the room, each opening their card. */
export const ViewersSheet = observer(function ViewersSheet({
  args,
  close,
}: ModalProps<ViewersSheetArgs, void>) {
  const live = find(LiveController);
  const auth = find(AuthController);
  // The empty array is the value handed in for use before the stream delivers; the cast gives it
  // an element type.
  const list = useStream(() => live.getViewersStream(), [] as ViewerRecord[]);
  // After this step each viewer has a uid that is not empty, which the row keys and the card rely
  // on.
  const viewers = listedViewers(list, args.hostUid);
  // Covers the host and the room's admins only. Staff who may ban are checked separately for each
  // row and do not get the member menu through their role.
  const moderates = args.isHost || live.isRoomAdminUid(auth.firebaseUid);
  return (
    <SheetFrame className={styles.sheet} testId="viewers-sheet">
      <div className={styles.title}>
        <GradientText
          text="Viewers"
          gradient={AppTone.brandGradientReversed}
          style={{ fontSize: "calc(20 * var(--dp))", fontWeight: 800 }}
          textAlign="center"
        />
      </div>
      {viewers.length === 0 ? (
        <div className={styles.empty}>No viewers yet</div>
      ) : (
        <ul className={styles.list}>
          {viewers.map((viewer) => {
            const v = viewerValuesOf(viewer);
            // Asked for each viewer's uid, apart from `moderates`, so a row can carry the pill,
            // the menu button, both or neither.
            const banPill = canIdBan(v.uid);
            // The trailing controls sit beside the row's button and not inside it, so tapping them
            // does not also open the card. The subtitle shows the public number when there is one,
            // otherwise the first six characters of the uid.
            return (
              <li key={v.uid} className={styles.row}>
                <button
                  type="button"
                  className={styles.rowButton}
                  onClick={() => {
                    // The list closes before the card opens, so the card takes its place instead
                    // of stacking on top of it. The card gets the full uid, not the shortened id
                    // shown in the row.
                    close();
                    void nav.sheet(userCardSheet, {
                      roomId: args.roomId,
                      name: v.name,
                      uid: v.uid,
                    });
                  }}
                >
                  <Leading viewer={viewer} />
                  <span className={styles.texts}>
                    <span className={styles.name}>
                      {v.name}
                      {verifiedAfterName(v.verified, 14)}
                    </span>
                    <span className={styles.subtitle}>{`ID: ${v.shownId}`}</span>
                  </span>
                </button>
                {(moderates || banPill) && (
                  <span className={styles.trailing}>
                    {banPill && idBanPill(v.name, v.uid)}
                    {moderates && (
                      <IconButton
                        label="Member menu"
                        icon={<MoreDotsIcon />}
                        className={styles.dots}
                        onPress={() => args.onUserMenu(v.uid)}
                      />
                    )}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </SheetFrame>
  );
});
