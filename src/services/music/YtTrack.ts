import { ownValue, textForm } from "../../platform/record";
import { youTubeHosts } from "./youTubeHosts";

/** A value turned into text, or `fallback` when absent (or null). */
function textOr(m: unknown, key: string, fallback: string): string {
  const v = ownValue(m, key);
  return v === undefined ? fallback : textForm(v);
}

/** One song: a YouTube video with what the music sheet shows of it. Immutable. */
export class YtTrack {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly author: string,
    /** m:ss, h:mm:ss or "--:--". */
    readonly duration: string,
    readonly thumbnailUrl: string,
  ) {
    Object.freeze(this);
  }

  /** The high-quality thumbnail of a video; the id is one encoded path segment. */
  static thumbFor(id: string): string {
    return `${youTubeHosts.thumb()}/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
  }

  /** The saved form, keys in this order. */
  toMap(): { id: string; title: string; author: string; duration: string; thumbnailUrl: string } {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      duration: this.duration,
      thumbnailUrl: this.thumbnailUrl,
    };
  }

  static fromMap(map: unknown): YtTrack {
    const id = textOr(map, "id", textOr(map, "videoId", ""));
    return new YtTrack(
      id,
      textOr(map, "title", "YouTube track"),
      textOr(map, "author", "YouTube"),
      textOr(map, "duration", "--:--"),
      textOr(map, "thumbnailUrl", YtTrack.thumbFor(id)),
    );
  }
}
