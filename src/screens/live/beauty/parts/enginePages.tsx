/*
 * Lays out the pages of the engine panel from the fixed tables and the catalog lists held by the
 * state. EnginePage picks the page by tab index. Skin, shape, makeup, body and colour adjustment
 * share ControlPage, which differs only in its item table and slot; filters, stickers and
 * backgrounds have layouts of their own. The pages store nothing: which control or category is
 * open comes from the state, and the controls write values back to it by key.
 */
import { observer } from "mobx-react-lite";
import {
  adjustItems,
  backgroundChoices,
  bodyItems,
  chromaChoices,
  displayName,
  filterCategories,
  makeupItems,
  shapeItems,
  skinItems,
  stickerCategories,
  type _Item,
  type Choice,
} from "../facebetterTables";
import { engineNameText, type _FacebetterPanelState } from "../FacebetterPanelState";
import { ChoiceChips, EngineCheck, EngineSliderLine, NameRow } from "./engineControls";
import styles from "./enginePages.module.css";

type S = { state: _FacebetterPanelState };

const none: Choice = ["", "None"];

/** Slider, names and choice rows of one page of controls. */
export const ControlPage = observer(function ControlPage({
  state,
  items,
  slot,
  skin = false,
}: S & { items: readonly _Item[]; slot: number; skin?: boolean }) {
  // The slot keeps one picked position per page, and the list length is handed over with it. The
  // result indexes the table directly on the next line, so it has to lie between 0 and length - 1,
  // and the table must not be empty.
  const index = state.picked(slot, items.length);
  const item = items[index];
  // A control without choices yields an empty list and so no chip rows. Otherwise each sub-key
  // becomes one row: Blush gives two, for blushStyle and blushColor.
  const choices = Object.entries(item.choices ?? {});
  // The names row reads the number of every item, not just the picked one, so moving any of these
  // sliders redraws the whole page.
  return (
    <div className={styles.page} data-slot={slot}>
      <EngineSliderLine
        state={state}
        label={item.label}
        valueKey={item.key}
        twoWay={item.twoWay}
        end={skin ? <EngineCheck state={state} label="Skin only" valueKey="skinOnly" /> : null}
      />
      <NameRow
        names={items.map((it) => engineNameText(it.label, state.values.number(it.key)))}
        current={index}
        onPick={(i) => state.pick(slot, i)}
      />
      {choices.map(([subKey, names]) => (
        <ChoiceChips
          key={subKey}
          state={state}
          valueKey={subKey}
          choices={names.map((n) => [n, displayName(n)] as const)}
        />
      ))}
    </div>
  );
});

/** Chips of a catalog list under a category: "None", then "category/name" per name. */
function categoryChoices(state: _FacebetterPanelState, group: string, category: string) {
  // The lookup path includes the group, as in "filter/portrait", but the stored value starts at
  // the category. Keeping the category in the value tells apart equal names from two categories,
  // so only the right chip lights up.
  return [
    none,
    ...state
      .entry(`${group}/${category}`)
      .map((n) => [`${category}/${n}`, displayName(n)] as const),
  ];
}

export const ColourPage = observer(function ColourPage({ state }: S) {
  // The Filter and Adjust switch is drawn only when the catalog offers filters. Which half is
  // shown below is a separate question, answered by showsAdjust.
  const offersFilter = state.offers("filter");
  const sel = state.sel;
  return (
    <div className={styles.page}>
      {offersFilter ? (
        <NameRow
          names={["Filter", "Adjust"]}
          current={sel.colourPage}
          onPick={(i) => state.selectColourPage(i)}
          centred
        />
      ) : null}
      {state.showsAdjust ? (
        <ControlPage state={state} items={adjustItems} slot={state.adjustSlot} />
      ) : (
        <>
          <EngineSliderLine
            state={state}
            label="Amount"
            valueKey="filterIntensity"
            twoWay={false}
          />
          <NameRow
            names={filterCategories.map(displayName)}
            current={filterCategories.indexOf(sel.filterCategory)}
            onPick={(i) => state.selectFilterCategory(filterCategories[i])}
          />
          <ChoiceChips
            state={state}
            valueKey="filter"
            choices={categoryChoices(state, "filter", sel.filterCategory)}
          />
        </>
      )}
    </div>
  );
});

export const StickerPage = observer(function StickerPage({ state }: S) {
  // The category is kept by value while NameRow works with positions, so it is translated both
  // ways: "3d" lights position 2, and a tap on position 2 selects "3d".
  const category = state.sel.stickerCategory;
  return (
    <div className={styles.page}>
      <NameRow
        names={stickerCategories.map(([, label]) => label)}
        current={stickerCategories.findIndex(([value]) => value === category)}
        onPick={(i) => state.selectStickerCategory(stickerCategories[i][0])}
      />
      <ChoiceChips
        state={state}
        valueKey="sticker"
        choices={categoryChoices(state, "sticker", category)}
      />
    </div>
  );
});

export const BackgroundPage = observer(function BackgroundPage({ state }: S) {
  const values = state.values;
  // Catalog backgrounds are stored by bare name, with no category in front, and follow the fixed
  // choices.
  const backgrounds: Choice[] = [
    ...backgroundChoices,
    ...state.entry("background").map((n) => [n, displayName(n)] as const),
  ];
  // Sliders appear only while their effect is chosen: Blur for exactly "blur", the three chroma
  // sliders for anything but "off". Hiding them writes nothing, so their values are still there
  // when the effect is picked again. Outline stays visible whichever background or screen colour
  // is set.
  return (
    <div className={styles.page}>
      <ChoiceChips state={state} valueKey="background" choices={backgrounds} />
      {values.text("background") === "blur" ? (
        <EngineSliderLine state={state} label="Blur" valueKey="backgroundBlur" twoWay={false} />
      ) : null}
      <div className={styles.caption}>
        <span>Green screen</span>
        <EngineCheck state={state} label="Outline" valueKey="outline" />
      </div>
      <ChoiceChips state={state} valueKey="chroma" choices={chromaChoices} />
      {values.text("chroma") !== "off" ? (
        <>
          <EngineSliderLine
            state={state}
            label="Similarity"
            valueKey="chromaSimilarity"
            twoWay={false}
          />
          <EngineSliderLine state={state} label="Edge" valueKey="chromaSmoothness" twoWay={false} />
          <EngineSliderLine
            state={state}
            label="Spill"
            valueKey="chromaDesaturation"
            twoWay={false}
          />
        </>
      ) : null}
    </div>
  );
});

/** The page of a stored tab index; any index past Body is the background page. */
export const EnginePage = observer(function EnginePage({ state }: S) {
  // The control pages use their tab index as slot, so each remembers its own picked control. The
  // colour page instead takes the state's adjust slot for its sliders, which keeps them apart from
  // the tab slots.
  switch (state.sel.tab) {
    case 0:
      return <ControlPage state={state} items={skinItems} slot={0} skin />;
    case 1:
      return <ControlPage state={state} items={shapeItems} slot={1} />;
    case 2:
      return <ControlPage state={state} items={makeupItems} slot={2} />;
    case 3:
      return <ColourPage state={state} />;
    case 4:
      return <StickerPage state={state} />;
    case 5:
      return <ControlPage state={state} items={bodyItems} slot={5} />;
    default:
      return <BackgroundPage state={state} />;
  }
});
