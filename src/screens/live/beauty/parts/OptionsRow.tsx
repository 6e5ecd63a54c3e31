/*
 * Shows what the selected tab of the own beauty panel offers: option buttons, makeup looks, the
 * camera filter selector, or a line saying why face effects are off. Everything is read from the
 * panel state passed down, and taps go back through its methods, so the parts keep no choices of
 * their own. The observer wrappers redraw a part when a value it read changes. Rows sit in a
 * shared scroller that stores its offset in the state, because a row is removed when the tab
 * changes.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import type { BeautyOption } from "../../../../controllers/BeautyController";
import { cx } from "../../../../widgets/ui/cx";
import { BlockIcon, BrushIcon, optionIcon, RefreshIcon } from "../beautyIcons";
import { makeupStyles, showsDot, type _BeautyFilterPanelState } from "../BeautyFilterPanelState";
import { CameraFilterSelector } from "../CameraFilterSelector";
import styles from "./OptionsRow.module.css";

/** A row that scrolls sideways and keeps its place per tab while the sheet is open. */
function ScrollRow({
  state,
  name,
  children,
}: {
  state: _BeautyFilterPanelState;
  /**
   * Key under which the offset is saved and read back. Two rows with the same name would share one
   * position.
   */
  name: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs after the row is in the page but before it is painted, so it appears at its old place
  // without first jumping from the left edge. An ordinary effect could show that jump.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollLeft = state.scrollOf(name);
  }, [state, name]);
  return (
    <div
      ref={ref}
      className={styles.row}
      data-row={name}
      onScroll={(e) => state.keepScroll(name, e.currentTarget.scrollLeft)}
    >
      {children}
    </div>
  );
}

const OptionButton = observer(function OptionButton({
  state,
  option,
}: {
  state: _BeautyFilterPanelState;
  option: BeautyOption;
}) {
  // Held under a capitalised name because JSX reads a lower-case tag as an HTML element.
  const Icon = optionIcon(option.key);
  const on = state.isSelected(option);
  return (
    <button
      type="button"
      className={cx(styles.option, on && styles.optionOn)}
      aria-pressed={on}
      data-option={option.key}
      onClick={() => state.selectOption(option)}
    >
      <span className={styles.round}>
        <Icon className={styles.icon} />
        {showsDot(option.value) ? <span className={styles.dot} data-dot="" /> : null}
      </span>
      <span className={styles.label}>{option.label}</span>
    </button>
  );
});

function OptionList({
  state,
  name,
  options,
}: {
  state: _BeautyFilterPanelState;
  name: string;
  options: readonly BeautyOption[];
}) {
  // Recover is the first item inside the scroller, so it moves out of view with the options.
  return (
    <ScrollRow state={state} name={name}>
      <button type="button" className={styles.option} onClick={() => state.recover()}>
        <span className={styles.round}>
          <RefreshIcon className={styles.icon} />
        </span>
        <span className={styles.label}>Recover</span>
      </button>
      {options.map((o) => (
        <OptionButton key={o.key} state={state} option={o} />
      ))}
    </ScrollRow>
  );
}

const MakeupRow = observer(function MakeupRow({ state }: { state: _BeautyFilterPanelState }) {
  // The look is a position in makeupStyles, not a name, so reordering that table changes what a
  // given number means.
  const current = state.beauty.makeup;
  return (
    <ScrollRow state={state} name="makeup">
      {makeupStyles.map(([label, swatch], i) => {
        // Position 0 is the "no makeup" entry and gets the crossed circle; SliderLine treats the
        // same 0 as nothing picked.
        const Icon = i === 0 ? BlockIcon : BrushIcon;
        const fill: CSSProperties = { background: swatch };
        return (
          <button
            key={label}
            type="button"
            className={cx(styles.option, i === current && styles.optionOn)}
            aria-pressed={i === current}
            aria-label={label}
            data-style={i}
            onClick={() => state.setMakeup(i)}
          >
            <span className={cx(styles.round, styles.swatch)} style={fill}>
              <Icon className={styles.icon} />
            </span>
            <span className={styles.label}>{label}</span>
          </button>
        );
      })}
    </ScrollRow>
  );
});

function Hint({ text }: { text: string }) {
  return <p className={styles.hint}>{text}</p>;
}

/** What the selected tab offers below its slider line. */
export const OptionsRow = observer(function OptionsRow({
  state,
}: {
  state: _BeautyFilterPanelState;
}) {
  const reason = state.reasonText;
  let body: ReactNode;
  // Only the reshape and makeup tabs depend on faceAllowed; where it is false, the whole row gives
  // way to the reason. A tab without a case leaves the body undefined, which React draws as an
  // empty area.
  switch (state.tab) {
    case "beauty":
      body = <OptionList state={state} name="beauty" options={state.beauty.beautyOptions} />;
      break;
    case "reshape":
      body = state.faceAllowed ? (
        <OptionList state={state} name="reshape" options={state.beauty.reshapeOptions} />
      ) : (
        <Hint text={`Face shaping is not on here: ${reason}.`} />
      );
      break;
    case "filter":
      body = (
        <div className={styles.centred}>
          <CameraFilterSelector />
        </div>
      );
      break;
    case "makeup":
      body = state.faceAllowed ? (
        <MakeupRow state={state} />
      ) : (
        <Hint text={`Makeup is not on here: ${reason}.`} />
      );
      break;
  }
  return <div className={styles.area}>{body}</div>;
});
