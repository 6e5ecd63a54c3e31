import { makeObservable, observable, runInAction } from "mobx";
import { LiveController } from "../../../../controllers/LiveController";
import { find } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { ownValue, textForm } from "../../../../platform/record";
import { TextController } from "../../../../widgets/ui/TextController";
import { SnackTone, topSnack } from "../../../../platform/snackTones";
import { removeRoomNotice } from "./removeNotice";

export const NOTICE_MAX_LENGTH = 500;

/** The notice the session shows now, "" when there is none. */
function noticeTextOf(session: unknown): string {
  const text = ownValue(ownValue(session, "roomNotice"), "text");
  return text === undefined || text === null ? "" : textForm(text);
}

/**
 * The host's notice editor: posts through the controller and changes nothing locally; the room's
 * "room_notice" event brings the new notice to every phone, this one too.
 */
export class _NoticeEditorState {
  readonly initialText: string;
  readonly controller: TextController;
  pinned = true;
  sending = false;
  private _open = true;

  constructor(
    readonly roomId: string,
    private readonly _close: () => void,
    private readonly _live: LiveController = find(LiveController),
  ) {
    this.initialText = noticeTextOf(_live.currentSession);
    this.controller = new TextController(this.initialText);
    makeObservable(this, { pinned: observable, sending: observable });
  }

  setPinned(pinned: boolean): void {
    runInAction(() => {
      this.pinned = pinned;
    });
  }

  /** The field refuses what goes past the limit. */
  setText(text: string): void {
    this.controller.setText(text.slice(0, NOTICE_MAX_LENGTH));
  }

  post(): void {
    if (this.sending) return;
    const text = this.controller.text.trim();
    if (text === "") {
      nav.snack("Notice", "Write something first.", topSnack(SnackTone.dark));
      return;
    }
    void this.send(text, this.pinned);
  }

  /** Removes the notice whatever the switch shows. */
  remove(): void {
    if (this.sending) return;
    void this._run(() => removeRoomNotice(this._live, this.roomId));
  }

  send(text: string, pin: boolean): Promise<void> {
    return this._run(() => this._live.postRoomNotice(this.roomId, text, pin));
  }

  private async _run(request: () => Promise<unknown>): Promise<void> {
    runInAction(() => {
      this.sending = true;
    });
    try {
      await request();
    } catch {
      if (!this._open) return;
      runInAction(() => {
        this.sending = false;
      });
      nav.snack("Notice", "Could not post the notice. Try again.", topSnack(SnackTone.dark));
      return;
    }
    // sending stays set: the sheet is going
    if (this._open) this._close();
  }

  dispose(): void {
    this._open = false;
  }
}
