import type { LocalVideoTrack } from "livekit-client";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { LiveController } from "../../../controllers/LiveController";
import { closeApplication } from "../../../platform/appExit";
import { delay } from "../../../platform/clock";
import { haptics } from "../../../platform/haptics";
import { addLifecycleObserver, type LifecycleState } from "../../../platform/lifecycle";
import { find } from "../../../platform/locator";
import { errorText, log } from "../../../platform/log";
import { requestMediaPermissions } from "../../../platform/mediaDevices";
import { nav } from "../../../platform/navigator";
import { textOf } from "../../../platform/record";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import { AppTone } from "../../../widgets/ui/AppTone";
import { showBeautyFilterPanel } from "../beauty/showBeautyPanel";
import { isOwnMinimizedLive, reopenMinimizedRoom } from "../bubbles/minimizedRoom";
import { showRoomCoverPicker } from "./goLiveModals";
import {
  attachPreviewFilter,
  openPreviewTrack,
  stopPreviewTrack,
  type CameraSide,
} from "./previewCamera";

export type LiveType = "Video" | "Audio";

const CLOSE_BEFORE_ROOM_MS = 5000;
const CLOSE_BEFORE_LEAVE_MS = 3000;
const AFTER_CLOSE_MS = 250;
const RED_BAR_MS = 4000;

export const noTypeText = "Please select Live Video or Audio first!";
export const noChannelText = "Could not start live — please try again.";

// the room pages, opened by name
const liveVideoPage = "/live-video";
const liveAudioPage = "/live-audio";

function redBar(text: string): void {
  nav.snack("", text, {
    position: "bottom",
    durationMs: RED_BAR_MS,
    background: AppTone.stop,
    color: AppTone.white,
  });
}

/** Resolves when `work` ends or after `ms`, whichever comes first; never rejects. */
async function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const out = new Promise<void>((r) => (timer = setTimeout(r, ms)));
  await Promise.race([
    work.then(
      () => undefined,
      () => undefined,
    ),
    out,
  ]);
  if (timer !== null) clearTimeout(timer);
}

export interface LiveScreenOptions {
  /** What the back gesture does once the preview camera is closed; the platform's quit unless given. */
  leave?: () => void;
}

/**
 * The go-live tab: the chosen live type and room picture, the preview camera with its queue of
 * open, close and flip operations, and the start of a live into the host's room page.
 */
export class _LiveScreenState {
  type: LiveType | null = null;
  picture: string | null = null;
  _track: LocalVideoTrack | null = null;
  _side: CameraSide = "front";
  _previewShown = false;
  _starting = false;
  _cameraWanted = false;
  _closedForBackground = false;
  /** Its tab is the one shown in the shell. */
  _tabShown = true;
  _cameraQueue: Promise<void> = Promise.resolve();
  /** Between the tab's start and its dispose. */
  _mounted = false;
  /** This tab bound the shared frame filter and has not unbound it since. */
  _filterBound = false;
  /** A back gesture is closing the camera before it leaves; a second one adds nothing. */
  _leaving = false;

  readonly _live: LiveController;
  readonly _auth: AuthController;
  readonly _leave: () => void;
  _unlisten: (() => void) | null = null;

  constructor(opts: LiveScreenOptions = {}) {
    this._live = find(LiveController);
    this._auth = find(AuthController);
    this._leave = opts.leave ?? closeApplication;
    makeObservable(this, {
      type: observable,
      picture: observable,
      _track: observableRef,
      _side: observable,
      _previewShown: observable,
      _starting: observable,
    });
  }

  initState(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._unlisten = addLifecycleObserver((s) => this._onLifecycle(s));
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._unlisten?.();
    this._unlisten = null;
    void this._disposeCamera();
  }

  /** The preview fills the screen. */
  get previewVisible(): boolean {
    return this.type === "Video" && this._previewShown && this._track !== null;
  }

  /** The room picture a live starts with: the chosen one, else the user's room cover, else none. */
  get _cover(): string {
    return this.picture ?? textOf(this._auth.user, "roomCover");
  }

  /** What the picture row shows: the cover used to start, else the profile picture, else none. */
  get thumbnail(): string {
    return this._cover || textOf(this._auth.user, "profileImageUrl");
  }

  // ---- gestures ----

  chooseType(type: LiveType): void {
    haptics.selectionClick();
    runInAction(() => (this.type = type));
    if (type === "Video") void this._initCamera();
    else void this._disposeCamera();
  }

  /** "My photo" ("") is kept as the choice: the live then starts without the stored cover. */
  async changePicture(): Promise<void> {
    const url = await showRoomCoverPicker(this._cover);
    if (url !== null && this._mounted) runInAction(() => (this.picture = url));
  }

  openBeauty(): void {
    void showBeautyFilterPanel({ mounted: () => this._mounted });
  }

  /** The "Go Live" button: a failure is logged here, never left unhandled. */
  pressGoLive(): void {
    this._goLive().catch((e: unknown) => log(`[GoLive] starting the live failed: ${errorText(e)}`));
  }

  /** The back gesture: false keeps the page while the preview camera closes first. */
  mayGoBack(): boolean {
    if (!this._previewShown) return true;
    void this._closeCameraThenLeave();
    return false;
  }

  // ---- the camera queue ----

  _initCamera(): Promise<void> {
    this._cameraWanted = true;
    return this._queueCamera(() => this._openCamera());
  }

  _disposeCamera(): Promise<void> {
    this._cameraWanted = false;
    return this._queueCamera(() => this._closeCamera());
  }

  /** Runs `op` after every operation queued before it; the returned promise never rejects. */
  _queueCamera(op: () => Promise<void>): Promise<void> {
    const next = this._cameraQueue.then(op).catch((e: unknown) => {
      log(`Camera error: ${errorText(e)}`);
    });
    this._cameraQueue = next;
    return next;
  }

  async _openCamera(): Promise<void> {
    if (!this._cameraWanted || !this._mounted || this._track) return;
    const granted = (await requestMediaPermissions(["camera"])).camera;
    if (!granted || !this._cameraWanted) return;
    const filter = FrameFilter.instance;
    await filter.probe();
    await filter.bind();
    this._filterBound = true;
    if (!this._cameraWanted || !this._mounted) return;
    const track = await openPreviewTrack(this._side);
    if (!this._cameraWanted || !this._mounted) {
      stopPreviewTrack(track);
      return;
    }
    await attachPreviewFilter(track);
    runInAction(() => {
      this._track = track;
      this._previewShown = true;
    });
  }

  async _closeCamera(): Promise<void> {
    const track = this._track;
    runInAction(() => {
      this._track = null;
      if (this._mounted && this._previewShown) this._previewShown = false;
    });
    // the filter is shared with the room screens: a tab that never bound it (or already gave it
    // up) leaves the binding of a room that runs meanwhile alone
    if (this._filterBound) {
      this._filterBound = false;
      FrameFilter.instance.unbind();
    }
    if (track) stopPreviewTrack(track);
  }

  _flipCamera(): Promise<void> {
    return this._queueCamera(async () => {
      const old = this._track;
      if (!this._cameraWanted || !old) return;
      runInAction(() => {
        this._side = this._side === "front" ? "back" : "front";
        this._track = null;
        this._previewShown = false;
      });
      stopPreviewTrack(old);
      await this._openCamera();
    });
  }

  // ---- going live ----

  async _goLive(): Promise<void> {
    if (this._starting) return;
    // the user's own live goes on minimised: bring it back rather than start a second one
    if (isOwnMinimizedLive(this._live, this._auth)) {
      reopenMinimizedRoom(this._live, this._auth);
      return;
    }
    const type = this.type;
    if (type === null) {
      redBar(noTypeText);
      return;
    }
    runInAction(() => (this._starting = true));
    try {
      const id = await this._live.startLive(this._cover, type.toLowerCase());
      const session = this._live.currentSession;
      const channelName = textOf(session, "channelName");
      if (id !== null && id !== "" && channelName !== "" && this._mounted) {
        await atMost(this._disposeCamera(), CLOSE_BEFORE_ROOM_MS);
        if (!this._mounted) return;
        void nav.push(type === "Video" ? liveVideoPage : liveAudioPage, {
          sessionId: id,
          channelName,
          isHost: true,
          hostName: this._auth.userName,
          hostUid: textOf(session, "hostFirebaseUid") || this._auth.firebaseUid,
          elapsedSeconds: 0,
        });
      } else if (id !== null && id !== "" && this._mounted) {
        void this._disposeCamera();
        redBar(noChannelText);
      }
    } finally {
      if (this._mounted) runInAction(() => (this._starting = false));
    }
  }

  async _closeCameraThenLeave(): Promise<void> {
    if (this._leaving) return;
    this._leaving = true;
    await atMost(this._disposeCamera(), CLOSE_BEFORE_LEAVE_MS);
    await delay(AFTER_CLOSE_MS);
    this._leaving = false;
    this._leave();
  }

  // ---- lifecycle ----

  /** Another tab shown closes the camera as going to the background does; back here reopens it. */
  setTabShown(shown: boolean): void {
    if (this._tabShown === shown) return;
    this._tabShown = shown;
    this._onLifecycle(shown ? "resumed" : "hidden");
  }

  _onLifecycle(state: LifecycleState): void {
    if ((state === "hidden" || state === "paused") && this._cameraWanted) {
      this._closedForBackground = true;
      void this._disposeCamera();
    } else if (state === "resumed" && this._closedForBackground && this._tabShown) {
      this._closedForBackground = false;
      void this._initCamera();
    }
  }
}
