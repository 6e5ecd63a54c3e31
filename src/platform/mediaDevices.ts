/**
 * The phone's runtime permissions for media, as a browser offers them: the camera and the
 * microphone are asked for by opening them once; their state is read without asking.
 */
export type MediaPermission = "camera" | "microphone";
export type PermissionStatus = "granted" | "denied" | "prompt" | "unknown";

/** The permission's state without asking the user; "unknown" where the browser cannot tell. */
export async function mediaPermissionStatus(kind: MediaPermission): Promise<PermissionStatus> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return "unknown";
  try {
    const status = await permissions.query({ name: kind });
    const state = status.state;
    return state === "granted" || state === "denied" || state === "prompt" ? state : "unknown";
  } catch {
    // some browsers cannot query media permissions by name
    return "unknown";
  }
}

function constraintsFor(kinds: readonly MediaPermission[]): MediaStreamConstraints {
  return { video: kinds.includes("camera"), audio: kinds.includes("microphone") };
}

async function openAndClose(kinds: readonly MediaPermission[]): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) return false;
  try {
    const stream = await devices.getUserMedia(constraintsFor(kinds));
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks for the given permissions with one prompt; when that fails (one of the devices is
 * missing or refused) each is asked on its own, so one refusal does not cost the other.
 */
export async function requestMediaPermissions(
  kinds: readonly MediaPermission[],
): Promise<Record<MediaPermission, boolean>> {
  const result: Record<MediaPermission, boolean> = { camera: false, microphone: false };
  const wanted = [...new Set(kinds)];
  if (wanted.length === 0) return result;
  if (await openAndClose(wanted)) {
    for (const k of wanted) result[k] = true;
    return result;
  }
  if (wanted.length > 1) {
    for (const k of wanted) result[k] = await openAndClose([k]);
  }
  return result;
}

export type BluetoothConnectStatus = "granted" | "denied" | "permanentlyDenied";

/** A browser needs no permission to play through a Bluetooth headset: always granted. */
export async function bluetoothConnectStatus(): Promise<BluetoothConnectStatus> {
  return "granted";
}

export async function requestBluetoothConnect(): Promise<BluetoothConnectStatus> {
  return "granted";
}
