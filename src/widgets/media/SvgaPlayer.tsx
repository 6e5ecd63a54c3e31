/*
 * Playback is our own canvas 2D renderer of the decoded movie rather than an npm SVGA player:
 * the loader already decides every picture's decode size and budget, and the players parse and
 * decode files themselves, so they would either redo that work at full size or need their
 * internals fed. Drawing sprites (layout, transform, alpha, clip path, simple shapes) from our
 * own movie is a small module and keeps one decoded copy in memory.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { SvgaMovie } from "../../services/svga/movie.ts";
import type { BoxFit } from "./AppImage.tsx";
import { SvgaAnimation, type SvgaText } from "./svgaRenderer.ts";
import { useIsTopPage } from "../ui/useIsTopPage.ts";
import styles from "./SvgaPlayer.module.css";

export interface SvgaViewProps {
  controller: SvgaAnimation;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
}

/** The canvas a controller draws on; it fills its box. */
export function SvgaView({ controller, fit = "contain", className, style }: SvgaViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const onTop = useIsTopPage();
  useEffect(() => controller.setOnTop(onTop), [controller, onTop]);
  useEffect(() => {
    controller.bindCanvas(ref.current, fit);
  }, [controller, fit]);
  useEffect(() => () => controller.bindCanvas(null), [controller]);
  return <canvas ref={ref} className={`${styles.canvas} ${className ?? ""}`} style={style} />;
}

export interface SvgaPlayerProps {
  /** A movie whose auto-release flag is on is freed when the player lets go of it. */
  movie: SvgaMovie | null;
  /** 0 (the default) plays for ever. */
  loops?: number;
  /** Frames from `start` up to but not including `end`; the whole movie when unset. */
  range?: { start: number; end: number };
  muted?: boolean;
  /** 0 to 1; 1 when unset. */
  volume?: number;
  /** Play length of the whole movie in ms, in place of its own; a range plays its share. */
  duration?: number;
  /** Pictures drawn in place of the movie's own in the named slots. */
  images?: Readonly<Record<string, CanvasImageSource>>;
  /** Texts drawn in the named slots. */
  texts?: Readonly<Record<string, SvgaText>>;
  fit?: BoxFit;
  onFinished?: () => void;
  className?: string;
  style?: CSSProperties;
}

/** Plays a decoded movie; the player owns its controller and frees its frame loop and sounds on unmount. */
export function SvgaPlayer(props: SvgaPlayerProps) {
  const {
    movie,
    loops = 0,
    range,
    muted = false,
    volume = 1,
    duration,
    images,
    texts,
    fit,
  } = props;
  const { onFinished } = props;
  const [controller] = useState(() => new SvgaAnimation());
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  }, [onFinished]);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => controller.setMuted(muted), [controller, muted]);
  useEffect(() => controller.setVolume(volume), [controller, volume]);
  useEffect(() => {
    controller.clearReplacements();
    for (const [key, image] of Object.entries(images ?? {})) controller.replace(key, { image });
    for (const [key, text] of Object.entries(texts ?? {})) controller.replace(key, { text });
  }, [controller, images, texts]);
  const start = range?.start;
  const end = range?.end;
  useEffect(() => {
    controller.attach(movie);
    controller.setDuration(duration ?? null);
    if (!movie) return;
    controller.play({
      loops,
      range: start !== undefined && end !== undefined ? { start, end } : undefined,
      onFinished: () => finished.current?.(),
    });
    return () => controller.stop();
  }, [controller, movie, loops, start, end, duration]);
  return (
    <SvgaView controller={controller} fit={fit} className={props.className} style={props.style} />
  );
}
