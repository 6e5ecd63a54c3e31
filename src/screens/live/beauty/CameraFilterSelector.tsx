/*
 * Shows the colour presets as a row of round buttons, each previewing its colours on the user's
 * own picture through an inline SVG filter. The filter controller supplies the presets and the
 * selected id; a tap goes back to it, and the observed id then moves the ring. Presets without a
 * matrix, and users without a usable picture, get an icon instead.
 */
import { observer } from "mobx-react-lite";
import { useId, useState, type CSSProperties } from "react";
import { CameraFilterController } from "../../../controllers/CameraFilterController";
import { UserController } from "../../../controllers/UserController";
import type { CameraFilterPreset } from "../../../data/beautyLooks";
import { find, findOrNull } from "../../../platform/locator";
import { textOf } from "../../../platform/record";
import { appNetworkImage } from "../../../widgets/media/AppImage";
import { cx } from "../../../widgets/ui/cx";
import { BlockIcon, PersonIcon } from "./beautyIcons";
import styles from "./CameraFilterSelector.module.css";

/** The values of an SVG colour matrix: the same rows with the offsets on the 0..1 scale. */
export function svgMatrixValues(matrix: readonly number[]): string {
  // Each row has five numbers, the last an offset in 0..255 steps, so indexes 4, 9, 14 and 19 are
  // divided: 8 becomes about 0.031. The other numbers are factors and have no scale to change.
  return matrix.map((n, i) => (i % 5 === 4 ? n / 255 : n)).join(" ");
}

function Placeholder({ origin }: { origin: boolean }) {
  const Icon = origin ? BlockIcon : PersonIcon;
  return (
    <span className={styles.disc} data-placeholder={origin ? "block" : "person"}>
      <Icon className={styles.discIcon} />
    </span>
  );
}

function Preview({
  preset,
  picture,
  filterId,
}: {
  preset: CameraFilterPreset;
  picture: string;
  filterId: string;
}) {
  // This test comes first so that the unfiltered preset keeps its own icon whether or not there is
  // a picture.
  if (preset.matrix === null) return <Placeholder origin />;
  if (picture === "") return <Placeholder origin={false} />;
  const style: CSSProperties = { filter: `url(#${filterId})` };
  // The filter is told to work in sRGB because SVG filters default to linear RGB, where the same
  // matrix would give other colours.
  return (
    <span className={styles.picture} data-filter={preset.id}>
      <svg className={styles.defs} aria-hidden="true" focusable="false">
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={svgMatrixValues(preset.matrix)} />
        </filter>
      </svg>
      {appNetworkImage(picture, {
        fit: "cover",
        className: styles.image,
        style,
        // A picture that fails to load ends up looking the same as having none.
        errorBuilder: () => <Placeholder origin={false} />,
      })}
    </span>
  );
}

/** The strip of colour presets, each previewed on the user's own picture. */
export const CameraFilterSelector = observer(function CameraFilterSelector() {
  const [filters] = useState(() => find(CameraFilterController));
  // read when the strip is built; a later picture shows at the next build
  const [picture] = useState(() =>
    textOf(findOrNull(UserController)?.userData ?? null, "profileImageUrl"),
  );
  // React's generated id may hold characters such as colons, which are awkward inside `url(#…)`.
  // What remains still keeps two strips in one document from sharing filter ids.
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const selected = filters.selectedId;
  return (
    <div className={styles.strip} data-testid="camera-filter-selector">
      {filters.presets.map((preset) => {
        // An id that matches no preset leaves every button unpressed and without a ring.
        const on = preset.id === selected;
        return (
          <button
            key={preset.id}
            type="button"
            className={styles.item}
            aria-pressed={on}
            data-preset={preset.id}
            onClick={() => filters.selectFilter(preset.id)}
          >
            <span className={styles.circle}>
              <Preview preset={preset} picture={picture} filterId={`cf${base}-${preset.id}`} />
              {on ? <span className={styles.ring} data-ring="" /> : null}
            </span>
            <span className={cx(styles.label, on && styles.labelOn)}>{preset.label}</span>
          </button>
        );
      })}
    </div>
  );
});
