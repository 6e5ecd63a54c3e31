/*
 * Runs the country gate from preselection to close. `initState` offers a country from the SIM or
 * the user record and starts watching the user; `_save` sends the choice, updates the shared user
 * record and stores it. That update can itself trigger the watcher, so both paths end in `_close`,
 * which lets only the first through. `_mounted` guards what may still happen after an await once
 * `dispose` has run.
 */
import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import type { IReactionDisposer } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { countryByCode, type CatalogueCountry } from "../../data/countryCatalogue";
import { ApiService } from "../../services/ApiService";
import { DeviceId } from "../../services/DeviceId";
import { TokenService } from "../../services/TokenService";
import type { UserRecord } from "../../services/userRecord";
import { find, findOrNull } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { mapOf, ownValue, textForm } from "../../platform/record";
import { countryNameOf } from "./countryName";

export type GateAuth = Pick<AuthController, "user" | "token">;

export interface GateDeps {
  auth?: GateAuth;
  simCountry?: () => string;
  saveUser?: (user: UserRecord) => Promise<void>;
}

/** The first two-letter code among the candidates that the catalogue knows. */
export function preselectedCountry(candidates: readonly string[]): CatalogueCountry | null {
  // Order is priority. With "", "in" and "US", the empty text is skipped by its length and "in" is
  // looked up as "IN"; "US" is tried only if the catalogue lacks that.
  for (const c of candidates) {
    if (c.length !== 2) continue;
    const found = countryByCode(c.toUpperCase());
    if (found) return found;
  }
  return null;
}

/** The country gate's state: the choice, the save, and closing once. */
export class _CountryGateScreenState {
  readonly auth: GateAuth;
  selected: CatalogueCountry | null = null;
  saving = false;
  closing = false;
  private _watch: IReactionDisposer | null = null;
  private _mounted = false;
  private readonly _simCountry: () => string;
  private readonly _saveUser: (user: UserRecord) => Promise<void>;

  constructor(
    private readonly closeRoute: () => void,
    deps: GateDeps = {},
  ) {
    this.auth = deps.auth ?? find(AuthController);
    this._simCountry = deps.simCountry ?? (() => DeviceId.simCountry);
    // Without a TokenService nothing is stored, and the save still counts as done.
    this._saveUser =
      deps.saveUser ?? ((u) => findOrNull(TokenService)?.saveUser(u) ?? Promise.resolve());
    makeObservable<_CountryGateScreenState, "_setSaving">(this, {
      selected: observableRef,
      saving: observable,
      closing: observable,
      select: action,
      _setSaving: action,
    });
  }

  initState(): void {
    this._mounted = true;
    const user = this.auth.user;
    const text = (k: string) => {
      const v = ownValue(user, k);
      return v === undefined ? "" : textForm(v);
    };
    this.select(preselectedCountry([this._simCountry(), text("simCountry"), text("ipCountry")]));
    // The effect runs on later changes of `user`, not for the value present now. `??=` keeps a
    // repeated `initState` from adding a second watcher.
    this._watch ??= reaction(
      () => this.auth.user,
      (u) => {
        if (u === null || countryNameOf(u) !== "") this._close();
      },
    );
  }

  dispose(): void {
    this._mounted = false;
    this._watch?.();
    this._watch = null;
  }

  select(country: CatalogueCountry | null): void {
    this.selected = country;
  }

  async _save(): Promise<void> {
    const country = this.selected;
    if (!country || this.saving) return;
    this._setSaving(true);
    try {
      const reply = await ApiService.putMultipart({ location: country.name }, this.auth.token);
      // The name in the reply wins; the chosen one is used when the reply holds none.
      const saved = countryNameOf(mapOf(reply, "user")) || country.name;
      const next: UserRecord = { ...(this.auth.user ?? {}), country: saved, location: saved };
      // Assigns a new record because the watcher follows the `user` reference. Its effect can run
      // as soon as this action ends, before the store below.
      action(() => (this.auth.user = next))();
      await this._saveUser(next);
      this._close();
    } catch (e) {
      log(`[CountryGate] save: ${errorText(e)}`);
      nav.snack("Not saved", "Check your internet and try again.", { position: "bottom" });
    } finally {
      if (this._mounted) this._setSaving(false);
    }
  }

  _close(): void {
    // `closing` is not set back anywhere here, so one state object closes its route at most once.
    if (this.closing || !this._mounted) return;
    action(() => (this.closing = true))();
    this.closeRoute();
  }

  private _setSaving(on: boolean): void {
    this.saving = on;
  }
}
