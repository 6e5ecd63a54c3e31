import { SignalResponse, SpeakerInfo, SpeakersChanged } from "@livekit/protocol";

export const audioLevelUri = "urn:ietf:params:rtp-hdrext:ssrc-audio-level";

/** A packet this loud (dBov, 0 loudest, 127 silence) or louder counts as speech. */
const speakingDbov = 50;
/** Speech heard within this window keeps a participant speaking. */
const holdMs = 600;
const tickMs = 200;

/** The level of an audio-level header extension's payload in dBov, or null when malformed. */
export function dbovOf(payload: Uint8Array | undefined): number | null {
  if (!payload || payload.length < 1) return null;
  return payload[0] & 0x7f;
}

/** 0..1 from dBov, as the client shows a participant's audio level. */
export const levelOf = (dbov: number): number => Math.pow(10, -dbov / 20);

/**
 * Who speaks in one room, from the audio levels the publishers' packets carry; each change goes
 * to every participant as the client's speakers-changed message.
 */
export class SpeakerWatch {
  private readonly loudest = new Map<string, { dbov: number; at: number }>();
  private readonly speaking = new Map<string, number>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly sendAll: (msg: SignalResponse) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** A packet of `participantSid`'s audio at `dbov`. */
  heard(participantSid: string, dbov: number): void {
    if (dbov > speakingDbov) return;
    const last = this.loudest.get(participantSid);
    const at = this.now();
    if (!last || at - last.at > holdMs || dbov < last.dbov)
      this.loudest.set(participantSid, { dbov, at });
    else last.at = at;
    this.timer ??= setInterval(() => this.tick(), tickMs);
  }

  /** A participant that left speaks no more. */
  forget(participantSid: string): void {
    this.loudest.delete(participantSid);
  }

  /** Who speaks now, as a newcomer is told after its join: changes alone would never say it. */
  current(): SignalResponse | null {
    if (this.speaking.size === 0) return null;
    const speakers = [...this.speaking].map(
      ([sid, level]) => new SpeakerInfo({ sid, level, active: true }),
    );
    return new SignalResponse({
      message: { case: "speakersChanged", value: new SpeakersChanged({ speakers }) },
    });
  }

  /** Sends what changed since the last tick; returns the speakers sent. */
  tick(): SpeakerInfo[] {
    const at = this.now();
    const changed: SpeakerInfo[] = [];
    for (const [sid, heard] of this.loudest) {
      if (at - heard.at > holdMs) continue;
      const level = levelOf(heard.dbov);
      if (!this.speaking.has(sid)) changed.push(new SpeakerInfo({ sid, level, active: true }));
      this.speaking.set(sid, level);
    }
    for (const sid of [...this.speaking.keys()]) {
      const heard = this.loudest.get(sid);
      if (heard && at - heard.at <= holdMs) continue;
      this.speaking.delete(sid);
      this.loudest.delete(sid);
      changed.push(new SpeakerInfo({ sid, level: 0, active: false }));
    }
    if (changed.length > 0) {
      this.sendAll(
        new SignalResponse({
          message: { case: "speakersChanged", value: new SpeakersChanged({ speakers: changed }) },
        }),
      );
    }
    if (this.speaking.size === 0 && this.loudest.size === 0) this.stop();
    return changed;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
