/*
 * Draws a picture through one to three shader programs into a canvas. The engine compiles its
 * programs once; a render then sizes the buffers, uploads the frame, turns landmarks and effect
 * values into regions and warps, and lists the passes that have work. Each pass sets its program's
 * uniforms and returns the program to a shared draw step, which chains the passes through two
 * offscreen textures and sends the last to the canvas. A render ends by leaving a fence in the
 * command stream, and the busy check and the frame timer poll that fence instead of waiting on it.
 */
import {
  faceRegions,
  makeupColours,
  makeupOf,
  valueOf,
  warpOps,
  type FaceRegions,
  type Point,
  type Values,
  type WarpOp,
} from "./frameFilterRules";

/**
 * The camera filter on the graphics processor: one WebGL2 context, the camera frame uploaded as
 * a texture, then up to three passes, each a full-frame triangle: the colour matrix, the beauty
 * pass (edge-preserving smoothing on skin, acne, whitening, rosy, brightness, sharpen) and the
 * face pass (landmark-anchored warps, lip tint, blush, contour). A pass whose values are all 0 is
 * not drawn, and every effect at 0 leaves its pixels as they came in.
 */

const MAX_OPS = 24;

/**
 * The one triangle reaches 3 in clip space, where v_uv is 2, but clipping leaves the part where it
 * runs from 0 to 1. With the flip on, the canvas's top edge (y = 1) reads v = 0, the picture's
 * first row.
 */
const vertexShader = `#version 300 es
in vec2 a_pos;
uniform float u_flip;
out vec2 v_uv;
void main() {
  // texture row 0 is the picture's top; the canvas shows row 0 at the bottom, so it is flipped
  float y = (a_pos.y + 1.0) * 0.5;
  v_uv = vec2((a_pos.x + 1.0) * 0.5, u_flip > 0.5 ? 1.0 - y : y);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

/**
 * texelFetch takes no notice of the wrap mode, so texel() holds the index at size - 1 or below.
 * Positions in pixels (v_uv * u_size) count from the picture's top left in every pass, the same
 * frame the regions and warps are given in.
 */
const header = `#version 300 es
precision highp float;
in vec2 v_uv;
uniform sampler2D u_src;
uniform vec2 u_size;
out vec4 outColour;
ivec2 texel() { return ivec2(min(v_uv * u_size, u_size - 1.0)); }
`;

/**
 * The colour pass reads its matrix from flat varyings the vertex shader fills: the software
 * renderer loads a fragment shader's uniforms for every fragment, which cost it more than the
 * matrix product itself.
 */
const colourVertexShader = `#version 300 es
in vec2 a_pos;
uniform float u_flip;
uniform mat4 u_m;
uniform vec4 u_off;
out vec2 v_uv;
flat out mat4 v_m;
flat out vec4 v_off;
void main() {
  float y = (a_pos.y + 1.0) * 0.5;
  v_uv = vec2((a_pos.x + 1.0) * 0.5, u_flip > 0.5 ? 1.0 - y : y);
  v_m = u_m;
  v_off = u_off;
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

/** The source texture is sampled nearest at texel centres: each fragment reads its own pixel. */
const colourShader = `#version 300 es
precision highp float;
in vec2 v_uv;
flat in mat4 v_m;
flat in vec4 v_off;
uniform sampler2D u_src;
out vec4 outColour;
void main() {
  vec4 c = texture(u_src, v_uv);
  outColour = clamp(floor(v_m * (c * 255.0) + v_off + 0.5), 0.0, 255.0) / 255.0;
}`;

/** Masks of the eyes, brows and lips, where smoothing must not reach. */
const regionCode = `
uniform bool u_hasFace;
uniform vec4 u_eyes;
uniform float u_eyeR;
uniform vec4 u_brows;
uniform float u_browR;
uniform vec4 u_lips;
float disc(vec2 p, vec2 c, vec2 r) { return 1.0 - smoothstep(0.7, 1.0, length((p - c) / r)); }
float features(vec2 p) {
  if (!u_hasFace) return 0.0;
  float m = max(disc(p, u_eyes.xy, vec2(u_eyeR, u_eyeR * 0.7)), disc(p, u_eyes.zw, vec2(u_eyeR, u_eyeR * 0.7)));
  m = max(m, max(disc(p, u_brows.xy, vec2(u_browR * 1.4, u_browR * 0.6)), disc(p, u_brows.zw, vec2(u_browR * 1.4, u_browR * 0.6))));
  return max(m, disc(p, u_lips.xy, u_lips.zw * 1.15));
}
float lumaOf(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }
/** Skin by colour (chroma in the skin range, not too dark). */
float skinOf(vec3 c) {
  float y = lumaOf(c);
  float cb = (c.b - y) * 0.564 + 0.5;
  float cr = (c.r - y) * 0.713 + 0.5;
  return smoothstep(0.51, 0.54, cr) * (1.0 - smoothstep(0.67, 0.71, cr))
    * smoothstep(0.29, 0.34, cb) * (1.0 - smoothstep(0.5, 0.54, cb)) * smoothstep(0.1, 0.2, y);
}
`;

/**
 * The three rings of eight samples and the pixel itself make the 25 that the box average divides
 * by. With a radius of 12 the rings lie 4, 8 and 12 pixels out. The effects build on each other in
 * o, but the skin mask and the sharpening detail come from the incoming colour c, so smoothing
 * does not shift them. Brightness is scaled by the room left: at 1 a channel of 0.5 becomes 0.58,
 * at -1 it becomes 0.42, and neither end is overrun.
 */
const beautyShader = `${header}${regionCode}
uniform float u_smooth;
uniform float u_acne;
uniform float u_white;
uniform float u_rosy;
uniform float u_bright;
uniform float u_sharp;
uniform float u_radius;
const vec2 dirs[8] = vec2[8](vec2(1, 0), vec2(0.7071, 0.7071), vec2(0, 1), vec2(-0.7071, 0.7071),
  vec2(-1, 0), vec2(-0.7071, -0.7071), vec2(0, -1), vec2(0.7071, -0.7071));
void main() {
  vec4 base = texelFetch(u_src, texel(), 0);
  vec3 c = base.rgb;
  vec3 o = c;
  vec2 p = v_uv * u_size;
  float skin = skinOf(c) * (1.0 - features(p));
  if (u_smooth > 0.0 || u_acne > 0.0) {
    // bilateral: neighbours of a similar colour count, across an edge they do not; at full
    // strength freckles and pores (up to about a tenth of the range darker) count too
    float sigma = 0.06 + 0.2 * u_smooth;
    vec3 sum = c;
    float wsum = 1.0;
    vec3 box = c;
    for (int ring = 1; ring <= 3; ring++) {
      for (int k = 0; k < 8; k++) {
        vec2 off = dirs[(k + ring) & 7] * u_radius * float(ring) / 3.0;
        vec3 s = texture(u_src, (p + off) / u_size).rgb;
        vec3 d = s - c;
        float w = exp(-dot(d, d) / (2.0 * sigma * sigma));
        sum += s * w;
        wsum += w;
        box += s;
      }
    }
    if (u_smooth > 0.0) o = mix(o, sum / wsum, min(1.0, u_smooth * 1.1) * skin);
    if (u_acne > 0.0) {
      // a small spot darker than its surroundings takes their colour
      vec3 around = box / 25.0;
      float dark = clamp((lumaOf(around) - lumaOf(c)) * 14.0 - 0.15, 0.0, 1.0);
      o = mix(o, around, dark * u_acne * skin);
    }
  }
  if (u_white > 0.0) o = mix(o, o + (1.0 - o) * o * 0.9, u_white * (0.35 + 0.65 * skin));
  if (u_rosy > 0.0) o = mix(o, o * vec3(1.06, 0.93, 0.97) + vec3(0.035, 0.0, 0.015), u_rosy * skin);
  if (u_bright != 0.0) o = o + u_bright * 0.16 * (u_bright > 0.0 ? 1.0 - o : o);
  if (u_sharp > 0.0) {
    vec3 n = (texelFetch(u_src, texel() + ivec2(1, 0), 0).rgb + texelFetch(u_src, texel() - ivec2(1, 0), 0).rgb
      + texelFetch(u_src, texel() + ivec2(0, 1), 0).rgb + texelFetch(u_src, texel() - ivec2(0, 1), 0).rgb) * 0.25;
    o += (c - n) * u_sharp * 1.5 * (1.0 - 0.6 * skin);
  }
  outColour = vec4(clamp(o, 0.0, 1.0), base.a);
}`;

/**
 * Each warp says where a pixel reads from, hence the minus signs. For a "grow" of 0.2, a pixel 10
 * from the centre at half the radius has r2 = 0.25 and f = 0.5625, so it reads 1.125 pixels nearer
 * the centre. Shifts are all computed from the unmoved position and summed, so overlapping warps
 * do not depend on their order. A pixel with no shift is fetched exactly, without interpolation.
 * Lip tint follows the pixel's own luma to keep the shading, and an inner radius above 1 leaves
 * the mouth opening untinted.
 */
const faceShader = `${header}${regionCode}
uniform int u_ops;
uniform vec4 u_opA[${MAX_OPS}];
uniform vec4 u_opB[${MAX_OPS}];
uniform float u_lipAmt;
uniform vec3 u_lipColour;
uniform float u_lipInner;
uniform float u_cheekAmt;
uniform vec3 u_cheekColour;
uniform vec4 u_cheeks;
uniform float u_cheekR;
uniform float u_contour;
uniform vec4 u_sides;
uniform float u_sideR;
void main() {
  vec2 p = v_uv * u_size;
  vec2 shift = vec2(0.0);
  for (int i = 0; i < ${MAX_OPS}; i++) {
    if (i >= u_ops) break;
    vec4 a = u_opA[i];
    vec2 d = p - a.xy;
    float r2 = dot(d, d) / (a.z * a.z);
    if (r2 >= 1.0) continue;
    float f = (1.0 - r2) * (1.0 - r2);
    // "grow" samples nearer the centre (the middle looks bigger); "move" pushes the centre along
    shift += a.w < 0.5 ? -d * u_opB[i].xy * f : -u_opB[i].xy * f;
  }
  vec4 base = shift == vec2(0.0) ? texelFetch(u_src, texel(), 0) : texture(u_src, (p + shift) / u_size);
  vec3 o = base.rgb;
  if (u_hasFace && u_lipAmt > 0.0) {
    float outer = 1.0 - smoothstep(0.72, 1.0, length((p - u_lips.xy) / u_lips.zw));
    float inner = u_lipInner > 1.0 ? smoothstep(0.75, 1.0, length((p - u_lips.xy) / vec2(u_lips.z * 0.75, u_lipInner))) : 1.0;
    float y = lumaOf(o);
    vec3 tint = u_lipColour * (y / max(0.05, lumaOf(u_lipColour)) * 0.85 + 0.15);
    o = mix(o, clamp(tint, 0.0, 1.0), outer * inner * u_lipAmt * 0.75);
  }
  if (u_hasFace && u_cheekAmt > 0.0) {
    float m = max(1.0 - smoothstep(0.0, 1.0, length(p - u_cheeks.xy) / u_cheekR),
      1.0 - smoothstep(0.0, 1.0, length(p - u_cheeks.zw) / u_cheekR));
    o = mix(o, o * (u_cheekColour * 0.6 + 0.55), m * m * u_cheekAmt * 0.45);
  }
  if (u_hasFace && u_contour > 0.0) {
    float m = max(1.0 - smoothstep(0.2, 1.0, length(p - u_sides.xy) / u_sideR),
      1.0 - smoothstep(0.2, 1.0, length(p - u_sides.zw) / u_sideR));
    o *= 1.0 - m * u_contour * 0.22;
  }
  outColour = vec4(clamp(o, 0.0, 1.0), base.a);
}`;

type Gl = WebGL2RenderingContext;

/**
 * A linked program and its uniform locations by name. A name the program does not use gives null,
 * which WebGL's uniform calls ignore.
 */
interface Program {
  program: WebGLProgram;
  at: (name: string) => WebGLUniformLocation | null;
}

/**
 * Throws with the driver's log when a shader does not compile or the program does not link;
 * GlEngine.create turns that into null.
 */
function compile(gl: Gl, fragment: string, vertex = vertexShader): Program {
  const shader = (type: number, source: string) => {
    const s = gl.createShader(type);
    if (!s) throw new Error("no shader");
    gl.shaderSource(s, source);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS))
      throw new Error(`shader: ${gl.getShaderInfoLog(s) ?? "?"}`);
    return s;
  };
  const program = gl.createProgram();
  gl.attachShader(program, shader(gl.VERTEX_SHADER, vertex));
  gl.attachShader(program, shader(gl.FRAGMENT_SHADER, fragment));
  // The binding takes effect at linking, so it has to come first. Having a_pos at slot 0 in every
  // program lets the constructor's single vertex setup serve them all.
  gl.bindAttribLocation(program, 0, "a_pos");
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS))
    throw new Error(`program: ${gl.getProgramInfoLog(program) ?? "?"}`);
  const cache = new Map<string, WebGLUniformLocation | null>();
  return {
    program,
    at: (name) => {
      // Tested with has, because null is a valid cached answer and would otherwise be looked up
      // again on every frame.
      if (!cache.has(name)) cache.set(name, gl.getUniformLocation(program, name));
      return cache.get(name) ?? null;
    },
  };
}

/** What one frame is filtered with. */
export interface FrameParams {
  /**
   * Four rows of five numbers: four factors, then an offset in 0..255 units. With null the colour
   * pass still runs, as the identity.
   */
  matrix: readonly number[] | null;
  values: Values;
  /** The tier allows the beauty pass. */
  beauty: boolean;
  /** The tier allows the face pass (it runs only with landmarks). */
  face: boolean;
}

/**
 * The beauty effects that work from 0 upwards; brightness is signed and tested apart. An effect
 * added to the beauty shader needs its key here too, or it would not be drawn when it is the only
 * one set.
 */
const beautyKeys = ["smoothing", "acne", "whitening", "rosy", "sharpen"] as const;

/** Any beauty value would change a pixel. */
export function beautyActive(values: Values): boolean {
  return (
    beautyKeys.some((k) => valueOf(values, k) > 0) || valueOf(values, "brightness", true) !== 0
  );
}

export type FrameSource = TexImageSource;

/**
 * Lives as long as its context: nothing here rebuilds the programs and textures after a loss, so a
 * lost engine has to be replaced by a new one.
 */
export class GlEngine {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly gl: Gl;
  /**
   * The size last given to the canvas and both targets; 0 until the first render, which therefore
   * allocates them.
   */
  width = 0;
  height = 0;
  private readonly _colour: Program;
  private readonly _beauty: Program;
  private readonly _face: Program;
  private readonly _source: WebGLTexture;
  /**
   * Two, so that a pass never reads the texture it is writing to.
   */
  private readonly _targets: { tex: WebGLTexture; fb: WebGLFramebuffer }[] = [];
  /**
   * Stands behind the commands of the last render; null before the first one and once busy() has
   * seen it passed.
   */
  private _fence: WebGLSync | null = null;
  private _lost = false;

  /**
   * Compiling all programs here means a shader the device refuses shows up in create, not in the
   * middle of a running video.
   */
  private constructor(canvas: HTMLCanvasElement | OffscreenCanvas, gl: Gl) {
    this.canvas = canvas;
    this.gl = gl;
    this._colour = compile(gl, colourShader, colourVertexShader);
    this._beauty = compile(gl, beautyShader);
    this._face = compile(gl, faceShader);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    // This vertex setup is done once and render relies on it, so other code using this context
    // must leave attribute 0 and its buffer alone.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    this._source = this._texture(gl.NEAREST);
    for (let i = 0; i < 2; i++) {
      // Filtered linearly, unlike the source, because smoothing and warps read between texel
      // centres. It has no storage until _size runs.
      const tex = this._texture();
      const fb = gl.createFramebuffer();
      this._targets.push({ tex, fb });
    }
    canvas.addEventListener("webglcontextlost", () => (this._lost = true));
  }

  /** An engine drawing into `canvas` (a new one when not given), or null without WebGL2. */
  static create(canvas?: HTMLCanvasElement | OffscreenCanvas): GlEngine | null {
    // A worker has no document, so a caller there must pass a canvas.
    const c = canvas ?? document.createElement("canvas");
    const gl = c.getContext("webgl2", {
      alpha: false,
      antialias: false,
      depth: false,
      stencil: false,
      premultipliedAlpha: false,
      preserveDrawingBuffer: false,
      powerPreference: "high-performance",
    });
    // Also null when the canvas given already holds a context of another kind, such as 2d.
    if (!gl) return null;
    try {
      return new GlEngine(c, gl);
    } catch {
      return null;
    }
  }

  get lost(): boolean {
    // The event arrives as a later task, while isContextLost answers at once; the flag stays set
    // even if the browser restores the context.
    return this._lost || this.gl.isContextLost();
  }

  private _texture(filter: number = this.gl.LINEAR): WebGLTexture {
    const gl = this.gl;
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    // The default minifying filter expects mipmaps, and a texture with only level 0 would then
    // read as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
    // Samples beyond the frame, from the smoothing rings or a warp near the border, repeat the
    // edge pixel instead of wrapping to the far side.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return tex;
  }

  private _size(w: number, h: number): void {
    // Setting a canvas's size clears it even when the number is the same, so an unchanged size
    // must stop here.
    if (w === this.width && h === this.height) return;
    const gl = this.gl;
    this.width = w;
    this.height = h;
    this.canvas.width = w;
    this.canvas.height = h;
    for (const t of this._targets) {
      gl.bindTexture(gl.TEXTURE_2D, t.tex);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      gl.bindFramebuffer(gl.FRAMEBUFFER, t.fb);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, t.tex, 0);
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  /** The previous frame is still being drawn by the graphics processor. */
  busy(): boolean {
    const fence = this._fence;
    if (!fence) return false;
    const gl = this.gl;
    // A timeout of 0 asks without waiting. Any answer but TIMEOUT_EXPIRED counts as finished, a
    // failed wait included, so an error cannot hold back frames for good.
    const state = gl.clientWaitSync(fence, 0, 0);
    if (state === gl.TIMEOUT_EXPIRED) return true;
    gl.deleteSync(fence);
    this._fence = null;
    return false;
  }

  /**
   * Filters one frame of `source` (w × h) into the canvas. `marks` are the face landmarks in
   * 0..1 frame coordinates, or null. Returns once the work is handed to the graphics processor.
   */
  render(
    source: FrameSource,
    w: number,
    h: number,
    params: FrameParams,
    marks: readonly Point[] | null,
  ): void {
    const gl = this.gl;
    this._size(w, h);
    // _size can leave a target bound, so the source is bound after it; the upload goes to
    // whichever texture is bound.
    gl.bindTexture(gl.TEXTURE_2D, this._source);
    // Row 0 stays the picture's top in the source and in both targets; only the draw into the
    // canvas flips.
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    // camera frames are opaque, so premultiplied pixels are the same pixels, and a canvas (kept
    // premultiplied) then comes in without a pass that divides every pixel by its alpha
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    // The texture takes the source's own size. The colour pass samples it with 0..1 coordinates,
    // so w and h set the size of the output.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, source);

    const values = params.values;
    const regions = marks ? faceRegions(marks, w, h) : null;
    // Warps past MAX_OPS are dropped, since the shader's arrays and the buffers in _facePass have
    // no room for more.
    const ops = params.face && marks ? warpOps(marks, w, h, values).slice(0, MAX_OPS) : [];
    const makeup = makeupOf(values);
    const contour = valueOf(values, "contour");
    // Landmarks alone do not start the face pass: at least one warp, makeup amount or contour must
    // have something to draw.
    const faceOn =
      params.face &&
      regions !== null &&
      (ops.length > 0 || makeup.lip > 0 || makeup.cheek > 0 || contour > 0);
    const beautyOn = params.beauty && beautyActive(values);

    const passes: (() => Program)[] = [];
    // Runs even without a matrix: it guarantees a pass that fills the canvas, and gives the later
    // ones a linearly filtered target to read instead of the nearest-filtered source.
    passes.push(() => this._colourPass(params.matrix));
    // Without the face tier the regions are withheld, so smoothing then goes by skin colour alone.
    if (beautyOn) passes.push(() => this._beautyPass(values, params.face ? regions : null));
    if (faceOn && regions) passes.push(() => this._facePass(ops, regions, makeup, contour));

    let input = this._source;
    passes.forEach((pass, i) => {
      const last = i === passes.length - 1;
      // With three passes the path is source, target 0, target 1, canvas; with one it is source
      // straight to canvas.
      const target = last ? null : this._targets[i % 2];
      gl.bindFramebuffer(gl.FRAMEBUFFER, target ? target.fb : null);
      gl.viewport(0, 0, w, h);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, input);
      // Evaluating pass() first makes its program current, which the uniform call needs, since it
      // writes to the program in use.
      gl.uniform1f(pass().at("u_flip"), last ? 1 : 0);
      gl.drawArrays(gl.TRIANGLES, 0, 3);
      if (target) input = target.tex;
    });
    // A timer still polling the old fence notices the exchange and stops without reporting.
    if (this._fence) gl.deleteSync(this._fence);
    this._fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    // Without the flush the fence might stay in the browser's queue, and polling with a timeout of
    // 0 would not push it along.
    gl.flush();
  }

  /** Calls `done` with the milliseconds until the graphics processor finished the last frame. */
  timeLastFrame(done: (ms: number) => void): void {
    // The time counts from this call, so it belongs right after render. There may be no report at
    // all: when no fence is set, when a new render or busy() has taken the fence away, or when a
    // second has passed.
    const fence = this._fence;
    if (!fence) return;
    const gl = this.gl;
    const t0 = performance.now();
    const poll = () => {
      if (this._fence !== fence) return;
      if (gl.clientWaitSync(fence, 0, 0) === gl.TIMEOUT_EXPIRED) {
        if (performance.now() - t0 < 1000) setTimeout(poll, 1);
        return;
      }
      done(performance.now() - t0);
    };
    poll();
  }

  /** Waits for the graphics processor (benchmarks and the probe only: it blocks the page). */
  finish(): void {
    const px = new Uint8Array(4);
    // Reading a single pixel back forces all earlier drawing to complete. It reads the canvas,
    // because the last pass of a render leaves that bound.
    this.gl.readPixels(0, 0, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, px);
  }

  /** The drawn frame's pixels, top row first (tests and benchmarks). */
  pixels(): Uint8Array {
    // Call it in the same task as render: the drawing buffer is not preserved once the browser has
    // shown it.
    const gl = this.gl;
    const w = this.width;
    const h = this.height;
    const px = new Uint8Array(w * h * 4);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const out = new Uint8Array(px.length);
    const row = w * 4;
    // readPixels delivers the bottom row first, so for a height of 720 output row 0 is copied from
    // row 719.
    for (let y = 0; y < h; y++) out.set(px.subarray((h - 1 - y) * row, (h - y) * row), y * row);
    return out;
  }

  /**
   * Shared start of the beauty and face passes. The size is the output's, which the target they
   * read from has as well.
   */
  private _use(p: Program): void {
    const gl = this.gl;
    gl.useProgram(p.program);
    gl.uniform1i(p.at("u_src"), 0);
    gl.uniform2f(p.at("u_size"), this.width, this.height);
  }

  private _colourPass(matrix: readonly number[] | null): Program {
    const gl = this.gl;
    const p = this._colour;
    gl.useProgram(p.program);
    gl.uniform1i(p.at("u_src"), 0);
    // A list of another length or with a number that is not finite is treated like no matrix, so
    // it cannot spread NaN over the picture.
    const on = matrix !== null && matrix.length === 20 && matrix.every(Number.isFinite);
    // column-major: element (row, column) at column × 4 + row; without a matrix, the identity
    const m = new Float32Array(16);
    // For example matrix[5], red's share in the green output (row 1, column 0), goes to m[1].
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 4; col++)
        m[col * 4 + row] = on ? matrix[row * 5 + col] : row === col ? 1 : 0;
    gl.uniformMatrix4fv(p.at("u_m"), false, m);
    // The fifth number of each row. They are added while colours are in 0..255, so with an
    // identity matrix and matrix[9] = 10 a green of 100 becomes 110.
    if (on) gl.uniform4f(p.at("u_off"), matrix[4], matrix[9], matrix[14], matrix[19]);
    else gl.uniform4f(p.at("u_off"), 0, 0, 0, 0);
    return p;
  }

  private _regions(p: Program, r: FaceRegions | null): void {
    const gl = this.gl;
    gl.uniform1i(p.at("u_hasFace"), r ? 1 : 0);
    // The other uniforms keep their values from an earlier frame, which does no harm because the
    // shader tests u_hasFace before reading them.
    if (!r) return;
    gl.uniform4f(p.at("u_eyes"), r.eyes[0].x, r.eyes[0].y, r.eyes[1].x, r.eyes[1].y);
    // The shader divides by these radii, so each is kept at 1 pixel or more even for a tiny or
    // collapsed face.
    gl.uniform1f(p.at("u_eyeR"), Math.max(1, r.eyeR));
    gl.uniform4f(p.at("u_brows"), r.brows[0].x, r.brows[0].y, r.brows[1].x, r.brows[1].y);
    gl.uniform1f(p.at("u_browR"), Math.max(1, r.browR));
    gl.uniform4f(
      p.at("u_lips"),
      r.lips.x,
      r.lips.y,
      Math.max(1, r.lips.rx),
      Math.max(1, r.lips.ry),
    );
  }

  /**
   * Null regions switch off the mask around eyes, brows and lips. The values are read afresh on
   * each frame, so a changed slider shows on the next one.
   */
  private _beautyPass(values: Values, regions: FaceRegions | null): Program {
    const gl = this.gl;
    const p = this._beauty;
    this._use(p);
    this._regions(p, regions);
    gl.uniform1f(p.at("u_smooth"), valueOf(values, "smoothing"));
    gl.uniform1f(p.at("u_acne"), valueOf(values, "acne"));
    gl.uniform1f(p.at("u_white"), valueOf(values, "whitening"));
    gl.uniform1f(p.at("u_rosy"), valueOf(values, "rosy"));
    gl.uniform1f(p.at("u_bright"), valueOf(values, "brightness", true));
    gl.uniform1f(p.at("u_sharp"), valueOf(values, "sharpen"));
    // the smoothing reaches about 1.7 % of the frame's height, a freckle's size on a face in view
    gl.uniform1f(p.at("u_radius"), Math.max(2, this.height / 60));
    return p;
  }

  private _facePass(
    ops: WarpOp[],
    regions: FaceRegions,
    makeup: { lip: number; cheek: number; style: number },
    contour: number,
  ): Program {
    const gl = this.gl;
    const p = this._face;
    this._use(p);
    this._regions(p, regions);
    // Always uploaded at full length; slots past the last warp stay 0 and u_ops ends the shader's
    // loop before them.
    const a = new Float32Array(MAX_OPS * 4);
    const b = new Float32Array(MAX_OPS * 4);
    ops.forEach((op, i) => {
      // Packed as centre x, centre y, radius and kind, the order the shader unpacks; the radius is
      // held at 1 or more because it is divided by.
      a.set([op.x, op.y, Math.max(1, op.r), op.kind === "grow" ? 0 : 1], i * 4);
      b.set([op.dx, op.dy, 0, 0], i * 4);
    });
    gl.uniform1i(p.at("u_ops"), ops.length);
    // A uniform array is addressed by its first element, and the upload fills on from there.
    gl.uniform4fv(p.at("u_opA[0]"), a);
    gl.uniform4fv(p.at("u_opB[0]"), b);
    // The style has to be a valid index into makeupColours; an unknown one would throw here, in
    // the middle of a frame.
    const [lip, cheek] = makeupColours[makeup.style];
    gl.uniform1f(p.at("u_lipAmt"), makeup.lip);
    gl.uniform3f(p.at("u_lipColour"), lip[0], lip[1], lip[2]);
    // Passed on without a minimum of 1, because the shader takes 1 or less as a closed mouth and
    // tints the lips whole.
    gl.uniform1f(p.at("u_lipInner"), regions.lips.inner);
    gl.uniform1f(p.at("u_cheekAmt"), makeup.cheek);
    gl.uniform3f(p.at("u_cheekColour"), cheek[0], cheek[1], cheek[2]);
    const [c1, c2] = regions.cheeks;
    gl.uniform4f(p.at("u_cheeks"), c1.x, c1.y, c2.x, c2.y);
    gl.uniform1f(p.at("u_cheekR"), Math.max(1, regions.cheekR));
    gl.uniform1f(p.at("u_contour"), contour);
    const [s1, s2] = regions.sides;
    gl.uniform4f(p.at("u_sides"), s1.x, s1.y, s2.x, s2.y);
    gl.uniform1f(p.at("u_sideR"), Math.max(1, regions.sideR));
    return p;
  }

  /**
   * The engine cannot be used afterwards. Clearing the fence also ends a running frame timer, and
   * giving up the context releases its programs and textures at once instead of at garbage
   * collection, which matters because browsers limit the number of live contexts.
   */
  dispose(): void {
    const gl = this.gl;
    if (this._fence) gl.deleteSync(this._fence);
    this._fence = null;
    gl.getExtension("WEBGL_lose_context")?.loseContext();
    this.canvas.width = this.canvas.height = 0;
  }
}
