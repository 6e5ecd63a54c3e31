import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  appImageProvider,
  loadAppImage,
  readPicturePixels,
  type DecodedPicture,
} from "../media/pictureCache.ts";
import {
  analyseBubble,
  bubbleBorders,
  isVipBubble,
  sliceCells,
  type Borders,
  type BubbleShape,
} from "./chatBubbleShape.ts";
import "../ui/fonts.ts";
import styles from "./ChatBubbleBox.module.css";

export interface BubbleLook extends BubbleShape {
  image: DecodedPicture;
}

/** Looks by bubble address for the whole run; null for one that could not be analysed. */
const looks = new Map<string, BubbleLook | null>();

async function analyse(url: string): Promise<BubbleLook | null> {
  try {
    const vip = isVipBubble(url);
    const image = await loadAppImage(appImageProvider(url, vip ? 640 : 400));
    const shape = analyseBubble(readPicturePixels(image), vip);
    return shape ? { ...shape, image } : null;
  } catch {
    // a bubble that cannot be read is drawn as plain content
    return null;
  }
}

/** Forgets every analysed bubble (tests). */
export function clearBubbleCache(): void {
  looks.clear();
}

export interface EdgeInsets {
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
  left?: number | string;
}

export interface ChatBubbleBoxProps {
  url: string;
  /** The content; the accent colour is for the sender's name, the text colour for the message. */
  builder: (accent: string, text: string) => ReactNode;
  padding?: EdgeInsets;
  /** The surrounding page is light; decides the text tone of VIP bubbles when given. */
  light?: boolean;
}

const side = (v: number | string | undefined): string =>
  typeof v === "number" ? `${v}px` : (v ?? "0px");

function paddingStyle(padding: EdgeInsets | undefined, borders: Borders | null): CSSProperties {
  const p = padding ?? {};
  const add = (v: number | string | undefined, extra: number) =>
    extra ? `calc(${side(v)} + ${extra}px)` : side(v);
  return {
    paddingTop: add(p.top, borders?.top ?? 0),
    paddingRight: add(p.right, borders?.right ?? 0),
    paddingBottom: add(p.bottom, borders?.bottom ?? 0),
    paddingLeft: add(p.left, borders?.left ?? 0),
  };
}

/** A chat message inside the sender's chat-bubble picture, in colours readable on it. */
export function ChatBubbleBox(props: ChatBubbleBoxProps): ReactElement {
  // a new address is a new bubble: a reused row must not keep another sender's bubble
  return <BubbleBox key={props.url} {...props} />;
}

function BubbleBox({ url, builder, padding, light }: ChatBubbleBoxProps): ReactElement {
  const [look, setLook] = useState<BubbleLook | null>(() => looks.get(url) ?? null);

  useEffect(() => {
    if (looks.has(url)) return;
    let live = true;
    void analyse(url).then((result) => {
      looks.set(url, result);
      if (live) setLook(result);
    });
    return () => {
      live = false;
    };
  }, [url]);

  if (!look) {
    return (
      <div className={styles.box} style={paddingStyle(padding, null)}>
        {builder("#ffb300", "#1b1230")}
      </div>
    );
  }
  const lightTone = look.centre && light !== undefined ? light : look.light;
  const [accent, text] = lightTone ? ["#7a4b00", "#1b1230"] : ["#ffd54f", "#ffffff"];
  const borders = bubbleBorders(look);
  return (
    <div className={styles.box} data-bubble={lightTone ? "light" : "dark"}>
      {borders && !lightTone ? (
        <span
          className={styles.backing}
          style={{
            left: 0.7 * borders.left,
            top: 0.7 * borders.top,
            right: 0.7 * borders.right,
            bottom: 0.7 * borders.bottom,
          }}
        />
      ) : null}
      <BubblePainter look={look} borders={borders} />
      <div className={styles.content} style={paddingStyle(padding, borders)}>
        {builder(accent, text)}
      </div>
    </div>
  );
}

function BubblePainter({
  look,
  borders,
}: {
  look: BubbleLook;
  borders: Borders | null;
}): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  // compared by value: a new borders object with the same widths paints nothing new
  const hasBorders = borders !== null;
  const { left = 0, top = 0, right = 0, bottom = 0 } = borders ?? {};

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const edges = hasBorders ? { left, top, right, bottom } : null;
    const paint = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.imageSmoothingQuality = "medium";
      for (const c of sliceCells(look, edges, width, height)) {
        ctx.drawImage(look.image.source, c.sx, c.sy, c.sw, c.sh, c.dx, c.dy, c.dw, c.dh);
      }
    };
    paint();
    if (typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver(paint);
    watcher.observe(canvas);
    return () => watcher.disconnect();
  }, [look, hasBorders, left, top, right, bottom]);

  return <canvas ref={ref} className={styles.picture} aria-hidden="true" />;
}
