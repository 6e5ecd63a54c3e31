import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../../../controllers/AuthController";
import { roomPath } from "../../../../../controllers/LiveController";
import { find } from "../../../../../platform/locator";
import { errorText, log } from "../../../../../platform/log";
import { nav } from "../../../../../platform/navigator";
import { isMap, ownValue, textFormOf } from "../../../../../platform/record";
import { SnackTone, topSnack } from "../../../../../platform/snackTones";
import { ApiService } from "../../../../../services/ApiService";
import { roomLockDialog } from "../../tools/toolModals";

export interface LockState {
  locked: boolean;
  code: string;
}

/** A lock-state answer; null for anything but a map. */
export function lockStateOf(body: unknown): LockState | null {
  if (!isMap(body)) return null;
  return { locked: ownValue(body, "locked") === true, code: textFormOf(body, "code") };
}

type TokenSource = Pick<AuthController, "token">;

/**
 * Shows the room's lock state to a user who may lock rooms, after fetching it; opens nothing when
 * the fetch fails (the backend client has shown the server's message). Completes when closed.
 */
export async function showRoomLockDialog(roomId: string): Promise<void> {
  let state: LockState | null = null;
  try {
    state = lockStateOf(
      await ApiService.get(roomPath(roomId, "lock"), { token: find(AuthController).token }),
    );
  } catch {
    // the backend client logged it and showed the server's message
  }
  if (!state) return;
  await nav.dialog(roomLockDialog, { roomId, ...state });
}

/** The lock dialog's flag and code, replaced by every lock change the backend accepts. */
export class _RoomLockDialogState {
  locked: boolean;
  code: string;
  private readonly _auth: TokenSource;

  constructor(
    readonly roomId: string,
    initial: LockState,
    deps: { auth?: TokenSource } = {},
  ) {
    this.locked = initial.locked;
    this.code = initial.code;
    this._auth = deps.auth ?? find(AuthController);
    makeObservable(this, { locked: observableRef, code: observableRef });
  }

  /**
   * Locks or unlocks, with a fresh code when asked. The buttons stay usable meanwhile: each tap
   * sends its own request and the last answer to arrive is shown.
   */
  async change({ lock, fresh = false }: { lock: boolean; fresh?: boolean }): Promise<void> {
    const body: Record<string, unknown> = { lock };
    if (fresh) body.newCode = true;
    let next: LockState | null = null;
    try {
      next = lockStateOf(
        await ApiService.post(roomPath(this.roomId, "lock"), body, { token: this._auth.token }),
      );
    } catch {
      // shown by the backend client; the dialog stays as it was
    }
    if (!next) return;
    const { locked, code } = next;
    runInAction(() => {
      this.locked = locked;
      this.code = code;
    });
  }

  async copyCode(): Promise<void> {
    const code = this.code;
    try {
      await navigator.clipboard.writeText(code);
    } catch (e) {
      log(`[RoomLock] copy failed: ${errorText(e)}`);
    }
    nav.snack("Copied", `Room code ${code} copied`, topSnack(SnackTone.dark, 1000));
  }
}
