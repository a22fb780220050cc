// The verification image: a short random code drawn as SVG, each letter turned a little, over
// noise lines and dots. Letters that are easy to mix up (0/O, 1/I/L) are left out.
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

const COLOURS = ['#1f6feb', '#d1242f', '#1a7f37', '#8250df', '#bf8700', '#0550ae'];

export function verifySvg(code: string, width = 100, height = 40): string {
  const parts: string[] = [];
  parts.push(`<rect width="${width}" height="${height}" fill="#f4f4f4"/>`);
  for (let i = 0; i < 5; i++) {
    const c = COLOURS[randomInt(COLOURS.length)];
    parts.push(
      `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="${c}" stroke-width="1" opacity="0.6"/>`,
    );
  }
  for (let i = 0; i < 25; i++) {
    parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${COLOURS[randomInt(COLOURS.length)]}" opacity="0.5"/>`);
  }
  const step = width / (code.length + 1);
  [...code].forEach((ch, i) => {
    const x = Math.round(step * (i + 1));
    const y = Math.round(height * 0.7) + randomInt(-3, 4);
    const angle = randomInt(-25, 26);
    parts.push(
      `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-size="24" font-weight="bold" text-anchor="middle" fill="${COLOURS[randomInt(COLOURS.length)]}" transform="rotate(${angle} ${x} ${y})">${ch}</text>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}
