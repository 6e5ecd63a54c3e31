import { onceUntilFailure } from "./onceUntilFailure";
import type { Messaging } from "firebase/messaging";
import { firebaseAppFor } from "./firebase";
import { isMap, ownValue } from "./record";

/**
 * Cloud Messaging behind our own small interface, so push can be tested with a fake and the
 * Firebase SDK is loaded only when push starts (never in the first route's chunk). Background
 * messages are shown by our service worker (public/firebase-messaging-sw.js), which also hands
 * messages to a visible page and brings the app forward when a notification is tapped.
 */

/** A push message as the app reads it: the data map (every value as text) and the notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

/** The notification permission, in the platform's terms. */
export type PushPermission = "authorized" | "provisional" | "denied" | "notDetermined";

export type Unsubscribe = () => void;

export interface MessagingAdapter {
  /** Raises the system prompt (when the platform still may) and gives the answer. */
  requestPermission(): Promise<PushPermission>;
  /** The current permission, without asking. */
  permissionStatus(): Promise<PushPermission>;
  /** This phone's messaging token, or null when there is none (for instance, no permission). */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** Notifications tapped while the app was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** New messaging tokens. */
  onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe>;
  /** The message whose notification started the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Opens the platform's notification settings of the app where there is such a page. */
  openSettings(): Promise<void>;
}

export class MessagingUnavailableError extends Error {
  constructor(reason: string) {
    super(`Cloud Messaging is not available: ${reason}`);
    this.name = "MessagingUnavailableError";
  }
}

/** A raw payload (the SDK's, the service worker's or the address's) read defensively. */
export function pushMessageOf(raw: unknown): PushMessage {
  const data: Record<string, string> = {};
  const rawData = ownValue(raw, "data");
  if (isMap(rawData)) {
    for (const key of Object.keys(rawData)) {
      if (key === "__proto__") continue;
      const v = rawData[key];
      if (typeof v === "string") data[key] = v;
      else if (typeof v === "number" || typeof v === "boolean") data[key] = String(v);
    }
  }
  const n = ownValue(raw, "notification");
  const text = (key: string) => {
    const v = ownValue(n, key);
    return typeof v === "string" ? v : "";
  };
  return { data, notification: isMap(n) ? { title: text("title"), body: text("body") } : null };
}

/** The address parameter in which the service worker hands a tapped message to a new window. */
export const PUSH_ADDRESS_PARAM = "push";
/** The service worker's message to a running window whose notification was tapped. */
const OPENED_MARK = "vexoPushOpened";

function vapidKey(): string {
  const v = (import.meta.env as Record<string, unknown>).VITE_FIREBASE_VAPID_KEY;
  return typeof v === "string" ? v.trim() : "";
}

function webPermission(): PushPermission {
  if (typeof Notification === "undefined") return "denied";
  switch (Notification.permission) {
    case "granted":
      return "authorized";
    case "denied":
      return "denied";
    default:
      return "notDetermined";
  }
}

type Sdk = typeof import("firebase/messaging");
type Handle = { sdk: Sdk; messaging: Messaging };

/** Cloud Messaging of the default Firebase application, in this browser. */
class FirebaseMessagingAdapter implements MessagingAdapter {
  private initialTaken = false;

  private readonly load = onceUntilFailure(async (): Promise<Handle> => {
    const app = firebaseAppFor(MessagingUnavailableError);
    if (!vapidKey())
      throw new MessagingUnavailableError("no VAPID key (VITE_FIREBASE_VAPID_KEY unset)");
    if (typeof Notification === "undefined" || !("serviceWorker" in navigator)) {
      throw new MessagingUnavailableError("this browser has no notifications or service workers");
    }
    const sdk = await import("firebase/messaging");
    if (!(await sdk.isSupported()))
      throw new MessagingUnavailableError("this browser does not support web push");
    return { sdk, messaging: sdk.getMessaging(app) };
  });

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === "undefined") return "denied";
    await Notification.requestPermission();
    return webPermission();
  }

  async permissionStatus(): Promise<PushPermission> {
    return webPermission();
  }

  async getToken(): Promise<string | null> {
    const { sdk, messaging } = await this.load();
    // the SDK would raise the prompt again itself: the app asks once, so without a yes there is no token
    if (webPermission() !== "authorized") return null;
    const token = await sdk.getToken(messaging, { vapidKey: vapidKey() });
    return token || null;
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    const { sdk, messaging } = await this.load();
    return sdk.onMessage(messaging, (payload) => listener(pushMessageOf(payload)));
  }

  async onMessageOpened(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    await this.load();
    const container = navigator.serviceWorker;
    const handler = (event: MessageEvent) => {
      const said: unknown = event.data;
      if (isMap(said) && ownValue(said, OPENED_MARK) === true)
        listener(pushMessageOf(ownValue(said, "message")));
    };
    container.addEventListener("message", handler);
    return () => container.removeEventListener("message", handler);
  }

  async onTokenRefresh(_listener: (token: string) => void): Promise<Unsubscribe> {
    // the web SDK renews its token inside getToken, which every registration calls: no event to listen to
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.initialTaken || typeof location === "undefined") return null;
    this.initialTaken = true;
    const address = new URL(location.href);
    const raw = address.searchParams.get(PUSH_ADDRESS_PARAM);
    if (raw === null) return null;
    // a reload must not open the message again
    address.searchParams.delete(PUSH_ADDRESS_PARAM);
    history.replaceState(history.state, "", address.href);
    let data: unknown;
    try {
      data = JSON.parse(raw);
    } catch {
      return null;
    }
    return pushMessageOf({ data });
  }

  async openSettings(): Promise<void> {
    // a browser has no page of its own to open: the site settings are the browser's
  }
}

let shared: MessagingAdapter | null = null;

/** The app's one messaging adapter (of the default Firebase application). */
export function firebaseMessaging(): MessagingAdapter {
  return (shared ??= new FirebaseMessagingAdapter());
}
