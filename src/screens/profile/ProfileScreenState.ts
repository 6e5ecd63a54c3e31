import { action, makeObservable, observableRef } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { UserController } from "../../controllers/UserController";
import { find } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { textFormOf } from "../../platform/record";
import { DARK_SNACK } from "../../platform/snackTones";
import { linkLauncher } from "../../platform/linkLauncher";
import { webPageOn } from "../../platform/webAddress";
import type { UserRecord } from "../../services/userRecord";
import { storePages } from "../store/storePages";
import { blockListSheet } from "../live/widgets/tools/toolModals";
import { accountPages, neighbourPages } from "../account/accountModals";
import { ownProfileFrame, shownIdOf, type TileKey } from "./ownProfileLook";
import { openConnectionList, openFamily } from "./profileModals";

/** How many sections enter one after the other: header, stats, verified line, money, shortcuts, grid. */
export const REVEAL_SECTIONS = 6;

/** How long section `i` takes to enter, ms. */
export const revealMs = (i: number): number => 360 + 100 * i;

/** The agency portal's sign-in page on the administration site; null when not configured. */
export function agencyPortalUrl(
  origin: unknown = import.meta.env.VITE_ADMIN_SITE_ORIGIN,
): string | null {
  return webPageOn(origin, "/login");
}

/** Where each tile of the grid leads: a page by name, the own family or the kick list sheet. */
export const tilePages: Readonly<Record<Exclude<TileKey, "kickList" | "family">, string>> = {
  hostApply: storePages.hostApply,
  earning: storePages.earnings,
  agencyApply: storePages.agencyApply,
  level: storePages.userLevel,
  mall: storePages.mall,
  invite: storePages.invite,
  support: accountPages.feedback,
  privacy: neighbourPages.privacyPolicy,
  terms: neighbourPages.terms,
  settings: accountPages.settings,
};

/**
 * The own profile tab: the signed-in record and the current-user controller's flags, the one
 * reveal of its sections, and where each of its taps leads.
 */
export class _ProfileScreenState {
  readonly auth: AuthController;
  readonly users: UserController;
  /** Whether the sections' entrance has played; it plays once, when the tab is first built. */
  revealed = false;
  private _revealTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: { auth?: AuthController; users?: UserController } = {}) {
    this.auth = deps.auth ?? find(AuthController);
    this.users = deps.users ?? find(UserController);
    makeObservable<_ProfileScreenState, "_setRevealed">(this, {
      revealed: observableRef,
      _setRevealed: action,
    });
  }

  initState(): void {
    // not awaited: each fetch fills its own field of the controller
    void this.users.fetchMyStoreItems();
    void this.users.fetchResellerBalance();
    void this.users.fetchAgencyBalance();
    if (!this.revealed && this._revealTimer === null) {
      this._revealTimer = setTimeout(
        () => {
          this._revealTimer = null;
          this._setRevealed();
        },
        revealMs(REVEAL_SECTIONS - 1),
      );
    }
  }

  dispose(): void {
    if (this._revealTimer !== null) clearTimeout(this._revealTimer);
    this._revealTimer = null;
  }

  private _setRevealed(): void {
    this.revealed = true;
  }

  /** The signed-in record, or an empty map when nobody is signed in. */
  get me(): UserRecord {
    return this.auth.user ?? {};
  }

  get frame(): string {
    return ownProfileFrame(this.me, {
      isReseller: this.users.isReseller,
      isAgency: this.users.isAgency,
      items: this.users.myStoreItems,
    });
  }

  get shownId(): string {
    return shownIdOf(this.me);
  }

  async copyId(): Promise<void> {
    const id = this.shownId;
    try {
      await navigator.clipboard.writeText(id);
    } catch (e) {
      log(`[Profile] copy failed: ${errorText(e)}`);
    }
    nav.snack("Copied", `ZOBU ID ${id} copied to clipboard`, {
      position: "bottom",
      durationMs: 1000,
      ...DARK_SNACK,
    });
  }

  openEditProfile(): void {
    void nav.push(accountPages.editProfile, { onboarding: false });
  }

  openLevel(): void {
    void nav.push(storePages.userLevel);
  }

  /** Followers, followings or friends of the signed-in user. */
  openConnections(title: string): void {
    openConnectionList(title, textFormOf(this.me, "_id"));
  }

  open(page: string): void {
    void nav.push(page);
  }

  openTile(key: TileKey): void {
    if (key === "kickList") {
      // without a room: everybody the signed-in host kicked or blocked
      void nav.sheet(blockListSheet.name, { roomId: null });
    } else if (key === "family") {
      // without a user id: the signed-in host's own agency
      openFamily();
    } else {
      this.open(tilePages[key]);
    }
  }

  openAgencyPortal(): void {
    const url = agencyPortalUrl();
    if (url === null) log("[Profile] agency portal not configured (VITE_ADMIN_SITE_ORIGIN)");
    if (url === null || !linkLauncher.open(url)) {
      nav.snack("My Agency", "Could not open the agency portal.", {
        position: "top",
        ...DARK_SNACK,
      });
    }
  }
}
