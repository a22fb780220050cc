#!/usr/bin/env node
// Draws the phone build's icons from the logo's shape (a blue rounded square with a white play
// triangle, src/res/logo.png) on the app's black: assets/icon.png (1024 px, opaque, for iOS
// and the Android legacy icon) and assets/adaptive-icon.png (the Android adaptive icon's
// foreground, transparent, the mark inside the launcher masks' safe circle). The splash shows
// src/res/logo.png itself. Run it after changing the mark: `node scripts/build-app-icons.mjs`;
// `--check` says whether the committed files are what it draws.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 1024;
const BLUE = [0x40, 0x80, 0xf3];
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0x00, 0x00, 0x00];
/** Samples per pixel side: 4 × 4 smooths the edges. */
const SS = 4;

/** Inside a square of side `side` centred at (c, c) with corner radius `r`. */
function inRoundedSquare(x, y, c, side, r) {
  const h = side / 2;
  const dx = Math.abs(x - c) - (h - r);
  const dy = Math.abs(y - c) - (h - r);
  if (dx > r || dy > r) return false;
  if (dx <= 0 || dy <= 0) return true;
  return dx * dx + dy * dy <= r * r;
}

/** Inside the play triangle drawn for a square of side `side` centred at (c, c). */
function inPlay(x, y, c, side) {
  // The logo's triangle: from 35 % to 70 % across, 30 % to 70 % down (of the square).
  const left = c - side * 0.15;
  const right = c + side * 0.2;
  const half = side * 0.2;
  if (x < left || x > right) return false;
  const reach = half * (1 - (x - left) / (right - left));
  return Math.abs(y - c) <= reach;
}

/** Draws the mark of side `side` at the centre; `background` null leaves it transparent. */
function draw(side, background) {
  const png = new PNG({ width: SIZE, height: SIZE });
  const c = SIZE / 2;
  const r = side * 0.2;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let blue = 0;
      let white = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = px + (sx + 0.5) / SS;
          const y = py + (sy + 0.5) / SS;
          if (!inRoundedSquare(x, y, c, side, r)) continue;
          if (inPlay(x, y, c, side)) white++;
          else blue++;
        }
      }
      const n = SS * SS;
      const cover = (blue + white) / n;
      const i = (py * SIZE + px) * 4;
      for (let k = 0; k < 3; k++) {
        const mark = cover > 0 ? (BLUE[k] * blue + WHITE[k] * white) / (blue + white) : 0;
        png.data[i + k] = background
          ? Math.round(mark * cover + background[k] * (1 - cover))
          : Math.round(mark);
      }
      png.data[i + 3] = background ? 255 : Math.round(cover * 255);
    }
  }
  return PNG.sync.write(png);
}

const outputs = {
  // iOS rounds the corners itself; the mark keeps a black margin like the web icon.
  'assets/icon.png': () => draw(SIZE * 0.86, BLACK),
  // The adaptive icon's safe circle is 66 of 108 units across (626 px): the rounded square's
  // corners stay inside it.
  'assets/adaptive-icon.png': () => draw(SIZE * 0.46, null),
};

const check = process.argv.includes('--check');
let stale = 0;
for (const [file, make] of Object.entries(outputs)) {
  const target = path.join(root, file);
  const bytes = make();
  if (check) {
    let current = null;
    try {
      current = readFileSync(target);
    } catch {
      current = null;
    }
    if (!current || !current.equals(bytes)) {
      console.error(`${file} is not what scripts/build-app-icons.mjs draws`);
      stale++;
    }
  } else {
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`wrote ${file}`);
  }
}
process.exit(stale ? 1 : 0);
