/*
 * Shares decoded animations between holders by counting references. Acquiring raises the count of
 * a side-and-address key, then answers from the ready map, joins a decode already under way, or
 * starts one whose movie goes into the ready map. Releasing lowers the count, and trimming, which
 * follows each release and each successful decode, disposes movies without holders once a limit is
 * passed. A holder must release with the same address and side it acquired with, or the count of
 * its key stays up.
 */
import { bundledAssetPath } from "../data/bundledAssets.ts";
import { errorText, log } from "../platform/log.ts";
import { SvgaLoader } from "./SvgaLoader.ts";
import type { SvgaMovie } from "./svga/movie.ts";

const maxKept = 16;
const maxUnheldBytes = 48 * 1024 * 1024;

/**
 * Store animations decoded once per address and decode side and shared by everyone who shows
 * them; movies nobody holds are freed, least recently used first, past 16 movies or 48 MiB.
 */
export class StoreMovies {
  /**
   * Holders per key, counted from the acquire on, so a movie still decoding already has its
   * holders here; a key leaves the map when its last holder does.
   */
  private static readonly _refs = new Map<string, number>();
  /** Least recently used first. */
  private static readonly _ready = new Map<string, SvgaMovie>();
  private static readonly _loading = new Map<string, Promise<SvgaMovie | null>>();

  static _key(url: string, side: number): string {
    return `${side}|${url}`;
  }

  /** Counts one holder at once; none means the decode failed (the holder must still release). */
  static acquire(url: string, side = 720): Promise<SvgaMovie | null> {
    const key = StoreMovies._key(url, side);
    StoreMovies._refs.set(key, (StoreMovies._refs.get(key) ?? 0) + 1);
    const kept = StoreMovies.touch(key);
    if (kept) return Promise.resolve(kept);
    let pending = StoreMovies._loading.get(key);
    // A second acquire during a decode gets the same promise, so one file is not decoded twice for
    // one side.
    if (!pending) {
      pending = StoreMovies._decode(key, url, side);
      StoreMovies._loading.set(key, pending);
    }
    return pending;
  }

  static release(url: string, side = 720): void {
    const key = StoreMovies._key(url, side);
    const count = StoreMovies._refs.get(key);
    if (count !== undefined) {
      if (count - 1 <= 0) StoreMovies._refs.delete(key);
      else StoreMovies._refs.set(key, count - 1);
    }
    StoreMovies._trim();
  }

  /** What is decoded now: the movies, their bytes, and how many holders they have in all. */
  static held(): { movies: number; bytes: number; holders: number } {
    let bytes = 0;
    for (const movie of StoreMovies._ready.values()) bytes += SvgaLoader.bytesOf(movie);
    let holders = 0;
    for (const n of StoreMovies._refs.values()) holders += n;
    return { movies: StoreMovies._ready.size, bytes, holders };
  }

  static cached(url: string, side = 720): SvgaMovie | null {
    return StoreMovies.touch(StoreMovies._key(url, side));
  }

  private static touch(key: string): SvgaMovie | null {
    const movie = StoreMovies._ready.get(key);
    if (!movie) return null;
    // A Map keeps the place of a key that is set again, so only deleting it first moves the movie
    // to the recently used end.
    StoreMovies._ready.delete(key);
    StoreMovies._ready.set(key, movie);
    return movie;
  }

  private static async _decode(key: string, url: string, side: number): Promise<SvgaMovie | null> {
    try {
      const path = url.startsWith("http") ? url : bundledAssetPath(url);
      const movie = await SvgaLoader.load(path, SvgaLoader.itemBytes, side);
      movie.autoRelease = false;
      StoreMovies._ready.delete(key);
      StoreMovies._ready.set(key, movie);
      StoreMovies._trim();
      return movie;
    } catch (e) {
      log(`StoreMovies could not load ${url}: ${errorText(e)}`);
      return null;
    } finally {
      StoreMovies._loading.delete(key);
    }
  }

  static _trim(): void {
    const ready = StoreMovies._ready;
    let unheld = 0;
    for (const [key, movie] of ready)
      if (!StoreMovies._refs.get(key)) unheld += SvgaLoader.bytesOf(movie);
    // Held movies count towards the 16 but are skipped, so the map can stay above the limit. With
    // 18 small movies of which 15 are held, the two least recently used of the other three are
    // freed.
    for (const key of [...ready.keys()]) {
      if (ready.size <= maxKept && unheld <= maxUnheldBytes) return;
      if (StoreMovies._refs.get(key)) continue;
      const movie = ready.get(key);
      if (!movie) continue;
      ready.delete(key);
      unheld -= SvgaLoader.bytesOf(movie);
      movie.dispose();
    }
  }
}
