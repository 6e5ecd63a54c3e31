/*
 * Puts one slider with its number above the options, chosen by the tab: the makeup strength on the
 * makeup tab, otherwise the state's current option. Values come from the panel state and each drag
 * goes back through setValue or setStrength, so slider and number show the same figure.
 */
import { observer } from "mobx-react-lite";
import type { BeautyOption } from "../../../../controllers/BeautyController";
import { Slider } from "../../../../widgets/ui/Slider";
import { beautyTones } from "../beautyTones";
import { sliderNumberText, type _BeautyFilterPanelState } from "../BeautyFilterPanelState";
import styles from "./SliderLine.module.css";

const OptionSlider = observer(function OptionSlider({
  state,
  option,
}: {
  state: _BeautyFilterPanelState;
  option: BeautyOption;
}) {
  // A bipolar option runs from -1 to 1 and gets a grey track; others run from 0 to 1 in blue.
  return (
    <>
      <Slider
        label={option.label}
        min={option.bipolar ? -1 : 0}
        max={1}
        value={option.value}
        activeColor={option.bipolar ? beautyTones.grey : beautyTones.blue}
        thumbColor={beautyTones.blue}
        onChange={(v) => state.setValue(option, v)}
      />
      <span className={styles.number} data-testid="beauty-slider-number">
        {sliderNumberText(option.value, option.bipolar)}
      </span>
    </>
  );
});

const MakeupLine = observer(function MakeupLine({ state }: { state: _BeautyFilterPanelState }) {
  const beauty = state.beauty;
  // Look 0 means no makeup, so a strength would have nothing to act on and a hint takes the
  // slider's place.
  if (beauty.makeup === 0) return <span className={styles.hint}>Pick a look</span>;
  return (
    <>
      <Slider
        label="Makeup strength"
        min={0}
        max={1}
        value={beauty.makeupStrength}
        activeColor={beautyTones.blue}
        onChange={(v) => state.setStrength(v)}
      />
      <span className={styles.number} data-testid="beauty-slider-number">
        {sliderNumberText(beauty.makeupStrength, false)}
      </span>
    </>
  );
});

/** The slider of the tab's selected option, the makeup strength, or nothing on Filter. */
export const SliderLine = observer(function SliderLine({
  state,
}: {
  state: _BeautyFilterPanelState;
}) {
  // May be empty, in which case the line stays but holds nothing. The key on OptionSlider gives
  // each option a fresh slider, so nothing held inside one carries over to the next.
  const option = state.currentOption;
  return (
    <div className={styles.line}>
      {state.tab === "makeup" ? (
        <MakeupLine state={state} />
      ) : option ? (
        <OptionSlider key={option.key} state={state} option={option} />
      ) : null}
    </div>
  );
});
