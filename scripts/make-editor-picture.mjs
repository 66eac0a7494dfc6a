// Renders the editor's default picture, app/public/assets/images/image.jpg:
// a lake under mountains at sunset, drawn from seeded noise so every run
// makes the same file.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const WIDTH = 1200;
const HEIGHT = 900;
const out = fileURLToPath(new URL('../app/public/assets/images/image.jpg', import.meta.url));

/**
 * Both ridges and the pixel grain draw from this one sequence, so adding, removing or reordering a
 * draw changes everything drawn after it.
 */
let seed = 20261219;
/**
 * A linear congruential step: ">>> 0" keeps the state an unsigned 32-bit integer, and dividing by
 * 2 ** 32 gives a value from 0 up to but not including 1.
 */
const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;

// A 1-D ridge of summed octaves of smoothed noise.
function ridge(octaves, base) {
  const layers = octaves.map(([cells, amplitude]) => ({
    amplitude,
    cells,
    points: Array.from({ length: cells + 2 }, random),
  }));
  return (x) => {
    let h = base;
    for (const { amplitude, cells, points } of layers) {
      const t = (x / WIDTH) * cells;
      const i = Math.floor(t);
      const f = t - i;
      // Smoothstep flattens the slope at both ends of a cell, so neighbouring cells join without a
      // kink; f = 0.25 gives about 0.16.
      const s = f * f * (3 - 2 * f);
      h += amplitude * (points[i] * (1 - s) + points[i + 1] * s);
    }
    return h;
  };
}

const far = ridge(
  [
    [3, 110],
    [9, 50],
    [31, 14],
    [97, 5],
  ],
  150,
);
const near = ridge(
  [
    [4, 110],
    [13, 40],
    [41, 12],
    [131, 4],
  ],
  330,
);
const horizon = 560;
const sun = { x: 820, y: 300, r: 40 };

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
function sky(y) {
  const t = y / horizon;
  return t < 0.6
    ? mix([38, 52, 110], [214, 120, 104], t / 0.6)
    : mix([214, 120, 104], [250, 196, 128], (t - 0.6) / 0.4);
}

/**
 * Paints back to front: sky, glow, sun disc, far ridge, near ridge. Each later layer covers the
 * earlier ones.
 */
function above(x, y) {
  let c = sky(y);
  const d = Math.hypot(x - sun.x, y - sun.y);
  const glow = Math.exp(-d / 160);
  c = mix(c, [255, 236, 190], glow * 0.8);
  if (d < sun.r) c = [255, 246, 222];
  // Here c still holds the sky, so the far ridge lets 35% of it through at its crest, fading with
  // depth like haze.
  if (y > horizon - far(x)) c = mix([92, 78, 120], c, 0.35 * Math.exp(-(y - (horizon - far(x))) / 60));
  if (y > horizon - near(x) * 0.4)
    c = mix([44, 40, 62], [70, 58, 80], Math.min(1, (y - horizon + near(x) * 0.4) / 140));
  return c;
}

function colourAt(x, y) {
  if (y < horizon) return above(x, y);
  // The lake mirrors what stands above the shore, darker and rippled.
  const mirrorY = Math.max(0, 2 * horizon - y - 1);
  // The sideways shift is zero at the shore and grows to about 10 pixels at the bottom edge.
  const ripple = Math.sin(y * 0.9 + Math.sin(x * 0.05) * 2) * (y - horizon) * 0.03;
  const reflected = above(Math.min(WIDTH - 1, Math.max(0, x + ripple)), mirrorY);
  return mix(reflected, [20, 30, 50], 0.35 + ((y - horizon) / (HEIGHT - horizon)) * 0.3);
}

const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    const grain = (random() - 0.5) * 10;
    const [r, g, b] = colourAt(x, y);
    const i = (y * WIDTH + x) * 3;
    // A Buffer stores numbers modulo 256, so without the clamp 258 would become 2, a dark speck in
    // a bright area.
    pixels[i] = Math.max(0, Math.min(255, r + grain));
    pixels[i + 1] = Math.max(0, Math.min(255, g + grain));
    pixels[i + 2] = Math.max(0, Math.min(255, b + grain));
  }
}

await sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
  .jpeg({ quality: 85, mozjpeg: true })
  .toFile(out);
console.log(`wrote ${out}`);
