// The verification image: a short random code drawn into a raster picture (PNG). The letters
// are not in the file as shapes or text: each is drawn from a stroke font, then scaled, turned,
// sheared and bent by a wave that differs on every request, and set at uneven gaps and heights
// so that neighbours overlap. What a simple program reads them by is taken away: the ink's
// colour runs across the picture, the same for letters and noise, so no colour holds one
// letter; some letters are drawn hollow, as outlines thinner than a removable line; pieces of
// stroke as thick as the letters' lie around them; and lines in the ground's colour cut through
// them. Letters that are easy to mix up (0/O, 1/I/L) are left out. The picture is drawn at twice
// the pixels of the 100 × 40 points it is shown in, for sharp phone screens.
import { randomBytes, randomInt } from 'node:crypto';
import { encodePng } from './png';
import { Canvas, type Point, type Rgb } from './raster';

const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const VERIFY_LENGTH = 4;
export const VERIFY_WIDTH = 200;
export const VERIFY_HEIGHT = 80;

export function newVerifyCode(): string {
  let code = '';
  for (let i = 0; i < VERIFY_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

export function sameVerifyCode(typed: string, expected: string): boolean {
  return typed.trim().toUpperCase() === expected.toUpperCase();
}

type Stroke = number[]; // x0, y0, x1, y1, ... on a 10 × 14 grid, y downwards

/** A stroke font of the alphabet above. */
export const GLYPHS: Record<string, Stroke[]> = {
  A: [[0, 14, 5, 0, 10, 14], [2, 9, 8, 9]],
  B: [[0, 0, 0, 14], [0, 0, 6, 0, 9, 1.5, 9, 5, 6, 7, 0, 7], [6, 7, 10, 9, 10, 12.5, 7, 14, 0, 14]],
  C: [[10, 2, 7, 0, 3, 0, 0, 3, 0, 11, 3, 14, 7, 14, 10, 12]],
  D: [[0, 0, 0, 14, 6, 14, 10, 10, 10, 4, 6, 0, 0, 0]],
  E: [[10, 0, 0, 0, 0, 14, 10, 14], [0, 7, 7, 7]],
  F: [[10, 0, 0, 0, 0, 14], [0, 7, 7, 7]],
  G: [[10, 2, 7, 0, 3, 0, 0, 3, 0, 11, 3, 14, 7, 14, 10, 11, 10, 8, 6, 8]],
  H: [[0, 0, 0, 14], [10, 0, 10, 14], [0, 7, 10, 7]],
  J: [[10, 0, 10, 11, 7, 14, 3, 14, 0, 11]],
  K: [[0, 0, 0, 14], [10, 0, 0, 9], [3, 6.5, 10, 14]],
  M: [[0, 14, 0, 0, 5, 8, 10, 0, 10, 14]],
  N: [[0, 14, 0, 0, 10, 14, 10, 0]],
  P: [[0, 14, 0, 0, 7, 0, 10, 2, 10, 5, 7, 7, 0, 7]],
  Q: [[3, 0, 7, 0, 10, 3, 10, 11, 7, 14, 3, 14, 0, 11, 0, 3, 3, 0], [6, 10, 10, 14.5]],
  R: [[0, 14, 0, 0, 7, 0, 10, 2, 10, 5, 7, 7, 0, 7], [5, 7, 10, 14]],
  S: [[10, 2, 7, 0, 3, 0, 0, 2, 0, 5, 3, 7, 7, 7, 10, 9, 10, 12, 7, 14, 3, 14, 0, 12]],
  T: [[0, 0, 10, 0], [5, 0, 5, 14]],
  U: [[0, 0, 0, 11, 3, 14, 7, 14, 10, 11, 10, 0]],
  V: [[0, 0, 5, 14, 10, 0]],
  W: [[0, 0, 2.5, 14, 5, 5, 7.5, 14, 10, 0]],
  X: [[0, 0, 10, 14], [10, 0, 0, 14]],
  Y: [[0, 0, 5, 7, 10, 0], [5, 7, 5, 14]],
  Z: [[0, 0, 10, 0, 0, 14, 10, 14]],
  '2': [[0, 3, 3, 0, 7, 0, 10, 3, 10, 6, 0, 14, 10, 14]],
  '3': [[0, 1, 3, 0, 7, 0, 10, 2, 10, 5, 7, 7, 4, 7], [7, 7, 10, 9, 10, 12, 7, 14, 3, 14, 0, 13]],
  '4': [[7, 14, 7, 0, 0, 10, 10, 10]],
  '5': [[10, 0, 1, 0, 0, 6, 6, 6, 10, 8.5, 10, 11.5, 7, 14, 3, 14, 0, 12.5]],
  '6': [[9, 1, 6, 0, 3, 0, 0, 4, 0, 11, 3, 14, 7, 14, 10, 11, 10, 8.5, 7, 6, 3, 6, 0, 8.5]],
  '7': [[0, 0, 10, 0, 4, 14]],
  '8': [[5, 7, 2, 5.5, 1, 3, 3, 0, 7, 0, 9, 3, 8, 5.5, 5, 7, 1, 9, 0, 12, 3, 14, 7, 14, 10, 12, 9, 9, 5, 7]],
  '9': [[10, 5.5, 7, 8, 3, 8, 0, 5.5, 0, 3, 3, 0, 7, 0, 10, 3, 10, 10, 7, 14, 4, 14, 1, 13]],
};

/** A random number in [lo, hi) with a ten-thousandth's resolution. */
const between = (lo: number, hi: number) => lo + (randomInt(10_000) / 10_000) * (hi - lo);
const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)];

/** Dark, saturated inks; the letters' and the noise's colour runs from one to the next across the picture. */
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

/** The ink at a column: three inks of the palette, blended from left to right. */
function newInkRun(width: number): (x: number) => Rgb {
  const inks = [pick(INKS), pick(INKS), pick(INKS)];
  const at = between(0.3, 0.7) * width;
  return (x) => {
    const [a, b, t] = x < at ? [inks[0], inks[1], x / at] : [inks[1], inks[2], (x - at) / (width - at)];
    const k = Math.max(0, Math.min(1, t));
    return [0, 1, 2].map((c) => Math.round(a[c] + (b[c] - a[c]) * k)) as Rgb;
  };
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
  const angle = (between(-20, 20) * Math.PI) / 180;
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

/** A mottled light ground: a few slow waves of colour and a grain on every pixel. Answers its base colour. */
function paintGround(canvas: Canvas): Rgb {
  const { width, height, pixels } = canvas;
  const base: Rgb = [between(232, 248), between(232, 248), between(228, 246)];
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
  return base.map(Math.round) as Rgb;
}

/** Draws a line in pieces of a few pixels, each in the ink of its column. */
function strokeInRun(canvas: Canvas, points: Point[], width: number, inkAt: (x: number) => Rgb, opacity = 1): void {
  for (let i = 0; i + 1 < points.length; i += 3) {
    const piece = points.slice(i, i + 4);
    canvas.stroke(piece, width, inkAt((piece[0][0] + piece[piece.length - 1][0]) / 2), opacity);
  }
}

/** Where the letters go: uneven gaps (neighbours overlap), each at its own height. */
function letterPlaces(count: number, width: number, height: number): Point[] {
  const gaps = Array.from({ length: Math.max(0, count - 1) }, () => between(30, 39));
  const span = gaps.reduce((a, b) => a + b, 0);
  let x = (width - span) / 2 + between(-8, 8);
  return Array.from({ length: count }, (_, i) => {
    const place: Point = [x, height / 2 + between(-7, 7)];
    x += gaps[i] ?? 0;
    return place;
  });
}

/** The picture of a code as PNG bytes; the same code looks different every time. */
export function verifyPng(code: string, width = VERIFY_WIDTH, height = VERIFY_HEIGHT): Buffer {
  const canvas = new Canvas(width, height);
  const ground = paintGround(canvas);
  const warp = newWarp();
  const inkAt = newInkRun(width);

  // grains and faint curves beneath the letters
  for (let i = 0; i < 70; i++) canvas.stroke([[between(0, width), between(0, height)]], between(1.2, 3), pick(INKS), between(0.25, 0.6));
  for (let i = 0; i < 2; i++) canvas.stroke(crossingCurve(width, height), between(1.2, 2.2), pick(INKS), between(0.35, 0.6));

  // pieces of letter strokes, as thick as the letters and in their inks, around them
  for (let i = 0; i < 5; i++) {
    const piece = pick(placeGlyph(pick(Object.keys(GLYPHS)), between(0, width), between(0, height), warp));
    const from = randomInt(Math.max(1, piece.length - 3));
    strokeInRun(canvas, piece.slice(from, from + 3 + randomInt(2)), between(4.2, 5.6), inkAt);
  }

  // the letters: one or two of them hollow, drawn as an outline thinner than a removable line
  const chars = [...code].filter((ch) => GLYPHS[ch]);
  const hollow = new Set([randomInt(chars.length), randomInt(chars.length)]);
  letterPlaces(chars.length, width, height).forEach(([cx, cy], i) => {
    const strokes = placeGlyph(chars[i], cx, cy, warp);
    if (hollow.has(i)) {
      const outer = between(7.5, 8.5);
      for (const stroke of strokes) strokeInRun(canvas, stroke, outer, inkAt);
      for (const stroke of strokes) canvas.stroke(stroke, outer - between(3.6, 4.2), ground);
    } else {
      const strokeWidth = between(4.4, 5.6);
      for (const stroke of strokes) strokeInRun(canvas, stroke, strokeWidth, inkAt);
    }
  });

  // lines in the ground's colour through the letters, and a curve over them in their inks
  for (let i = 0; i < 2; i++) canvas.stroke(crossingCurve(width, height), between(1.6, 2.4), ground);
  strokeInRun(canvas, crossingCurve(width, height), between(1.8, 2.8), inkAt, between(0.7, 0.9));
  return encodePng(width, height, canvas.pixels);
}
