import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { findOrNull, put } from "../platform/locator";
import { isMap, ownValue as own } from "../platform/record";
import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";
import {
  SNACK_GREEN as GREEN,
  SNACK_RED_80 as RED_80,
  SNACK_RED_85 as RED_85,
  SNACK_WHITE as WHITE,
} from "../platform/snackTones";
import {
  isAuthServiceError,
  sendPhoneCode,
  setFirebaseUserPassword,
  signInWithGoogleAccount,
  signInWithPhoneCode,
  signOutFirebase,
} from "../platform/firebaseAuth";
import {
  ApiBannedException,
  ApiService,
  ApiUnauthorizedException,
  stripException,
  type JsonMap,
} from "../services/ApiService";
import { ReferralService } from "../services/ReferralService";
import { SessionSource } from "../services/SessionSource";
import { leaveRoomForSignOut, setSignOutHandler, unregisterPush } from "../services/signOutHook";
import { TokenService } from "../services/TokenService";
import type { UserRecord } from "../services/userRecord";
import * as ur from "../services/userRecord";

/** How long the start-up restore waits for "/auth/me" before opening the main page anyway. */
const RESTORE_ME_LIMIT_MS = 8000;

/** The longest a sign-out waits for one of its local steps (Firebase, the token store). */
const SIGN_OUT_STEP_LIMIT_MS = 5000;

/** `work`, or a failure naming `what` once `ms` have passed without an answer. */
async function atMost<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what} not done within ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Route of the profile editor; new users open it in its onboarding mode. */
export const EDIT_PROFILE_ROUTE = "/edit-profile";

/**
 * The signed-in session: bearer token and user, read by every subsystem. Restores a stored
 * session at start and decides the first route, signs in (Google, user number and password,
 * phone and one-time code), sets the password and signs out.
 */
export class AuthController {
  /** Where token and user live; registered so services read them without this class. */
  private readonly _session = put(new SessionSource(), { permanent: true });
  /** True while a sign-in or password call runs. */
  isLoading = false;
  /** The visitor has begun to sign in (touched or typed into the sign-in page); stays true. */
  signInExpected = false;
  /** The verification id of the last one-time code sent to a phone. */
  verificationId = "";

  private _restoreStarted = false;
  private _routeResolved = false;
  private _completeRoute: (route: string) => void = () => undefined;
  private readonly _initialRoute: Promise<string>;
  private readonly _tokens: TokenService;
  /** The session writes still on their way, settled or not. */
  private _saving: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable<AuthController, "setSession">(this, {
      isLoading: observable,
      signInExpected: observable,
      expectSignIn: action,
      setSession: action,
      userId: computed,
      firebaseUid: computed,
      userName: computed,
      userZobuId: computed,
      userRole: computed,
      roleRank: computed,
      isPrivilegedAdmin: computed,
      canBanIds: computed,
      canLockRooms: computed,
      canJoinVideoCallDirectly: computed,
      myCountryKey: computed,
    });
    this._initialRoute = new Promise<string>((resolve) => {
      this._completeRoute = resolve;
    });
    // start-up registers the token store first; a controller built without one (tests of
    // other controllers) uses the same encrypted storage directly
    this._tokens = findOrNull(TokenService) ?? new TokenService();
    setSignOutHandler(signOutRegistered);
    this.onInit();
  }

  /** Starts the restore of a stored session, without waiting for it. */
  onInit(): void {
    this._startRestore();
  }

  /** The first route, "/" or "/main"; every caller gets the same future. */
  initialRoute(): Promise<string> {
    this._startRestore();
    return this._initialRoute;
  }

  /** The backend bearer token; "" when signed out. */
  get token(): string {
    return this._session.token;
  }
  set token(token: string) {
    this._session.token = token;
  }

  /** The signed-in user; null when signed out. */
  get user(): UserRecord | null {
    return this._session.user;
  }
  set user(user: UserRecord | null) {
    this._session.user = user;
  }

  /** Sets token and user together. */
  setSession(token: string, user: UserRecord | null): void {
    this.token = token;
    this.user = user;
  }

  // --- restore ---------------------------------------------------------------------------

  private _startRestore(): void {
    if (this._restoreStarted) return;
    this._restoreStarted = true;
    this._restoreSession().catch((e: unknown) => {
      // the splash waits for a route, whatever went wrong
      log(`[Auth] restore failed: ${errorText(e)}`);
      this._resolveRoute("/");
    });
  }

  private _resolveRoute(route: string): void {
    if (this._routeResolved) return;
    this._routeResolved = true;
    this._completeRoute(route);
  }

  private async _restoreSession(): Promise<void> {
    let token: string | null = null;
    let stored: UserRecord | null = null;
    try {
      token = await this._tokens.getToken();
      if (token) stored = await this._tokens.getUser();
    } catch (e) {
      log(`[Auth] local session read failed: ${errorText(e)}`);
      stored = null;
    }
    if (!token) {
      this._resolveRoute("/");
      return;
    }
    const restored = token;
    runInAction(() => {
      this.token = restored;
    });
    if (stored) {
      const user = stored;
      runInAction(() => {
        this.user = user;
      });
      this._resolveRoute("/main");
      void this._validateSessionInBackground(restored);
      return;
    }
    try {
      const me = await ApiService.get("/auth/me", {
        token: restored,
        timeout: RESTORE_ME_LIMIT_MS,
      });
      // signed out meanwhile: the answer must not write the account back
      if (isMap(me) && this.token === restored) {
        runInAction(() => {
          this.user = me;
        });
        this._track(this._tokens.saveUser(me));
      }
      this._resolveRoute("/main");
    } catch (e) {
      if (e instanceof ApiBannedException) {
        // the ban handler signs out and shows its dialog
        this._resolveRoute("/");
      } else if (e instanceof ApiUnauthorizedException) {
        await this._forceLogoutLogged();
        this._resolveRoute("/");
      } else {
        log(`[Auth] _restoreSession non-auth error (session kept): ${errorText(e)}`);
        this._resolveRoute("/main");
      }
    }
  }

  private async _validateSessionInBackground(token: string): Promise<void> {
    try {
      const me = await ApiService.get("/auth/me", { token });
      // signed out (or in as someone else) meanwhile: the answer must not write the account back
      if (isMap(me) && this.token === token) {
        runInAction(() => {
          this.user = me;
        });
        this._track(this._tokens.saveUser(me));
      }
    } catch (e) {
      if (e instanceof ApiBannedException) return;
      if (e instanceof ApiUnauthorizedException) {
        await this._forceLogoutLogged();
        void nav.replaceAll("/");
        return;
      }
      log(`[Auth] background validate non-auth error (session kept): ${errorText(e)}`);
    }
  }

  /** Deletes the stored session and forgets it; no navigation. */
  private async _forceLogout(): Promise<void> {
    try {
      await this._tokens.clearAll();
    } finally {
      // a refused token must not stay in use even when the storage could not be cleared
      runInAction(() => {
        this.token = "";
        this.user = null;
      });
    }
  }

  /** `_forceLogout` for flows that must go on to the landing page whatever the storage did. */
  private async _forceLogoutLogged(): Promise<void> {
    try {
      await this._forceLogout();
    } catch (e) {
      log(`[Auth] stored session delete failed: ${errorText(e)}`);
    }
  }

  // --- sign-in ---------------------------------------------------------------------------

  /** Google account, then Firebase, then the backend. Never fails. */
  async signInWithGoogle(): Promise<void> {
    this._setLoading(true);
    try {
      const account = await signInWithGoogleAccount();
      if (account.kind === "cancelled") return;
      if (account.kind === "noIdToken") {
        nav.snack("Error", "Google sign in failed — could not get ID token. Please try again.", {
          position: "bottom",
        });
        return;
      }
      await this._authenticateWithBackend(account.idToken);
    } catch (e) {
      if (e instanceof ApiBannedException) return;
      nav.snack("Google Login Failed", errorText(e), {
        position: "bottom",
        background: RED_80,
        color: WHITE,
      });
    } finally {
      this._setLoading(false);
    }
  }

  /** User number and password. Never fails. */
  async loginWithId(zobuId: string, password: string): Promise<void> {
    this._setLoading(true);
    try {
      const answer = await ApiService.post("/auth/login-id", { zobuId: zobuId.trim(), password });
      this._handleBackendAuthResponse(answer);
    } catch (e) {
      this._showLoginError(e);
    } finally {
      this._setLoading(false);
    }
  }

  /** Sends a one-time code to the number (international form); opens "/otp-verify" once sent. */
  async verifyPhoneNumber(phoneNumber: string): Promise<void> {
    this._setLoading(true);
    let verificationId: string;
    try {
      verificationId = await sendPhoneCode(phoneNumber);
    } catch (e) {
      this._setLoading(false);
      const text = isAuthServiceError(e) ? e.message || "Verification failed" : errorText(e);
      nav.snack("Error", text, { position: "bottom" });
      return;
    }
    this.verificationId = verificationId;
    this._setLoading(false);
    void nav.push("/otp-verify");
  }

  /** Signs in with the code the user typed for the last code sent. Never fails. */
  async verifyOTP(code: string): Promise<void> {
    this._setLoading(true);
    try {
      const idToken = await signInWithPhoneCode(this.verificationId, code);
      await this._authenticateWithBackend(idToken);
    } catch {
      nav.snack("Error", "Invalid OTP", { position: "bottom" });
    } finally {
      this._setLoading(false);
    }
  }

  /** Exchanges a Firebase ID token for the backend's session; failures go to the caller. */
  private async _authenticateWithBackend(idToken: string): Promise<void> {
    const referrer = await ReferralService.pending();
    const body: JsonMap = { idToken };
    if (referrer) body.referrer = referrer;
    const answer = await ApiService.post("/auth/google", body);
    if (referrer) await ReferralService.clear();
    this._handleBackendAuthResponse(answer);
  }

  private _handleBackendAuthResponse(answer: unknown): void {
    const map = isMap(answer) ? answer : {};
    const token = own(map, "token");
    const user = own(map, "user");
    const isNewUser = own(map, "isNewUser") === true;
    if (typeof token !== "string" || token === "" || !isMap(user)) {
      nav.snack("Error", "Invalid response from server", { position: "bottom" });
      return;
    }
    runInAction(() => {
      this.token = token;
      this.user = user;
    });
    // not awaited: the session is in use at once; a failed write only costs the restore
    this._track(
      this._tokens.saveToken(token).catch((e: unknown) => {
        log(`[Auth] token save failed: ${errorText(e)}`);
      }),
    );
    this._track(this._tokens.saveUser(user));
    if (isNewUser) void nav.replaceAll(EDIT_PROFILE_ROUTE, { onboarding: true });
    else void nav.replaceAll("/main");
  }

  private _showLoginError(error: unknown): void {
    if (error instanceof ApiBannedException) return;
    const text = stripException(errorText(error));
    if (text.toLowerCase().includes("no password set")) {
      nav.snack(
        "Password not set",
        "This account has no password yet. Sign in with Google first, then create a password.",
        {
          position: "bottom",
          durationMs: 6000,
          background: RED_85,
          color: WHITE,
          action: {
            label: "Sign in with Google",
            color: WHITE,
            bold: true,
            run: () => void this.signInWithGoogle(),
          },
        },
      );
      return;
    }
    nav.snack("Error", text, { position: "bottom" });
  }

  // --- password --------------------------------------------------------------------------

  createPassword(password: string): Promise<void> {
    return this._setPassword(password, "Password created! You can now login with your ID.");
  }

  updatePassword(password: string): Promise<void> {
    return this._setPassword(password, "Password updated");
  }

  private async _setPassword(password: string, successText: string): Promise<void> {
    this._setLoading(true);
    try {
      await ApiService.post("/auth/set-password", { password }, { token: this.token });
      await setFirebaseUserPassword(password);
      nav.snack("Success", successText, { position: "top", background: GREEN, color: WHITE });
    } catch (e) {
      // a ban has its own dialog
      if (!(e instanceof ApiBannedException))
        nav.snack("Error", errorText(e), { position: "bottom" });
    } finally {
      this._setLoading(false);
    }
  }

  // --- sign-out --------------------------------------------------------------------------

  /**
   * Every remote step is tried and a failure only logged: whatever they answer, the account's
   * local traces go (the stored token and user, the session in memory, which the room and the
   * feed follow, and the pages), so the next start cannot bring the account back. Never fails.
   */
  async signOut(): Promise<void> {
    await unregisterPush();
    // the room is left with the token that entered it, before the token goes
    await leaveRoomForSignOut();
    // the Google account step keeps no session of its own: the chooser opens on every sign-in
    try {
      await atMost(signOutFirebase(), SIGN_OUT_STEP_LIMIT_MS, "Firebase sign-out");
    } catch (e) {
      log(`[Auth] Firebase sign-out failed: ${errorText(e)}`);
    }
    // a sign-in's writes still on their way would land after the deletions and restore it;
    // a store that never answers must not hold the sign-out
    try {
      await atMost(this._saving, SIGN_OUT_STEP_LIMIT_MS, "session write");
    } catch (e) {
      log(`[Auth] ${errorText(e)}`);
    }
    await this._clearStored();
    runInAction(() => {
      this.user = null;
      this.token = "";
    });
    void nav.replaceAll("/");
  }

  /**
   * Deletes the stored token and user, each on its own; one that cannot be deleted is
   * overwritten with an empty value, which a restore reads as signed out.
   */
  private async _clearStored(): Promise<void> {
    const steps: [string, () => Promise<void>, () => Promise<void>][] = [
      ["token", () => this._tokens.clearToken(), () => this._tokens.saveToken("")],
      ["user", () => this._tokens.clearUser(), () => this._tokens.saveUser({})],
    ];
    for (const [name, clear, blank] of steps) {
      try {
        await atMost(clear(), SIGN_OUT_STEP_LIMIT_MS, `stored ${name} delete`);
      } catch (e) {
        log(`[Auth] stored ${name} delete failed: ${errorText(e)}`);
        try {
          await atMost(blank(), SIGN_OUT_STEP_LIMIT_MS, `stored ${name} overwrite`);
        } catch (e2) {
          log(`[Auth] stored ${name} overwrite failed: ${errorText(e2)}`);
        }
      }
    }
  }

  /** Keeps a session write so that a sign-out waits for it before deleting. */
  private _track(write: Promise<void>): void {
    const settled = write.catch(() => undefined);
    this._saving = Promise.all([this._saving, settled]).then(() => undefined);
  }

  /** A sign-in is near: what comes after it may start loading. */
  expectSignIn(): void {
    if (!this.signInExpected) this.signInExpected = true;
  }

  private _setLoading(on: boolean): void {
    runInAction(() => {
      this.isLoading = on;
    });
  }

  // --- the signed-in user ----------------------------------------------------------------

  get userId(): string {
    return ur.userIdOf(this.user);
  }
  get firebaseUid(): string {
    return ur.firebaseUidOf(this.user);
  }
  get userName(): string {
    return ur.userNameOf(this.user);
  }
  get userZobuId(): string {
    return ur.zobuIdOf(this.user);
  }
  get userRole(): string {
    return ur.roleOf(this.user);
  }
  static rankOfRole(role: unknown): number {
    return ur.rankOfRole(role);
  }
  get roleRank(): number {
    return ur.roleRank(this.user);
  }
  get isPrivilegedAdmin(): boolean {
    return ur.isPrivilegedAdmin(this.user);
  }
  hasPower(power: string): boolean {
    return ur.hasPower(this.user, power);
  }
  get canBanIds(): boolean {
    return ur.canBanIds(this.user);
  }
  get canLockRooms(): boolean {
    return ur.canLockRooms(this.user);
  }
  get canJoinVideoCallDirectly(): boolean {
    return ur.canJoinVideoCallDirectly(this.user);
  }
  isSelf(id: string | null | undefined): boolean {
    return ur.isSelf(this.user, id);
  }
  get myCountryKey(): string {
    return ur.myCountryKey(this.user);
  }
}

/** The handlers' sign-out: through the registered controller, null when none is registered. */
function signOutRegistered(): Promise<void> | null {
  const auth = findOrNull(AuthController);
  return auth ? auth.signOut() : null;
}
