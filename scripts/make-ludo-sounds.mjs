// Makes Ludo's own four sound cues as 16-bit mono WAV files at 22 050 Hz, synthesised from sine
// tones and seeded noise, so every run writes the same bytes. Writes public/assets/games/ludo/.
// Usage: node scripts/make-ludo-sounds.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const RATE = 22050;
const out = join(import.meta.dirname, "..", "public", "assets", "games", "ludo");
mkdirSync(out, { recursive: true });

/** A small seeded generator (mulberry32), so the noise is the same every run. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  );
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVE", 8, "ascii");
  head.write("fmt ", 12, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const buffer = (seconds) => new Float32Array(Math.round(seconds * RATE));

/** Adds a tone from `at` seconds: frequency sliding from f0 to f1, decaying with `decay` per s. */
function tone(buf, at, length, f0, f1, gain, decay) {
  const start = Math.round(at * RATE);
  const n = Math.round(length * RATE);
  let phase = 0;
  for (let i = 0; i < n && start + i < buf.length; i++) {
    const t = i / RATE;
    const f = f0 + ((f1 - f0) * i) / n;
    phase += (2 * Math.PI * f) / RATE;
    // a 3 ms fade in keeps the onset from clicking
    const attack = Math.min(1, t / 0.003);
    buf[start + i] += Math.sin(phase) * gain * attack * Math.exp(-decay * t);
  }
}

/** Adds a burst of filtered noise: the knock of a dice on a board. */
function knock(buf, at, length, gain, random) {
  const start = Math.round(at * RATE);
  const n = Math.round(length * RATE);
  let low = 0;
  for (let i = 0; i < n && start + i < buf.length; i++) {
    low += 0.35 * (random() * 2 - 1 - low);
    buf[start + i] += low * gain * Math.exp((-40 * i) / RATE);
  }
}

function dice() {
  const buf = buffer(0.6);
  const random = seeded(46);
  // knocks coming closer together and softer as the dice settles
  let at = 0;
  for (let k = 0; k < 9; k++) {
    knock(buf, at, 0.05, 0.9 - k * 0.07, random);
    tone(buf, at, 0.04, 1800 + 300 * random(), 1500, 0.12, 60);
    at += 0.085 - k * 0.006;
  }
  return buf;
}

function step() {
  const buf = buffer(0.12);
  tone(buf, 0, 0.12, 820, 620, 0.55, 38);
  knock(buf, 0, 0.02, 0.25, seeded(7));
  return buf;
}

function capture() {
  const buf = buffer(0.5);
  tone(buf, 0, 0.45, 760, 180, 0.6, 5);
  tone(buf, 0.02, 0.4, 380, 90, 0.3, 6);
  knock(buf, 0, 0.08, 0.4, seeded(12));
  return buf;
}

function finish() {
  const buf = buffer(0.9);
  // a rising major arpeggio, the top note held
  [523.25, 659.25, 783.99, 1046.5].forEach((f, i) => {
    tone(buf, i * 0.11, i === 3 ? 0.55 : 0.3, f, f, 0.32, i === 3 ? 4 : 9);
    tone(buf, i * 0.11, i === 3 ? 0.55 : 0.3, 2 * f, 2 * f, 0.06, 12);
  });
  return buf;
}

for (const [name, make] of Object.entries({ dice, step, capture, finish })) {
  writeFileSync(join(out, `${name}.wav`), wav(make()));
}
console.log(`wrote dice, step, capture and finish to ${out}`);
