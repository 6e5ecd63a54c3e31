import { observable, runInAction, type ObservableMap } from "mobx";

const isCallback = (v: unknown): boolean => typeof v === "function";

/**
 * The values of the room screen's latest build of the overlay, read through `view`, in which
 * every value is observed on its own: a piece that drew a value redraws when a later build
 * changes it (the elapsed time every second, the microphone, the seat), and only that piece.
 * Callbacks are taken from the latest build without notice, since every build makes new ones.
 */
export class BuildValues<T extends object> {
  private _latest: T;
  private readonly _values: ObservableMap<PropertyKey, unknown>;
  readonly view: T;

  constructor(first: T) {
    this._latest = first;
    this._values = observable.map<PropertyKey, unknown>(undefined, { deep: false });
    this._copyValues();
    this.view = new Proxy(first, {
      get: (_target, key) => {
        const value: unknown = Reflect.get(this._latest, key);
        if (!isCallback(value)) this._values.get(key);
        return value;
      },
    });
  }

  /** Takes a new build's values; their readers hear of changes at `publish`. */
  set latest(next: T) {
    this._latest = next;
  }

  /** Tells the readers of each value that differs from the one they drew. */
  publish(): void {
    runInAction(() => this._copyValues());
  }

  private _copyValues(): void {
    const next = new Map<PropertyKey, unknown>();
    for (const key of Reflect.ownKeys(this._latest)) {
      const value: unknown = Reflect.get(this._latest, key);
      if (!isCallback(value)) next.set(key, value);
    }
    for (const key of [...this._values.keys()]) if (!next.has(key)) this._values.delete(key);
    // an unchanged value notifies nobody
    for (const [key, value] of next) this._values.set(key, value);
  }
}
