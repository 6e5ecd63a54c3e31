import { action, makeObservable, observable } from "mobx";
import { assetUrl } from "../../data/bundledAssets";
import { ludoSoundPaths } from "../../data/ludoAssets";
import { errorText, log } from "../../platform/log";
import type { LudoEvent } from "./ludoModel";

/** What the sound player needs of an audio element. */
export interface SoundPlayer {
  src: string;
  currentTime: number;
  pause(): void;
  play(): Promise<void>;
  removeAttribute(name: string): void;
}

export interface LudoSoundOptions {
  /** True while the user is in a live room: Ludo is silent there, whatever the speaker shows. */
  inLiveRoom: () => boolean;
  makePlayer?: () => SoundPlayer;
}

/** One sound was cut off by the next one: our own stop, not a failure. */
function interrupted(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "AbortError";
}

/**
 * The sound cues of one Ludo screen through one audio element, made on first use and reused: a
 * new cue stops the one still playing.
 */
export class LudoSound {
  muted = false;
  private player: SoundPlayer | null = null;
  private loaded = "";

  constructor(private readonly options: LudoSoundOptions) {
    makeObservable(this, { muted: observable, toggleMuted: action });
  }

  toggleMuted(): void {
    this.muted = !this.muted;
  }

  /** Plays the event's cue; callers need not wait, and a failure is only logged. */
  play = async (event: LudoEvent): Promise<void> => {
    if (this.muted || this.options.inLiveRoom()) return;
    try {
      this.player ??= (this.options.makePlayer ?? (() => new Audio()))();
      const player = this.player;
      player.pause();
      player.currentTime = 0;
      const url = assetUrl(ludoSoundPaths[event]);
      if (this.loaded !== url) {
        player.src = url;
        this.loaded = url;
      }
      await player.play();
    } catch (e) {
      if (!interrupted(e)) log(`[Ludo] sound failed: ${errorText(e)}`);
    }
  };

  /** The game's sound hook: starts the event's cue without waiting for it. */
  readonly cue = (event: LudoEvent): void => {
    void this.play(event);
  };

  /** Lets the audio element go; a later cue makes a new one. */
  dispose(): void {
    const player = this.player;
    this.player = null;
    this.loaded = "";
    if (!player) return;
    try {
      player.pause();
      player.removeAttribute("src");
    } catch (e) {
      log(`[Ludo] sound failed: ${errorText(e)}`);
    }
  }
}
