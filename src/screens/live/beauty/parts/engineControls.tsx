/*
 * Supplies the building blocks of the engine panel's pages: a slider line, a check, a row of value
 * chips and a row of names. The first three are given the panel state and a value key, read the
 * current value themselves and write changes back under that key. The name row knows nothing of
 * the state and works with positions and a callback, so its caller decides what a pick means.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Chip } from "../../../../widgets/ui/Chip";
import { cx } from "../../../../widgets/ui/cx";
import { IconButton } from "../../../../widgets/ui/IconButton";
import { Slider } from "../../../../widgets/ui/Slider";
import { ResetIcon } from "../beautyIcons";
import { beautyTones } from "../beautyTones";
import type { Choice } from "../facebetterTables";
import { engineNumberText, type _FacebetterPanelState } from "../FacebetterPanelState";
import styles from "./engineControls.module.css";

type S = { state: _FacebetterPanelState };

/** Reset, label, slider and number of one engine value; `end` sits at the right end. */
export const EngineSliderLine = observer(function EngineSliderLine({
  state,
  label,
  valueKey,
  twoWay,
  end,
}: S & { label: string; valueKey: string; twoWay: boolean; end?: ReactNode }) {
  // Read inside the observer, so a change to this key redraws the line even if the page around it
  // does not redraw.
  const value = state.values.number(valueKey);
  // Reset writes 0, not the starting value from engineDefaults: "smoothing" starts at 0.25 but
  // goes to 0 here.
  return (
    <div className={styles.sliderLine} data-line={valueKey}>
      <IconButton
        label={`Reset ${label}`}
        icon={<ResetIcon />}
        className={styles.reset}
        onPress={() => state.set(valueKey, 0.0)}
      />
      <span className={styles.sliderLabel}>{label}</span>
      <Slider
        label={label}
        min={twoWay ? -1 : 0}
        max={1}
        value={value}
        activeColor={twoWay ? beautyTones.grey : beautyTones.green}
        thumbColor={beautyTones.green}
        onChange={(v) => state.set(valueKey, v)}
      />
      <span className={styles.number}>{engineNumberText(value, twoWay)}</span>
      {end}
    </div>
  );
});

/** A check on a number key: on above 0.5. */
export const EngineCheck = observer(function EngineCheck({
  state,
  label,
  valueKey,
}: S & { label: string; valueKey: string }) {
  // The check is stored as a number like any slider value, so "skinOnly" at 1.0 starts ticked and
  // "outline" at 0.0 does not.
  const on = state.checked(valueKey);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      className={styles.check}
      onClick={() => state.toggleCheck(valueKey)}
    >
      <span className={cx(styles.box, on && styles.boxOn)}>{on ? "✓" : ""}</span>
      {label}
    </button>
  );
});

/** One chip per value of a text key; the chip holding the key's value is white. */
export const ChoiceChips = observer(function ChoiceChips({
  state,
  valueKey,
  choices,
}: S & { valueKey: string; choices: readonly Choice[] }) {
  // Compared as an exact string. If the stored value is not among these choices, for instance a
  // filter from another category, no chip is lit.
  const current = state.values.text(valueKey);
  return (
    <div className={styles.chips} data-chips={valueKey}>
      {choices.map(([value, label]) => (
        <Chip
          key={value}
          label={label}
          selected={current === value}
          className={styles.chip}
          selectedClassName={styles.chipOn}
          onPress={() => state.set(valueKey, value)}
        />
      ))}
    </div>
  );
});

/** A row of names or categories; the current one green. */
export function NameRow({
  names,
  current,
  onPick,
  centred = false,
}: {
  names: readonly string[];
  current: number;
  onPick: (index: number) => void;
  centred?: boolean;
}) {
  // Positions count from 0, and a `current` of -1, as indexOf gives for a missing name, lights
  // nothing. The index in the key keeps two equal names apart.
  return (
    <div className={cx(styles.names, centred && styles.namesCentred)}>
      {names.map((name, i) => (
        <Chip
          key={`${i}-${name}`}
          label={name}
          selected={i === current}
          className={styles.name}
          selectedClassName={styles.nameOn}
          onPress={() => onPick(i)}
        />
      ))}
    </div>
  );
}
