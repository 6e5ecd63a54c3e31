import { reaction, type IReactionDisposer } from "mobx";
import { delay } from "../platform/clock";
import { find } from "../platform/locator";
import { errorText, log } from "../platform/log";
import {
  firebaseMessaging,
  type MessagingAdapter,
  type PushMessage,
  type Unsubscribe,
} from "../platform/messaging";
import { nav } from "../platform/navigator";
import { prefs } from "../platform/prefs";
import { textOf } from "../platform/record";
import { ApiService } from "./ApiService";
import {
  openSessionTarget,
  refreshNotificationsTarget,
  showPostCommentsTarget,
} from "./pushTargets";
import { currentSession, SessionSource, sessionToken } from "./SessionSource";
import { setPushUnregister } from "./signOutHook";

/** Set just before the permission is first asked, so the system prompt comes at most once. */
export const PUSH_ASKED_KEY = "push_asked";

const TOKEN_LIMIT_MS = 30_000;
const SPLASH_POLL_MS = 300;
const SNACK_MS = 4000;

export class PushTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`the messaging token did not arrive within ${limitMs / 1000} s`);
    this.name = "TimeoutException";
  }
}

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PushTimeoutError(limitMs)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Push messages: asks once for the notification permission, registers this phone's messaging
 * token with the backend for the signed-in user and withdraws it at sign-out, shows messages
 * received in the foreground, and opens the live room or post a tapped message points to.
 * Optional: without Firebase, or without a token, the app works without it.
 */
export class PushService {
  /** "<user id>|<messaging token>" of the last registration the backend accepted. */
  private _lastSent: string | null = null;
  private _started = false;
  private _listeners: Unsubscribe[] = [];
  private _tokenWatch: IReactionDisposer | null = null;

  constructor(private readonly messaging: MessagingAdapter = firebaseMessaging()) {
    // the sign-out withdraws the token through this hook while the bearer token is still set
    setPushUnregister(() => this.unregister());
  }

  /** Starts listening and registers when signed in. Never throws. */
  async init(): Promise<PushService> {
    if (this._started) return this;
    this._started = true;
    try {
      this._listeners.push(await this.messaging.onForegroundMessage((m) => this._onForeground(m)));
      this._listeners.push(await this.messaging.onMessageOpened((m) => void this._open(m)));
      this._listeners.push(await this.messaging.onTokenRefresh((t) => void this._send(t)));
      const initial = await this.messaging.getInitialMessage();
      if (initial) void this._open(initial);
      const session = find(SessionSource);
      this._tokenWatch = reaction(
        () => session.token,
        (token) => {
          if (token !== "") void this.registerForLoggedInUser();
        },
      );
      log(`[Push] ready, logged in: ${session.token !== ""}`);
      if (session.token !== "") void this.registerForLoggedInUser();
    } catch (e) {
      log(`[Push] init failed (the app works without it): ${errorText(e)}`);
    }
    return this;
  }

  /** Asks the permission once, gets the messaging token and sends it. Never throws. */
  async registerForLoggedInUser(): Promise<void> {
    try {
      if ((await prefs.getBool(PUSH_ASKED_KEY)) !== true) {
        await prefs.set(PUSH_ASKED_KEY, true);
        await this.messaging.requestPermission();
      }
      log("[Push] asking Firebase for this phone's token...");
      const token = await withinLimit(this.messaging.getToken(), TOKEN_LIMIT_MS);
      log(`[Push] token: ${token ? `${token.length} characters` : "none"}`);
      if (token) await this._send(token);
    } catch (e) {
      log(`[Push] register failed: ${errorText(e)}`);
    }
  }

  /** Withdraws this phone's token for the signed-in user; the next sign-in registers again. Never throws. */
  async unregister(): Promise<void> {
    try {
      const bearer = sessionToken();
      const token = await withinLimit(this.messaging.getToken(), TOKEN_LIMIT_MS);
      if (token && bearer !== "") {
        await ApiService.post(
          "/users/me/push-token/remove",
          { token },
          { token: bearer, silent: true },
        );
      }
    } catch {
      // withdrawal is best effort: the sign-out goes on
    } finally {
      this._lastSent = null;
    }
  }

  /** True when notifications are authorized or provisional; false otherwise and on any error. */
  async notificationsAllowed(): Promise<boolean> {
    try {
      const p = await this.messaging.permissionStatus();
      return p === "authorized" || p === "provisional";
    } catch {
      return false;
    }
  }

  /** Asks the permission; when the answer is no, opens the app's notification settings. */
  async askOrOpenSettings(): Promise<void> {
    try {
      if ((await this.messaging.requestPermission()) === "denied")
        await this.messaging.openSettings();
    } catch (e) {
      log(`[Push] permission request failed: ${errorText(e)}`);
    }
  }

  /** Stops listening (the app keeps the service for its whole run; tests end it). */
  dispose(): void {
    for (const stop of this._listeners.splice(0)) {
      try {
        stop();
      } catch {
        // nothing more to stop
      }
    }
    this._tokenWatch?.();
    this._tokenWatch = null;
    setPushUnregister(null);
  }

  private async _send(token: string): Promise<void> {
    const session = currentSession();
    const bearer = session?.token ?? "";
    if (!session || bearer === "") return;
    const pair = `${session.userId}|${token}`;
    if (pair === this._lastSent) return;
    try {
      await ApiService.post("/users/me/push-token", { token }, { token: bearer, silent: true });
      // a sign-out while the call ran withdrew the token again: it must be sent at the next sign-in
      if (session.token === bearer) this._lastSent = pair;
      log("[Push] token sent to the server");
    } catch (e) {
      log(`[Push] token not sent: ${errorText(e)}`);
    }
  }

  private _onForeground(message: PushMessage): void {
    try {
      const refresh = refreshNotificationsTarget();
      if (refresh) {
        try {
          const running = refresh();
          if (running)
            running.catch((e: unknown) =>
              log(`[Push] notification refresh failed: ${errorText(e)}`),
            );
        } catch (e) {
          log(`[Push] notification refresh failed: ${errorText(e)}`);
        }
      } else {
        log("[Push] no notification centre yet: refresh skipped");
      }
      // invitations have their own app-wide banner
      if (textOf(message.data, "type") === "live_invite") return;
      const n = message.notification;
      if (!n) return;
      nav.snack(n.title, n.body, {
        position: "top",
        durationMs: SNACK_MS,
        action: { label: "Open", run: () => this._open(message) },
      });
    } catch (e) {
      log(`[Push] foreground message dropped: ${errorText(e)}`);
    }
  }

  /** Opens what a tapped message points to, never over the splash screen. Never throws. */
  private async _open(message: PushMessage): Promise<void> {
    try {
      while (nav.currentRoute === "/splash") await delay(SPLASH_POLL_MS);
      const type = textOf(message.data, "type");
      if (type === "follow_live" || type === "live_invite") {
        const sessionId = textOf(message.data, "sessionId");
        if (sessionId === "") return;
        const open = openSessionTarget();
        if (open) open(sessionId);
        else log(`[Push] no live-link service yet: session ${sessionId} not opened`);
        return;
      }
      if (type === "post") {
        const postId = textOf(message.data, "postId");
        if (postId === "") return;
        const show = showPostCommentsTarget();
        if (!show) {
          log(`[Push] no comments sheet yet: post ${postId} not opened`);
          return;
        }
        // the sheet's promise lasts until it closes: nothing waits for it here
        const showing = show({ postId });
        if (showing)
          showing.catch((e: unknown) => log(`[Push] post ${postId} not opened: ${errorText(e)}`));
      }
    } catch (e) {
      log(`[Push] message not opened: ${errorText(e)}`);
    }
  }
}
