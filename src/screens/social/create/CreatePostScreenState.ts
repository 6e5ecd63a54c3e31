import { action, makeObservable, observableRef, observableShallow } from "mobx";
import { graphemes } from "../../../platform/graphemes";
import { haptics } from "../../../platform/haptics";
import { errorText, log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { picturePicker, type PictureRequest } from "../../../platform/picturePicker";
import { SNACK_DARK, SNACK_WHITE } from "../../../platform/snackTones";
import { TextController } from "../../../widgets/ui/TextController";

export const MAX_PHOTOS = 4;
export const MAX_POST_CHARS = 1500;
/** From this many characters on the counter turns pink. */
export const COUNTER_WARN_AFTER = 1400;

/** Photos come scaled to 1600 pixels wide at most, as JPEG of quality 85. */
const pictureRequest: Omit<PictureRequest, "count"> = {
  maxWidth: 1600,
  maxHeight: Infinity,
  quality: 85,
  source: "gallery",
};

/** Who takes the new post: an error text back, nothing on success. */
export interface PostCreator {
  createPost(text: string, files: File[]): Promise<string | null | undefined | void>;
}

export interface CreatePostDeps {
  social: PostCreator;
  pick?: (req: PictureRequest) => Promise<File[]>;
  /** Closes the page with its result. */
  close?: (result: boolean) => void;
}

/** The composer's state: the text, up to four photos, the posting flag and the error box. */
export class _CreatePostScreenState {
  readonly text = new TextController();
  photos: File[] = [];
  posting = false;
  error = "";
  private _open = false;
  private readonly _social: PostCreator;
  private readonly _picker: (req: PictureRequest) => Promise<File[]>;
  private readonly _close: (result: boolean) => void;

  constructor(deps: CreatePostDeps) {
    this._social = deps.social;
    this._picker = deps.pick ?? ((req) => picturePicker.pick(req));
    this._close = deps.close ?? ((result) => void nav.pop(result));
    makeObservable<_CreatePostScreenState, "_took" | "_failed">(this, {
      photos: observableShallow,
      posting: observableRef,
      error: observableRef,
      removePhoto: action,
      _took: action,
      _failed: action,
    });
  }

  initState(): void {
    this._open = true;
  }

  dispose(): void {
    this._open = false;
  }

  /** User-perceived characters of the text, as the counter shows them. */
  get charCount(): number {
    return graphemes(this.text.text, MAX_POST_CHARS + 1).length;
  }

  get counterWarns(): boolean {
    return this.charCount > COUNTER_WARN_AFTER;
  }

  get _canPost(): boolean {
    return !this.posting && (this.text.text.trim() !== "" || this.photos.length > 0);
  }

  /** The add tile's label: "Add photos", then the count out of four. */
  get addLabel(): string {
    return this.photos.length === 0 ? "Add photos" : `${this.photos.length}/${MAX_PHOTOS}`;
  }

  async _pick(): Promise<void> {
    const remaining = MAX_PHOTOS - this.photos.length;
    if (remaining <= 0 || this.posting) return;
    let files: File[];
    try {
      files = await this._picker(
        remaining === 1 ? { ...pictureRequest, count: 1 } : { ...pictureRequest, count: remaining },
      );
    } catch (e) {
      log(`[Social] pick: ${errorText(e)}`);
      if (this._open) this._failed("Could not open your photos.");
      return;
    }
    if (files.length === 0 || !this._open) return;
    this._took(files);
  }

  removePhoto(index: number): void {
    if (this.posting || index < 0 || index >= this.photos.length) return;
    this.photos = this.photos.filter((_, i) => i !== index);
  }

  async _post(): Promise<void> {
    if (!this._canPost) return;
    // the keyboard closes
    if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
    this._startPosting();
    let error: string;
    try {
      error = (await this._social.createPost(this.text.text.trim(), [...this.photos])) ?? "";
    } catch (e) {
      // the controller answers its failures as texts; anything else is shown the same way
      error = errorText(e);
    }
    if (!this._open) return;
    if (error !== "") {
      this._failed(error);
      return;
    }
    haptics.mediumImpact();
    this._close(true);
    nav.snack("Posted", "Your post is live in Social.", {
      position: "bottom",
      background: SNACK_DARK,
      color: SNACK_WHITE,
      durationMs: 2000,
    });
  }

  private _startPosting = action(() => {
    this.posting = true;
    this.error = "";
  });

  private _took(files: File[]): void {
    const room = MAX_PHOTOS - this.photos.length;
    this.photos = [...this.photos, ...files.slice(0, Math.max(0, room))];
    this.error = "";
  }

  private _failed(error: string): void {
    this.posting = false;
    this.error = error;
  }
}
