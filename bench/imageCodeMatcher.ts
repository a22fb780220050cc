// An attacker's reader of the image code, without any training: what a program written against
// the server's own source would do. It splits the ink from the light ground, splits the ink by
// colour (each letter used to be one ink), removes lines thinner than a letter's stroke, cuts the
// rest into letters (by colour and position) and matches each against the server's stroke font
// drawn at a few angles and slants. The bench reports what share of codes and letters it reads.
import { inflateSync } from 'node:zlib';
import { Canvas, type Point } from '../server/raster';
import { GLYPHS } from '../server/verifyImage';

const ALPHABET = Object.keys(GLYPHS);
const BOX_W = 24;
const BOX_H = 32;

interface Image {
  width: number;
  height: number;
  rgb: Uint8Array;
}

/** PNG of 8-bit RGB rows with filter 0 (as the server writes them). */
export function decodePng(bytes: Buffer): Image {
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) rgb.set(raw.subarray(y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1)), y * width * 3);
  return { width, height, rgb };
}

type Mask = Uint8Array;

function erode(m: Mask, w: number, h: number): Mask {
  const out = new Uint8Array(m.length);
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      let all = 1;
      for (let dy = -1; dy <= 1 && all; dy++) for (let dx = -1; dx <= 1 && all; dx++) all = m[(y + dy) * w + x + dx];
      out[y * w + x] = all;
    }
  return out;
}

function dilate(m: Mask, w: number, h: number): Mask {
  const out = new Uint8Array(m.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      if (!m[y * w + x]) continue;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy >= 0 && yy < h && xx >= 0 && xx < w) out[yy * w + xx] = 1;
        }
    }
  return out;
}

/** k-means over the ink pixels' colours; answers each pixel's cluster (-1: not ink). */
function colourClusters(img: Image, ink: Mask, k: number): Int8Array {
  const idx: number[] = [];
  for (let i = 0; i < ink.length; i++) if (ink[i]) idx.push(i);
  const labels = new Int8Array(ink.length).fill(-1);
  if (idx.length === 0) return labels;
  const centres: number[][] = [];
  for (let c = 0; c < k; c++) {
    const i = idx[Math.floor(((c + 0.5) / k) * idx.length)];
    centres.push([img.rgb[i * 3], img.rgb[i * 3 + 1], img.rgb[i * 3 + 2]]);
  }
  for (let round = 0; round < 8; round++) {
    const sums = centres.map(() => [0, 0, 0, 0]);
    for (const i of idx) {
      let best = 0;
      let bestD = Infinity;
      for (let c = 0; c < k; c++) {
        const d = (img.rgb[i * 3] - centres[c][0]) ** 2 + (img.rgb[i * 3 + 1] - centres[c][1]) ** 2 + (img.rgb[i * 3 + 2] - centres[c][2]) ** 2;
        if (d < bestD) {
          bestD = d;
          best = c;
        }
      }
      labels[i] = best;
      const s = sums[best];
      s[0] += img.rgb[i * 3];
      s[1] += img.rgb[i * 3 + 1];
      s[2] += img.rgb[i * 3 + 2];
      s[3] += 1;
    }
    sums.forEach((s, c) => {
      if (s[3]) centres[c] = [s[0] / s[3], s[1] / s[3], s[2] / s[3]];
    });
  }
  return labels;
}

interface Blob {
  pixels: number[];
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function components(m: Mask, w: number, h: number): Blob[] {
  const seen = new Uint8Array(m.length);
  const blobs: Blob[] = [];
  for (let s = 0; s < m.length; s++) {
    if (!m[s] || seen[s]) continue;
    const stack = [s];
    seen[s] = 1;
    const blob: Blob = { pixels: [], x0: w, x1: 0, y0: h, y1: 0 };
    while (stack.length) {
      const p = stack.pop() as number;
      blob.pixels.push(p);
      const x = p % w;
      const y = (p - x) / w;
      blob.x0 = Math.min(blob.x0, x);
      blob.x1 = Math.max(blob.x1, x);
      blob.y0 = Math.min(blob.y0, y);
      blob.y1 = Math.max(blob.y1, y);
      for (const q of [p - 1, p + 1, p - w, p + w]) {
        if (q < 0 || q >= m.length || seen[q] || !m[q]) continue;
        if ((q === p - 1 && x === 0) || (q === p + 1 && x === w - 1)) continue;
        seen[q] = 1;
        stack.push(q);
      }
    }
    blobs.push(blob);
  }
  return blobs;
}

/** The pixels of a blob (or of a column range of it) scaled into the matching box. */
function boxOf(pixels: number[], w: number): Mask {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const p of pixels) {
    const x = p % w;
    const y = (p - x) / w;
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  }
  const box = new Uint8Array(BOX_W * BOX_H);
  const sx = (x1 - x0 + 1) / BOX_W;
  const sy = (y1 - y0 + 1) / BOX_H;
  for (const p of pixels) {
    const x = p % w;
    const y = (p - x) / w;
    box[Math.min(BOX_H - 1, Math.floor((y - y0) / sy)) * BOX_W + Math.min(BOX_W - 1, Math.floor((x - x0) / sx))] = 1;
  }
  return dilate(box, BOX_W, BOX_H);
}

/** The stroke font drawn at a few angles and slants, each scaled into the matching box. */
const TEMPLATES: { ch: string; box: Mask }[] = (() => {
  const out: { ch: string; box: Mask }[] = [];
  for (const ch of ALPHABET)
    for (const deg of [-24, -12, 0, 12, 24])
      for (const shear of [-0.3, 0, 0.3]) {
        const canvas = new Canvas(80, 80);
        canvas.pixels.fill(255);
        const a = (deg * Math.PI) / 180;
        for (const stroke of GLYPHS[ch]) {
          const pts: Point[] = [];
          for (let i = 0; i < stroke.length; i += 2) {
            const gy = stroke[i + 1] - 7;
            const gx = stroke[i] - 5 + shear * gy;
            pts.push([40 + 3.5 * (gx * Math.cos(a) - gy * Math.sin(a)), 40 + 3.5 * (gx * Math.sin(a) + gy * Math.cos(a))]);
          }
          canvas.stroke(pts, 5, [0, 0, 0]);
        }
        const pixels: number[] = [];
        for (let i = 0; i < 80 * 80; i++) if (canvas.pixels[i * 3] < 128) pixels.push(i);
        out.push({ ch, box: boxOf(pixels, 80) });
      }
  return out;
})();

function best(box: Mask): string {
  let top = '';
  let topScore = -1;
  for (const t of TEMPLATES) {
    let both = 0;
    let either = 0;
    for (let i = 0; i < box.length; i++) {
      both += box[i] & t.box[i];
      either += box[i] | t.box[i];
    }
    const score = either ? both / either : 0;
    if (score > topScore) {
      topScore = score;
      top = t.ch;
    }
  }
  return top;
}

/** Dark pixels: ink of any colour on the light ground. */
function inkOf(img: Image): Mask {
  const ink = new Uint8Array(img.width * img.height);
  for (let i = 0; i < ink.length; i++) ink[i] = img.rgb[i * 3] + img.rgb[i * 3 + 1] + img.rgb[i * 3 + 2] < 480 ? 1 : 0;
  return ink;
}

/**
 * Reader 1, by colour: each ink colour's pixels without thin lines, cut into blobs, the largest
 * taken as letters (wide ones split), each scaled into a box and matched against the font.
 */
export function readByColour(png: Buffer, length = 4): string {
  const img = decodePng(png);
  const { width: w, height: h } = img;
  const ink = inkOf(img);
  const labels = colourClusters(img, ink, 6);
  const letters: Blob[] = [];
  for (let c = 0; c < 6; c++) {
    let m: Mask = new Uint8Array(w * h);
    for (let i = 0; i < m.length; i++) m[i] = labels[i] === c ? 1 : 0;
    // thin lines (grains, curves, stray strokes) go; letters' thicker strokes stay
    m = dilate(erode(m, w, h), w, h);
    for (const b of components(m, w, h)) if (b.pixels.length > 120 && b.y1 - b.y0 > 18) letters.push(b);
  }
  // one blob per letter: the largest ones, wide ones split (neighbours of one colour), left to right
  letters.sort((a, b) => b.pixels.length - a.pixels.length);
  let chosen = letters.slice(0, length);
  const letterWidth = w / (length + 1.5);
  const split: Blob[] = [];
  for (const b of chosen) {
    const parts = Math.max(1, Math.min(length, Math.round((b.x1 - b.x0 + 1) / letterWidth)));
    for (let k = 0; k < parts; k++) {
      const from = b.x0 + ((b.x1 - b.x0 + 1) * k) / parts;
      const to = b.x0 + ((b.x1 - b.x0 + 1) * (k + 1)) / parts;
      const pixels = b.pixels.filter((p) => p % w >= from && p % w < to);
      if (pixels.length) split.push({ pixels, x0: Math.floor(from), x1: Math.ceil(to), y0: b.y0, y1: b.y1 });
    }
  }
  chosen = split.sort((a, b) => b.pixels.length - a.pixels.length).slice(0, length).sort((a, b) => a.x0 + a.x1 - b.x0 - b.x1);
  return chosen.map((b) => best(boxOf(b.pixels, w))).join('');
}

/** A font letter at picture scale: its stroke pixels and those near them, as offsets from its centre. */
interface Stamp {
  ch: string;
  on: [number, number][];
  /** Pixels within a few of the strokes: the ink of the letter should all lie there. */
  near: [number, number][];
}

/** One in this many pixels near a letter is looked at. */
const NEAR_SAMPLE = 3;
/** The margin around a mask, wider than any stamp reaches from its centre. */
const PAD = 48;

/** The stamps' offsets as steps in a padded mask of row length `pw`. */
const byRow = new Map<number, { ch: string; on: Int32Array; near: Int32Array }[]>();
function stampsFor(pw: number) {
  let list = byRow.get(pw);
  if (!list) {
    list = STAMPS.map((st) => ({
      ch: st.ch,
      on: Int32Array.from(st.on.map(([dx, dy]) => dy * pw + dx)),
      near: Int32Array.from(st.near.map(([dx, dy]) => dy * pw + dx)),
    }));
    byRow.set(pw, list);
  }
  return list;
}

const STAMPS: Stamp[] = (() => {
  const out: Stamp[] = [];
  for (const size of [3.3, 3.8])
  for (const ch of ALPHABET)
    for (const deg of [-24, -12, 0, 12, 24])
      for (const shear of [-0.3, 0, 0.3]) {
        const canvas = new Canvas(80, 80);
        canvas.pixels.fill(255);
        const a = (deg * Math.PI) / 180;
        const strokes = GLYPHS[ch].map((stroke) => {
          const pts: Point[] = [];
          for (let i = 0; i < stroke.length; i += 2) {
            const gy = stroke[i + 1] - 7;
            const gx = stroke[i] - 5 + shear * gy;
            pts.push([40 + size * (gx * Math.cos(a) - gy * Math.sin(a)), 40 + size * (gx * Math.sin(a) + gy * Math.cos(a))]);
          }
          return pts;
        });
        for (const pts of strokes) canvas.stroke(pts, 4, [0, 0, 0]);
        const on: [number, number][] = [];
        for (let i = 0; i < 80 * 80; i++) if (canvas.pixels[i * 3] < 128) on.push([(i % 80) - 40, Math.floor(i / 80) - 40]);
        const wide = new Canvas(80, 80);
        wide.pixels.fill(255);
        for (const pts of strokes) wide.stroke(pts, 10, [0, 0, 0]);
        const near: [number, number][] = [];
        for (let i = 0; i < 80 * 80; i++) if (wide.pixels[i * 3] < 128) near.push([(i % 80) - 40, Math.floor(i / 80) - 40]);
        // every other stroke pixel is enough to tell letters apart, and twice as fast
        out.push({ ch, on: on.filter((_, i) => i % 2 === 0), near: near.filter((_, i) => i % NEAR_SAMPLE === 0) });
      }
  return out;
})();

/**
 * Reader 2, by position: the letters sit in slots across the picture (where the server's layout
 * puts them); in each slot the colour with the most thick ink is taken as the letter's, and every font letter,
 * at two sizes and each angle and slant, is tried at every place
 * near the slot's centre on that colour's ink without thin lines, scored by how much of it lies
 * on ink and how much of the slot's ink lies on or near it.
 */
export function readBySlots(png: Buffer, length = 4): string {
  const img = decodePng(png);
  const { width: w, height: h } = img;
  const ink = inkOf(img);
  // the ink of each colour without its thin lines
  const K = 6;
  const labels = colourClusters(img, ink, K);
  const cleaned = Array.from({ length: K }, (_, c) => {
    const one = new Uint8Array(w * h);
    for (let i = 0; i < one.length; i++) one[i] = labels[i] === c ? 1 : 0;
    return dilate(erode(one, w, h), w, h);
  });
  const step = 33;
  const first = (w - step * (length - 1)) / 2;
  let out = '';
  for (let slot = 0; slot < length; slot++) {
    const cx0 = Math.round(first + step * slot);
    // the slot's letter is the colour with the most (thick) ink there
    const counts = cleaned.map((one) => {
      let n = 0;
      for (let y = 0; y < h; y++) for (let x = Math.max(0, cx0 - 12); x < Math.min(w, cx0 + 12); x++) n += one[y * w + x];
      return n;
    });
    const m = cleaned[counts.indexOf(Math.max(...counts))];
    // the mask with a margin (no bounds checks in the loop), and the part of it in the slot
    const pw = w + 2 * PAD;
    const padded = new Uint8Array(pw * (h + 2 * PAD));
    const inSlot = new Uint8Array(padded.length);
    let windowInk = 0;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const v = m[y * w + x];
        padded[(y + PAD) * pw + x + PAD] = v;
        if (x >= cx0 - 18 && x < cx0 + 18) {
          inSlot[(y + PAD) * pw + x + PAD] = v;
          windowInk += v;
        }
      }
    let top = '';
    let topScore = -Infinity;
    for (const stamp of stampsFor(pw)) {
      for (let cx = cx0 - 9; cx <= cx0 + 9; cx += 3)
        for (let cy = Math.round(h / 2) - 8; cy <= Math.round(h / 2) + 8; cy += 3) {
          const base = (cy + PAD) * pw + cx + PAD;
          let hits = 0;
          for (let i = 0; i < stamp.on.length; i++) hits += padded[base + stamp.on[i]];
          let covered = 0;
          for (let i = 0; i < stamp.near.length; i++) covered += inSlot[base + stamp.near[i]];
          // as much of the letter on ink as of the ink in the slot on the letter
          const p = hits / stamp.on.length;
          const r = Math.min(1, (covered * NEAR_SAMPLE) / Math.max(1, windowInk));
          const score = p + r === 0 ? 0 : (2 * p * r) / (p + r);
          if (score > topScore) {
            topScore = score;
            top = stamp.ch;
          }
        }
    }
    out += top;
  }
  return out;
}
