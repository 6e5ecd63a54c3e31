/*
 * Loads one movie on mount and hands it to a player whose picture and text slots are filled from
 * constants, with two other decorations beside it. Progress is reported through data attributes on
 * the body: the movie's picture sizes once it has loaded, and a done mark when the player
 * finishes. A failed load shows its error as text, while the player keeps a null movie.
 */
import { useEffect, useState } from "react";
import { SvgaLoader } from "../../../src/services/SvgaLoader.ts";
import type { SvgaMovie } from "../../../src/services/svga/movie.ts";
import { RankFrame } from "../../../src/widgets/decor/RankFrame.tsx";
import { StoreAssetImage } from "../../../src/widgets/media/StoreAssetImage.tsx";
import { SvgaPlayer } from "../../../src/widgets/media/SvgaPlayer.tsx";

/** A solid blue picture for the "avatar" slot. */
function bluePicture(): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = 16;
  c.height = 16;
  const ctx = c.getContext("2d");
  // Without a 2D context the canvas is returned unpainted, so it is transparent rather than blue.
  if (ctx) {
    ctx.fillStyle = "#0000ff";
    ctx.fillRect(0, 0, 16, 16);
  }
  return c;
}

/**
 * Built once at module level, so the player receives the same objects on every render and sees no
 * changed props when only the movie changes.
 */
const images = { avatar: bluePicture() };
const texts = { name: { text: "Rudo", color: "#ffffff" } };

/**
 * The const assertion keeps "absolute" as a literal type, which the style prop requires.
 */
const box = (left: number, top: number, size: number) =>
  ({ position: "absolute", left, top, width: size, height: size }) as const;

/**
 * The movie /e2e-assets/slot.svga played once over frames 0..9 with its "avatar" and "name"
 * slots replaced; a looping store item and a rank frame beside it.
 */
export default function SvgaScene() {
  const [movie, setMovie] = useState<SvgaMovie | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    const address = new URL("/e2e-assets/slot.svga", location.href).href;
    SvgaLoader.load(address, SvgaLoader.fullScreenBytes, 200).then(
      (m) => {
        // Written before the movie is put in state, so the sizes can be read by the time the
        // player has it. Entries look like key:16x16, separated by spaces.
        document.body.dataset.pictures = [...m.pictures.entries()]
          .map(([k, p]) => `${k}:${p.width}x${p.height}`)
          .join(" ");
        setMovie(m);
      },
      (e: unknown) => setFailure(String(e)),
    );
  }, []);
  return (
    <>
      {failure ? <p style={{ color: "#fff" }}>{failure}</p> : null}
      <div data-testid="player" style={box(0, 0, 200)}>
        <SvgaPlayer
          movie={movie}
          loops={1}
          range={{ start: 0, end: 10 }}
          images={images}
          texts={texts}
          onFinished={() => (document.body.dataset.svgaDone = "1")}
        />
      </div>
      <div data-testid="store" style={box(0, 220, 150)}>
        <StoreAssetImage url="assets/frames/top2.svga" side={150} />
      </div>
      <div data-testid="rank" style={box(200, 220, 150)}>
        <RankFrame rank={1} />
      </div>
    </>
  );
}
