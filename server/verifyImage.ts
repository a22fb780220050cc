// The verification image: a short random code drawn as SVG strokes (no text a program could
// read out of the file), each letter scaled, turned and shaken a little, over noise curves and
// dots. Letters that are easy to mix up (0/O, 1/I/L) are left out.
import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const VERIFY_LENGTH = 4;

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

const COLOURS = ['#1f6feb', '#d1242f', '#1a7f37', '#8250df', '#bf8700', '#0550ae'];
const pick = <T>(list: T[]): T => list[randomInt(list.length)];
/** A random number in [lo, hi) with a thousandth's resolution. */
const between = (lo: number, hi: number) => lo + (randomInt(1000) / 1000) * (hi - lo);
const f = (n: number) => n.toFixed(1);

/** One letter as a path: scaled, turned about its centre, moved to (cx, cy), every point shaken. */
function glyphPath(ch: string, cx: number, cy: number): string {
  const scale = between(1.4, 1.7);
  const angle = (between(-22, 22) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const d = GLYPHS[ch]
    .map((stroke) => {
      const pts: string[] = [];
      for (let i = 0; i < stroke.length; i += 2) {
        const x = (stroke[i] - 5 + between(-0.45, 0.45)) * scale;
        const y = (stroke[i + 1] - 7 + between(-0.45, 0.45)) * scale;
        pts.push(`${f(cx + x * cos - y * sin)} ${f(cy + x * sin + y * cos)}`);
      }
      return `M${pts.join('L')}`;
    })
    .join('');
  return `<path d="${d}" fill="none" stroke="${pick(COLOURS)}" stroke-width="${f(between(2, 2.6))}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function noiseCurve(width: number, height: number): string {
  const p = () => `${f(between(0, width))} ${f(between(0, height))}`;
  return `<path d="M${p()}C${p()} ${p()} ${p()}" fill="none" stroke="${pick(COLOURS)}" stroke-width="${f(between(0.8, 1.4))}" opacity="0.55"/>`;
}

export function verifySvg(code: string, width = 100, height = 40): string {
  const parts: string[] = [`<rect width="${width}" height="${height}" fill="#f4f4f4"/>`];
  for (let i = 0; i < 4; i++) parts.push(noiseCurve(width, height));
  const dots: string[] = [];
  for (let i = 0; i < 30; i++) dots.push(`M${f(between(0, width))} ${f(between(0, height))}h1v1h-1z`);
  parts.push(`<path d="${dots.join('')}" fill="${pick(COLOURS)}" opacity="0.5"/>`);
  const step = width / (code.length + 1);
  [...code].forEach((ch, i) => {
    if (GLYPHS[ch]) parts.push(glyphPath(ch, step * (i + 1) + between(-2, 2), height / 2 + between(-2, 2)));
  });
  parts.push(noiseCurve(width, height));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}
