/*
 * Shows a host's agency on a hanging tag, or a message when there is none. The route's user id
 * picks whose agency the state object loads, and the observer components redraw as its loading,
 * agency and message values change. The tag is layered from painted canvases for the rope and the
 * plate, with ordinary elements for the picture and texts. Its measures derive from the tag width
 * and the screen scale, so the layers stay aligned only if they keep using the same values.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from "react";
import type { PageProps } from "../../../platform/navigator";
import { ownValue, textOf } from "../../../platform/record";
import { currentScale, designWidth } from "../../../platform/scaling";
import { AppImage } from "../../../widgets/media/AppImage";
import { appImageProvider } from "../../../widgets/media/pictureCache";
import { Button } from "../../../widgets/ui/Button";
import { PeopleIcon, RefreshIcon } from "../../../widgets/ui/profileIcons";
import { useIsTopPage } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { WhitePage } from "../../../widgets/ui/WhitePage";
import { familyTagWidth, _FamilyScreenState } from "./FamilyScreenState";
import { _RopePainter, _TagPainter } from "./tagPainter";
import { useSwing } from "./useSwing";
import styles from "./FamilyScreen.module.css";

/** The page "/family": a host's agency as a gold name tag swinging on its rope. */
export function FamilyScreen({ args }: PageProps): ReactElement {
  // Anything but a string counts as no id, which makes the page load the signed-in user's own
  // agency.
  const userId = typeof args?.userId === "string" ? args.userId : undefined;
  // The key remounts Family when the id changes, so a state made for one user is not reused for
  // another.
  return <Family key={userId ?? ""} userId={userId} />;
}

const Family = observer(function Family({ userId }: { userId?: string }): ReactElement {
  const s = useScreenState(() => new _FamilyScreenState(userId));
  const body = (
    <div className={styles.body}>
      <AgencyTag state={s} />
      {s.message !== null && !s.loading && (
        <div className={styles.retry}>
          <Button label="Try again" icon={<RefreshIcon />} onPress={() => void s._load()} />
        </div>
      )}
      <div className={styles.end} />
    </div>
  );
  return <WhitePage title="Family" body={body} />;
});

/** A canvas of `width` × `height` CSS pixels drawn at the phone's pixel density. */
function PaintedCanvas({
  width,
  height,
  painter,
  bleed = 0,
  className,
  style,
}: {
  width: number;
  height: number;
  /** Room drawn around the box on every side (a shadow that spills over it). */
  bleed?: number;
  painter: { paint(ctx: CanvasRenderingContext2D, w: number, h: number): void };
  className?: string;
  style?: CSSProperties;
}): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  // A layout effect draws before the browser shows the frame, so a resized canvas is not seen
  // blank.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const dpr = window.devicePixelRatio || 1;
    if (!canvas) return;
    // The backing store counts device pixels: a width of 100 with a bleed of 24 at density 2 gives
    // (100 + 48) × 2 = 296. The minimum of 1 keeps a tiny box from producing an empty canvas.
    canvas.width = Math.max(1, Math.round((width + 2 * bleed) * dpr));
    canvas.height = Math.max(1, Math.round((height + 2 * bleed) * dpr));
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    // Must follow the sizing above, since setting a canvas's width or height resets its transform.
    // The shift puts the painter's origin at the box's corner, leaving negative coordinates for
    // the bleed.
    ctx.setTransform(dpr, 0, 0, dpr, bleed * dpr, bleed * dpr);
    painter.paint(ctx, width, height);
  }, [width, height, bleed, painter]);
  // The negative margin offsets the added bleed, so the canvas takes up the space of the plain
  // box.
  return (
    <canvas
      ref={ref}
      className={className}
      style={{ ...style, width: width + 2 * bleed, height: height + 2 * bleed, margin: -bleed }}
      aria-hidden="true"
    />
  );
}

const AgencyTag = observer(function AgencyTag({
  state: s,
}: {
  state: _FamilyScreenState;
}): ReactElement {
  const scale = currentScale();
  const u = scale.r;
  // For a W of 300 the tag is 408 long, its picture 108 across and the hole's radius about 11.5.
  const W = familyTagWidth(scale.w * designWidth);
  const h = 64 * scale.h;
  const L = 1.36 * W;
  const D = 0.36 * W;
  const holeR = 0.62 * 0.062 * W;
  const box = useRef<HTMLDivElement>(null);
  useSwing(box, useIsTopPage(), 140 * scale.h);
  // Kept in a ref because PaintedCanvas repaints whenever its painter is a different object; a new
  // one per render would redraw the texture each time.
  const tagPainter = useRef(new _TagPainter(u)).current;
  const agency = s.agency;
  // During a reload the old agency is hidden, so the picture falls back to the people icon along
  // with the Loading… text.
  const showAgency = agency !== null && !s.loading;
  const avatar = showAgency ? textOf(agency, "avatar") : "";
  // The two ropes are drawn on separate canvases, one placed before the tag in the markup and one
  // after it, so the tag comes between them.
  const backRope = useRef(new _RopePainter(0, u)).current;
  const frontRope = useRef(new _RopePainter(0, u)).current;
  return (
    <div className={styles.drop} data-testid="family-tag" data-width={Math.round(W)}>
      <div ref={box} className={styles.box} style={{ width: W, height: h + L }}>
        <PaintedCanvas
          className={styles.layer}
          style={{ left: 0, top: -40 * u }}
          width={W}
          height={40 * u + h + 0.075 * W}
          painter={backRope}
        />
        <div
          className={styles.tag}
          data-testid="family-tag-body"
          style={{ top: h, width: W, height: L }}
        >
          <PaintedCanvas
            className={styles.layer}
            style={{ left: 0, top: 0 }}
            width={W}
            height={L}
            bleed={24 * u}
            painter={tagPainter}
          />
          <div
            className={styles.picture}
            data-testid="family-picture"
            style={{ width: D, height: D, top: 0.29 * L, left: (W - D) / 2 }}
          >
            {avatar !== "" ? (
              <AppImage
                source={appImageProvider(avatar, 360)}
                fit="cover"
                width="100%"
                height="100%"
              />
            ) : (
              <PeopleIcon className={styles.people} style={{ fontSize: D / 2 }} />
            )}
          </div>
          <div
            className={styles.texts}
            style={{ top: 0.29 * L + D + 16 * u, left: 0.14 * W, right: 0.14 * W }}
          >
            <TagTexts state={s} />
          </div>
        </div>
        <PaintedCanvas
          className={styles.layer}
          style={{ left: (W - 11 * u) / 2, top: h + 0.055 * L - holeR }}
          width={11 * u}
          height={holeR + 2 * u}
          painter={frontRope}
        />
      </div>
    </div>
  );
});

const TagTexts = observer(function TagTexts({ state: s }: { state: _FamilyScreenState }) {
  // Tested first so that a retry does not leave the previous message or agency on the tag.
  if (s.loading) return <span className={styles.line}>Loading…</span>;
  const agency = s.agency;
  if (!agency) {
    return (
      <>
        <span className={styles.line}>No agency</span>
        <span className={styles.message}>{s.message ?? ""}</span>
      </>
    );
  }
  const total = ownValue(agency, "totalHosts");
  // Only a finite number is accepted and its fraction is cut off: 3.7 shows 3, while a missing
  // count or the text "3" shows 0.
  const hosts = typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : 0;
  return (
    <>
      <span className={styles.name}>{textOf(agency, "name") || "Agency"}</span>
      <span className={styles.line}>{`Agency Code: ${textOf(agency, "code") || "—"}`}</span>
      <span className={styles.line}>{`Total Host: ${hosts}`}</span>
    </>
  );
});
