import { action, computed, makeObservable, observable } from "mobx";
import { cameraFilterPresets, type CameraFilterPreset } from "../data/beautyLooks";
import { prefs, type PrefValue } from "../platform/prefs";
import { CameraLookSource } from "../services/rtc/CameraLookSource";

/** What the colour-filter choice needs of the preference store. */
export interface FilterPrefStore {
  getString(key: string): Promise<string | null>;
  set(key: string, value: PrefValue): Promise<void>;
}

const K_FILTER = "camera_filter_id";

/** The host's colour-filter preset, kept across runs. */
export class CameraFilterController {
  selectedId = "origin";
  _prefs: FilterPrefStore | null = null;
  /** The start-up load (tests wait for it). */
  _loaded: Promise<void> = Promise.resolve();

  constructor(private readonly _store: FilterPrefStore = prefs) {
    makeObservable(this, {
      selectedId: observable,
      selectFilter: action,
      currentPreset: computed,
    });
    this.onInit();
    CameraLookSource.shared().feedColour(this);
  }

  get presets(): readonly CameraFilterPreset[] {
    return cameraFilterPresets;
  }

  /** The chosen preset; an id that matches none shows as "origin". */
  get currentPreset(): CameraFilterPreset {
    return cameraFilterPresets.find((p) => p.id === this.selectedId) ?? cameraFilterPresets[0];
  }

  selectFilter(id: string): void {
    this.selectedId = id;
    this._prefs?.set(K_FILTER, id).catch(() => undefined);
  }

  onInit(): void {
    this._loaded = this._load();
  }

  async _load(): Promise<void> {
    try {
      this._prefs = this._store;
      const stored = await this._store.getString(K_FILTER);
      action(() => (this.selectedId = stored ?? "origin"))();
    } catch {
      // an unusable store leaves "origin"
    }
  }
}
