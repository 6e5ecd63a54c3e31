/*
 * Draws the room's tools as a grid of tile buttons in a bottom sheet. On the first render it joins
 * the overlay's room values with the live session and the signed-in user's rights, and `_toolRows`
 * turns them into rows that stay fixed while the sheet is mounted. Each row becomes a tile with a
 * picture or a glyph, painted through the sheet's one gradient or in a colour variable. A tap
 * closes the sheet, then runs the row's action.
 */
import { useId, useLayoutEffect, useState } from "react";
import { AuthController } from "../../../../controllers/AuthController";
import { LiveController } from "../../../../controllers/LiveController";
import { assetUrl } from "../../../../data/bundledAssets";
import { gamesIconPath, inboxIconPath } from "../../../../data/toolAssets";
import { find } from "../../../../platform/locator";
import { log } from "../../../../platform/log";
import type { ModalProps } from "../../../../platform/navigator";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { fontPacifico } from "../../../../widgets/ui/fonts";
import { GlyphGradient, GradientText } from "../../../../widgets/ui/GradientText";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { glyphOf } from "./toolGlyphs";
import { _toolRows, type ToolAccent, type ToolIcon, type ToolRow } from "./toolRows";
import type { ToolsSheetArgs } from "./toolModals";
import styles from "./ToolsSheet.module.css";

/**
 * "standard" is left out because it takes the gradient; any other accent added to the type without
 * a colour here fails to compile.
 */
const ACCENT: Record<Exclude<ToolAccent, "standard">, string> = {
  red: "var(--c-stop)",
  redPink: "var(--c-counted-pink)",
  pink: "var(--c-pink)",
  amber: "var(--c-warn)",
  green: "var(--c-go)",
  purple: "var(--c-brand)",
};

/**
 * Icons without an entry give undefined, which sends the face to its glyph.
 */
const PICTURES: Partial<Record<ToolIcon, string>> = {
  games: gamesIconPath,
  envelope: inboxIconPath,
};

/** The icon: through the brand gradient for the standard accent, else plainly in the accent. */
export function _toolGlyph(icon: ToolIcon, accent: ToolAccent, gradientId: string) {
  const Glyph = glyphOf[icon];
  // The gradient is found by its id in the page, so a `GlyphGradient` with this same id has to be
  // drawn along with the glyph.
  const paint = accent === "standard" ? `url(#${gradientId})` : ACCENT[accent];
  return <Glyph className={styles.glyph} paint={paint} />;
}

/** A tile's face: the app picture of the games and inbox tiles, the glyph otherwise or when it fails. */
function ToolFace({ row, gradientId }: { row: ToolRow; gradientId: string }) {
  const picture = PICTURES[row.icon];
  // Stays true for the life of the tile; the next opening mounts a new one and tries the picture
  // again.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.face} data-face="">
      {picture && !failed ? (
        <img
          className={styles.picture}
          src={assetUrl(picture)}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
        />
      ) : (
        _toolGlyph(row.icon, row.accent, gradientId)
      )}
    </span>
  );
}

/** One tile: the face and the label under it; the whole column answers the tap. */
export function _toolItem(row: ToolRow, gradientId: string, onTap: () => void) {
  // Called as a plain function inside `map`, so the key sits on the button itself. The label
  // serves as key and must be unique within a sheet.
  return (
    <button
      key={row.label}
      type="button"
      className={styles.tile}
      data-tool={row.label}
      onClick={onTap}
    >
      <ToolFace row={row} gradientId={gradientId} />
      <span className={styles.label}>{row.label}</span>
    </button>
  );
}

/** "Tools": the grid of the room's tools for this user, as things stand when it opens. */
export function ToolsSheet({ args, close }: ModalProps<ToolsSheetArgs, void>) {
  // Unique per mounted sheet. The colons are dropped to keep the `url(#...)` reference plain:
  // `:r1:` gives `tools-r1`.
  const gradientId = `tools-${useId().replace(/:/g, "")}`;
  // The initialiser runs on mount only and no setter is kept, so neither new props nor a changed
  // session rebuild the rows. Null marks an opening without room values.
  const [rows] = useState<ToolRow[] | null>(() => {
    const room = args.room;
    if (!room) return null;
    const live = find(LiveController);
    const auth = find(AuthController);
    return _toolRows(
      {
        ...room,
        roomId: args.roomId,
        session: live.currentSession,
        myUid: auth.firebaseUid,
        role: auth.userRole,
        canLockRooms: auth.canLockRooms,
        isRoomAdmin: live.isRoomAdminUid(auth.firebaseUid),
      },
      live,
    );
  });
  // Closing changes the navigator's state, which must not happen during render; a layout effect
  // does it before the browser paints.
  useLayoutEffect(() => {
    if (rows !== null) return;
    log("[Tools] opened without the room's values");
    close();
  }, [rows, close]);
  // Placed after the hooks, which have to run in the same order on every render.
  if (rows === null) return null;
  return (
    <SheetFrame handleTone="light" dragToClose className={styles.panel} testId="tools-sheet">
      <GlyphGradient id={gradientId} />
      <span className={styles.title}>
        <GradientText
          text="Tools"
          gradient={AppTone.brandGradient}
          style={{ fontFamily: fontPacifico, fontSize: "calc(20 * var(--sp))" }}
        />
      </span>
      <div className={styles.grid}>
        {rows.map((row) =>
          _toolItem(row, gradientId, () => {
            // Closes first, so that whatever the row opens does not land on top of this sheet.
            close();
            row.run();
          }),
        )}
      </div>
    </SheetFrame>
  );
}
