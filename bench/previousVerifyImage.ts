// The image code as the server drew it before the third hardening round, frozen here as the
// bench's baseline: each letter in one ink, in slots at an even step, thin noise lines.
import { randomBytes, randomInt } from 'node:crypto';
import { encodePng } from '../server/png';
import { Canvas, type Point, type Rgb } from '../server/raster';
import { GLYPHS, VERIFY_HEIGHT, VERIFY_WIDTH } from '../server/verifyImage';

/** A random number in [lo, hi) with a ten-thousandth's resolution. */
const between = (lo: number, hi: number) => lo + (randomInt(10_000) / 10_000) * (hi - lo);
const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)];

/** Dark, saturated ink for the letters and the curves that cross them. */
const INKS: readonly Rgb[] = [
  [31, 84, 190],
  [178, 34, 46],
  [22, 112, 52],
  [110, 60, 190],
  [150, 100, 0],
  [8, 70, 140],
  [60, 60, 70],
];

/** A wave across the picture that bends every stroke drawn through it. */
interface Warp {
  (p: Point): Point;
}

function newWarp(): Warp {
  const ax = between(2, 4.5);
  const ay = between(2, 4);
  const fx = (2 * Math.PI) / between(28, 60);
  const fy = (2 * Math.PI) / between(36, 80);
  const px = between(0, 2 * Math.PI);
  const py = between(0, 2 * Math.PI);
  return ([x, y]) => [x + ax * Math.sin(y * fx + px), y + ay * Math.sin(x * fy + py)];
}

/** Splits a polyline into pieces of about `step` pixels, so that a warp bends it smoothly. */
function densify(points: Point[], step: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const pieces = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step));
    for (let k = 0; k < pieces; k++) out.push([ax + ((bx - ax) * k) / pieces, ay + ((by - ay) * k) / pieces]);
  }
  if (points.length) out.push(points[points.length - 1]);
  return out;
}

/** One letter's strokes in picture pixels: scaled, sheared, turned about its centre, moved to (cx, cy). */
function placeGlyph(ch: string, cx: number, cy: number, warp: Warp): Point[][] {
  const size = between(3.3, 3.8);
  const sx = size * between(0.85, 1.12);
  const sy = size * between(0.9, 1.1);
  const shear = between(-0.3, 0.3);
  const angle = (between(-24, 24) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return GLYPHS[ch].map((stroke) => {
    const pts: Point[] = [];
    for (let i = 0; i < stroke.length; i += 2) {
      const gy = stroke[i + 1] - 7 + between(-0.35, 0.35);
      const gx = stroke[i] - 5 + between(-0.35, 0.35) + shear * gy;
      const x = gx * sx;
      const y = gy * sy;
      pts.push([cx + x * cos - y * sin, cy + x * sin + y * cos]);
    }
    return densify(pts, 2).map(warp);
  });
}

/** A smooth curve through the picture, from one side to the other. */
function crossingCurve(width: number, height: number): Point[] {
  const p0: Point = [between(-10, width * 0.2), between(0, height)];
  const p1: Point = [between(width * 0.2, width * 0.5), between(-height * 0.3, height * 1.3)];
  const p2: Point = [between(width * 0.5, width * 0.8), between(-height * 0.3, height * 1.3)];
  const p3: Point = [between(width * 0.8, width + 10), between(0, height)];
  const out: Point[] = [];
  for (let i = 0; i <= 48; i++) {
    const t = i / 48;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]]);
  }
  return out;
}

/** A mottled light ground: a few slow waves of colour and a grain on every pixel. */
function paintGround(canvas: Canvas): void {
  const { width, height, pixels } = canvas;
  const base = [between(232, 248), between(232, 248), between(228, 246)];
  const ground = new Float32Array(width * height * 3);
  for (let w = 0; w < 3; w++) {
    // sin(x·fx + y·fy + phase) as a sum of products of per-column and per-row terms
    const fx = (2 * Math.PI) / between(30, 120);
    const fy = (2 * Math.PI) / between(20, 80);
    const phase = between(0, 2 * Math.PI);
    const amp = [between(-14, 14), between(-14, 14), between(-14, 14)];
    const sx = Float32Array.from({ length: width }, (_, x) => Math.sin(x * fx));
    const cx = Float32Array.from({ length: width }, (_, x) => Math.cos(x * fx));
    for (let y = 0; y < height; y++) {
      const sy = Math.sin(y * fy + phase);
      const cy = Math.cos(y * fy + phase);
      for (let x = 0; x < width; x++) {
        const wave = sx[x] * cy + cx[x] * sy;
        const i = (y * width + x) * 3;
        ground[i] += amp[0] * wave;
        ground[i + 1] += amp[1] * wave;
        ground[i + 2] += amp[2] * wave;
      }
    }
  }
  const grain = randomBytes(width * height);
  for (let k = 0; k < width * height; k++) {
    const g = (grain[k] % 36) - 18;
    for (let c = 0; c < 3; c++) pixels[k * 3 + c] = Math.max(0, Math.min(255, Math.round(base[c] + ground[k * 3 + c] + g)));
  }
}

/** The picture of a code as PNG bytes; the same code looks different every time. */
export function previousVerifyPng(code: string, width = VERIFY_WIDTH, height = VERIFY_HEIGHT): Buffer {
  const canvas = new Canvas(width, height);
  paintGround(canvas);
  const warp = newWarp();

  // grains and faint curves beneath the letters
  for (let i = 0; i < 70; i++) canvas.stroke([[between(0, width), between(0, height)]], between(1.2, 3), pick(INKS), between(0.25, 0.6));
  for (let i = 0; i < 2; i++) canvas.stroke(crossingCurve(width, height), between(1.2, 2.2), pick(INKS), between(0.35, 0.6));

  // letters set closer than their width, so that neighbours overlap
  const chars = [...code].filter((ch) => GLYPHS[ch]);
  const step = between(31, 35);
  const first = (width - step * (chars.length - 1)) / 2 + between(-5, 5);
  chars.forEach((ch, i) => {
    const ink = pick(INKS);
    const strokeWidth = between(4.2, 5.6);
    for (const stroke of placeGlyph(ch, first + step * i + between(-2, 2), height / 2 + between(-5, 5), warp)) {
      canvas.stroke(stroke, strokeWidth, ink);
    }
  });

  // stray stroke pieces and a curve over the letters
  for (let i = 0; i < 5; i++) {
    const x = between(0, width);
    const y = between(0, height);
    const a = between(0, 2 * Math.PI);
    const len = between(6, 14);
    canvas.stroke(densify([[x, y], [x + len * Math.cos(a), y + len * Math.sin(a)]], 2).map(warp), between(2.4, 3.6), pick(INKS), between(0.6, 0.9));
  }
  canvas.stroke(crossingCurve(width, height), between(1.8, 2.8), pick(INKS), between(0.7, 0.9));
  return encodePng(width, height, canvas.pixels);
}
