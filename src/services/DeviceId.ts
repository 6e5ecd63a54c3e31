import { deviceChannel } from "../platform/channels/device";
import { prefs } from "../platform/prefs";

const FALLBACK_KEY = "device_id_fallback";
const MIN_NATIVE_ID_LENGTH = 8;
const MIN_FALLBACK_LENGTH = 16;

function generateFallbackId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return "app-" + Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * This phone's id and SIM country, learnt once at start and sent with every JSON request.
 * Both stay "" until `init` fills them.
 */
export class DeviceId {
  static id = "";
  static simCountry = "";

  /** Never fails: whatever the native side or the preference store refuses is left as it was. */
  static async init(): Promise<void> {
    try {
      const country = await deviceChannel.invokeMethod("country");
      DeviceId.simCountry = typeof country === "string" ? country : "";
    } catch {
      // no SIM country: requests go without it
    }

    try {
      const nativeId = await deviceChannel.invokeMethod("id");
      if (typeof nativeId === "string" && nativeId.length >= MIN_NATIVE_ID_LENGTH) {
        DeviceId.id = nativeId;
        return;
      }
    } catch {
      // fall back to our own id
    }

    try {
      let id = await prefs.getString(FALLBACK_KEY);
      if (id === null || id.length < MIN_FALLBACK_LENGTH) {
        id = generateFallbackId();
        await prefs.set(FALLBACK_KEY, id);
      }
      DeviceId.id = id;
    } catch {
      // requests go without a device id rather than with one that would change every run
    }
  }
}
