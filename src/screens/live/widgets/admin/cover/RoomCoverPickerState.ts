import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../../../controllers/AuthController";
import { haptics } from "../../../../../platform/haptics";
import { find } from "../../../../../platform/locator";
import { errorText, log } from "../../../../../platform/log";
import { nav } from "../../../../../platform/navigator";
import { pickPicture } from "../../../../../platform/picturePicker";
import { listOf, mapsIn, textFormOf, textOf, type JsonMap } from "../../../../../platform/record";
import { DARK_SNACK } from "../../../../../platform/snackTones";
import { ApiService } from "../../../../../services/ApiService";

/** The picked picture's bounds and JPEG quality. */
export const COVER_PICTURE = { maxWidth: 1080, maxHeight: 1080, quality: 88 } as const;

/** A ready-made cover's picture, "" when it has none. */
export const coverImageOf = (cover: JsonMap): string => textFormOf(cover, "image");

/**
 * The cover sheet's covers, upload and marks. The ready-made covers are kept for the life of the
 * app, so a later opening shows them at once while it fetches them again.
 */
export class _CoverSheetState {
  static _ready: JsonMap[] = [];

  covers: JsonMap[];
  loading: boolean;
  uploading = false;
  private readonly _auth: Pick<AuthController, "token" | "user">;
  private _mounted = false;
  private _started = false;

  constructor(
    readonly current: string,
    private readonly _close: (url: string) => void,
    deps: { auth?: Pick<AuthController, "token" | "user"> } = {},
  ) {
    this._auth = deps.auth ?? find(AuthController);
    this.covers = _CoverSheetState._ready;
    this.loading = _CoverSheetState._ready.length === 0;
    makeObservable(this, {
      covers: observableRef,
      loading: observableRef,
      uploading: observableRef,
    });
  }

  initState(): void {
    this._mounted = true;
    if (this._started) return;
    this._started = true;
    void this._load();
  }

  dispose(): void {
    this._mounted = false;
  }

  /** The signed-in user's profile photo, "" for none. */
  get profileImage(): string {
    return textOf(this._auth.user, "profileImageUrl");
  }

  get myPhotoMarked(): boolean {
    return this.current === "" || this.current === this.profileImage;
  }

  isMarked(cover: JsonMap): boolean {
    return coverImageOf(cover) === this.current;
  }

  async _load(): Promise<void> {
    try {
      const body = await ApiService.get("/room-covers", { silent: true });
      _CoverSheetState._ready = mapsIn(listOf(body, "items") ?? []).map((c) => ({ ...c }));
    } catch (e) {
      log(`[RoomCover] list: ${errorText(e)}`);
    }
    if (!this._mounted) return;
    runInAction(() => {
      this.covers = _CoverSheetState._ready;
      this.loading = false;
    });
  }

  /** "My photo": the host's own picture, chosen as "". */
  pickMyPhoto(): void {
    haptics.selectionClick();
    this._close("");
  }

  pickCover(cover: JsonMap): void {
    haptics.selectionClick();
    this._close(coverImageOf(cover));
  }

  /** Picks a picture from the gallery and uploads it; the sheet closes with its address. */
  async _fromGallery(): Promise<void> {
    if (this.uploading) return;
    haptics.selectionClick();
    try {
      // asked for within the tap: the browser opens its file dialog only then
      const file = await pickPicture(COVER_PICTURE);
      if (!file || !this._mounted) return;
      runInAction(() => (this.uploading = true));
      const body = await ApiService.postMultipart(
        "/room-covers/mine",
        {},
        { image: file },
        this._auth.token,
      );
      const url = textFormOf(body, "url");
      // an answer without the picture's address is no upload: the sheet stays and says so
      if (url === "") throw new Error('the answer holds no "url"');
      if (this._mounted) this._close(url);
    } catch (e) {
      log(`[RoomCover] upload: ${errorText(e)}`);
      nav.snack("Room picture", "Could not upload the picture. Please try again.", {
        ...DARK_SNACK,
        position: "bottom",
      });
    } finally {
      if (this._mounted) runInAction(() => (this.uploading = false));
    }
  }
}
