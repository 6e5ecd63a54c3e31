import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { findOrNull } from "../../../platform/locator";
import { isMap, ownValue, type JsonMap } from "../../../platform/record";
import { ApiService } from "../../../services/ApiService";

export const FAILED_MESSAGE =
  "Could not load the agency's details. Check the internet and try again.";

/** What a reply of the agency paths shows: the agency, or the message in its place. */
export function familyOutcome(
  reply: unknown,
  own: boolean,
): { agency: JsonMap } | { message: string } {
  if (isMap(reply) && ownValue(reply, "isHost") === false) {
    return {
      message: own
        ? "Family is for hosts. Apply for Host to join an agency."
        : "This person is not a host.",
    };
  }
  const agency = ownValue(reply, "agency");
  if (isMap(agency)) return { agency: { ...agency } };
  return { message: own ? "No agency found for your ID yet." : "No agency found for this host." };
}

/** The tag's width: 0.76 of the screen's, at most 330. */
export function familyTagWidth(screenWidth: number): number {
  return Math.min(0.76 * screenWidth, 330);
}

/** The family page's state: the agency of the signed-in user, or of the host `userId`. */
export class _FamilyScreenState {
  loading = true;
  message: string | null = null;
  agency: JsonMap | null = null;
  private _alive = false;

  constructor(readonly userId: string | undefined) {
    makeObservable(this, {
      loading: observableRef,
      message: observableRef,
      agency: observableRef,
    });
  }

  get own(): boolean {
    return this.userId === undefined;
  }

  initState(): void {
    this._alive = true;
    void this._load();
  }

  dispose(): void {
    this._alive = false;
  }

  /** (Re)loads the agency; "Try again" runs it too. The agency shown stays meanwhile. */
  async _load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.message = null;
    });
    const path = this.own
      ? "/hosts/me/agency"
      : `/hosts/user/${encodeURIComponent(this.userId ?? "")}/agency`;
    let reply: unknown;
    try {
      reply = await ApiService.get(path, {
        token: findOrNull(AuthController)?.token ?? "",
        silent: true,
      });
    } catch {
      if (this._alive) {
        runInAction(() => {
          this.loading = false;
          this.message = FAILED_MESSAGE;
        });
      }
      return;
    }
    if (!this._alive) return;
    const outcome = familyOutcome(reply, this.own);
    runInAction(() => {
      this.loading = false;
      if ("agency" in outcome) this.agency = outcome.agency;
      else this.message = outcome.message;
    });
  }
}
