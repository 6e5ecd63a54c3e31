import { observer } from "mobx-react-lite";
import { cx } from "../../../widgets/ui/cx";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { CompareIcon, SparkleIcon } from "./beautyIcons";
import { beautyTabs, _BeautyFilterPanelState } from "./BeautyFilterPanelState";
import { OptionsRow } from "./parts/OptionsRow";
import { SliderLine } from "./parts/SliderLine";
import { showBeautyFilterPanel } from "./showBeautyPanel";
import styles from "./BeautyFilterPanel.module.css";

const Header = observer(function Header({ state }: { state: _BeautyFilterPanelState }) {
  const beauty = state.beauty;
  const on = beauty.enabled;
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.chip}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          state.compareStart();
        }}
        onPointerUp={() => state.compareEnd()}
        onPointerCancel={() => state.compareEnd()}
      >
        <CompareIcon className={styles.chipIcon} />
        Compare
      </button>
      <button
        type="button"
        className={cx(styles.chip, on && styles.chipOn)}
        aria-pressed={on}
        onClick={() => state.toggleOnOff()}
      >
        <SparkleIcon className={styles.chipIcon} />
        {on ? "On" : "Off"}
      </button>
      <div className={styles.looks} data-testid="beauty-looks">
        {state.tab === "filter"
          ? null
          : beauty.looks.map((look) => (
              <button
                key={look.id}
                type="button"
                className={cx(styles.pill, look.id === beauty.presetId && styles.pillOn)}
                aria-pressed={look.id === beauty.presetId}
                onClick={() => state.applyLook(look)}
              >
                {look.label}
              </button>
            ))}
      </div>
    </div>
  );
});

const TabRow = observer(function TabRow({ state }: { state: _BeautyFilterPanelState }) {
  return (
    <div className={styles.tabs} role="tablist">
      {beautyTabs.map(([tab, label]) => {
        const on = state.tab === tab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={on}
            className={cx(styles.tab, on && styles.tabOn)}
            onClick={() => state.selectTab(tab)}
          >
            {label}
            {on ? <span className={styles.underline} /> : null}
          </button>
        );
      })}
    </div>
  );
});

function BeautyFilterPanelView() {
  const state = useScreenState(() => new _BeautyFilterPanelState());
  return (
    <div className={styles.panel} data-testid="beauty-filter-panel">
      <Header state={state} />
      <SliderLine state={state} />
      <OptionsRow state={state} />
      <TabRow state={state} />
    </div>
  );
}

/** The own beauty panel, the content of its sheet; `show` opens whichever sheet fits the phone. */
export const BeautyFilterPanel = Object.assign(BeautyFilterPanelView, {
  show: showBeautyFilterPanel,
});
